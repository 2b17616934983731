/*
 * Checks the route chosen from a notification's type and its "word_slug", first with a table of
 * expected routes and nulls, then with slugs that must fail. The rows pin the order of the
 * decisions: a moderation hub type answers before the slug is looked at, a missing or null slug
 * gives null, and after that the type picks the rest of the path.
 */
import { describe, expect, it } from 'vitest';
import { notificationTargetPath } from './notification-target-path';

const data = (entries: Record<string, unknown>) => new Map(Object.entries(entries));

describe('notificationTargetPath', () => {
  // The slug 7 passes under a hub type because "/moderation" is returned before the slug is read;
  // under "word_approved" a number throws, as the second table shows.
  it.each<[string, string | null, Record<string, unknown>, string | null]>([
    [
      'a new word for review',
      'moderation_word_submitted',
      { word_slug: 'abc' },
      '/words/abc?review=1',
    ],
    ['a new word without its slug', 'moderation_word_submitted', {}, null],
    ['a flag, with a slug', 'moderation_flag_submitted', { word_slug: 'abc' }, '/moderation'],
    ['an edit suggestion', 'moderation_edit_suggestion_submitted', {}, '/moderation'],
    ['a pronunciation to review', 'moderation_pronunciation_submitted', {}, '/moderation'],
    ['a hub type whatever its slug', 'moderation_flag_submitted', { word_slug: 7 }, '/moderation'],
    [
      'a rejected pronunciation',
      'pronunciation_rejected',
      { word_slug: 'abc' },
      '/words/abc/add-pronunciation',
    ],
    ['an approved word', 'word_approved', { word_slug: 'abc' }, '/words/abc'],
    ['an approved word without a slug', 'word_approved', {}, null],
    ['a null slug', 'user_banned', { word_slug: null }, null],
    ['a type the app does not list', 'badge_awarded', { word_slug: 'abc' }, '/words/abc'],
    ['no type at all', null, { word_slug: 'abc' }, '/words/abc'],
    [
      'a slug that would leave its segment',
      'word_approved',
      { word_slug: 'a/b?c#d' },
      '/words/a%2Fb%3Fc%23d',
    ],
  ])('%s', (_case, type, entries, target) => {
    expect(notificationTargetPath(data(entries), type)).toBe(target);
  });

  it.each<[string, unknown]>([
    ['a number', 12],
    ['an object', { slug: 'abc' }],
    ['an empty text', ''],
    ['a dot', '.'],
    ['two dots', '..'],
  ])('refuses a slug that is %s as malformed', (_case, slug) => {
    // The type has to be one outside the hub set, or the call would return before it reads the
    // slug.
    expect(() => notificationTargetPath(data({ word_slug: slug }), 'word_approved')).toThrow(
      TypeError,
    );
  });
});
