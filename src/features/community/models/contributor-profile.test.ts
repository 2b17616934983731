/*
 * Checks how one JSON answer is decoded into a ContributorProfile and which answers are refused.
 * The fixtures form a valid answer, and the helpers override chosen keys in it, so a case differs
 * from the valid answer only in what its title names. The accepting cases fix which keys may be
 * null or absent; the failing ones fix the exact error message.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { minimalWordSummaryJson, wordSummaryJson } from '../../../../test/fixtures/words';
import { ContributorProfile } from './contributor-profile';

/**
 * slug, name and initials are required but dropped after the check, so they have to be here
 * although the decoded user does not carry them.
 */
const userJson = {
  slug: 'asha-rai',
  name: 'asha',
  display_name: 'Asha Rai',
  public_name: 'Asha Rai',
  avatar_url: 'https://cdn.tavolex.example/avatars/7.jpg',
  initials: 'AR',
  bio: 'Speaker of the eastern dialect.',
  role: 'contributor',
  created_at: '2024-11-02T10:00:00Z',
};
const statsJson = {
  words: { published: 42, pending: 3 },
  pronunciations: { published: 17 },
  reputation: 940,
  next_milestone: 50,
};
/**
 * The fractional duration decodes without error, unlike a fractional id or reputation, which the
 * failing cases below refuse.
 */
const pronunciationJson = {
  id: 5,
  word_slug: 'taharo',
  word_text: 'ताहारो',
  romanization: 'tahāro',
  speaker_name: 'Asha',
  dialect: null,
  quality: 'community',
  duration: 1.75,
  created_at: '2025-03-14T09:26:53.589Z',
};
const profileJson = {
  user: userJson,
  stats: statsJson,
  recent_words: [wordSummaryJson, minimalWordSummaryJson],
  recent_pronunciations: [pronunciationJson],
  badges: [{ name: 'First word', icon: 'lucide:sparkles', awarded_at: '2025-01-01T00:00:00Z' }],
};

type Json = Record<string, unknown>;
/**
 * An override of undefined stays in the object as a key, but the decoder treats it as absent.
 */
const withUser = (user: Json) => ({ ...profileJson, user: { ...userJson, ...user } });
const withStats = (stats: Json) => ({ ...profileJson, stats: { ...statsJson, ...stats } });
/**
 * The list is replaced by a single item, so a failure about a recent pronunciation can come from
 * this item alone.
 */
const withPronunciation = (item: Json) => ({
  ...profileJson,
  recent_pronunciations: [{ ...pronunciationJson, ...item }],
});

describe('ContributorProfile.fromJson', () => {
  it('reads the user, the counts and the three lists', () => {
    const profile = ContributorProfile.fromJson(profileJson);
    // Spreading copies the record's own fields into a plain object, because toStrictEqual compares
    // types too and would refuse a class instance against a literal. It refuses extra keys as
    // well, so a dropped key such as initials that leaked into the user would fail here.
    expect({ ...profile.user }).toStrictEqual({
      displayName: 'Asha Rai',
      publicName: 'Asha Rai',
      avatarUrl: 'https://cdn.tavolex.example/avatars/7.jpg',
      bio: 'Speaker of the eastern dialect.',
      role: 'contributor',
    });
    expect({ ...profile.stats }).toStrictEqual({
      wordsPublished: 42,
      pronunciationsPublished: 17,
      reputation: 940,
      nextMilestone: 50,
    });
    expect(profile.recentWords.map((word) => word.slug)).toEqual(['taharo', 'mesu']);
    expect(profile.recentPronunciations.map((item) => ({ ...item }))).toStrictEqual([
      { wordSlug: 'taharo', wordText: 'ताहारो', romanization: 'tahāro' },
    ]);
    expect(profile.badges.map((badge) => ({ ...badge }))).toStrictEqual([
      { name: 'First word', icon: 'lucide:sparkles' },
    ]);
  });

  it.each<[string, object]>([
    ['next_milestone null', withStats({ next_milestone: null })],
    ['next_milestone absent', withStats({ next_milestone: undefined })],
  ])('reads %s as no milestone', (_case, json) => {
    // It has to be null, not undefined: the profile screen tests with !== null, and undefined
    // minus the word count would be shown as NaN.
    expect(ContributorProfile.fromJson(json).stats.nextMilestone).toBeNull();
  });

  // Lists may be empty but not absent, as the badges case further down shows. A user may lack
  // created_at, while a recent pronunciation may not.
  it.each<[string, object]>([
    [
      'the optional user keys absent',
      withUser({
        display_name: undefined,
        avatar_url: undefined,
        bio: undefined,
        created_at: undefined,
      }),
    ],
    ['empty lists', { ...profileJson, recent_words: [], recent_pronunciations: [], badges: [] }],
    [
      'the optional pronunciation keys null',
      withPronunciation({ romanization: null, speaker_name: null, duration: null }),
    ],
  ])('accepts %s', (_case, json) => {
    expect(() => ContributorProfile.fromJson(json)).not.toThrow();
  });

  // A fractional number is quoted by its value (12.5), a value of the wrong type by its type name
  // (string), and a nested count by its path (words.published). A bad list item is reported under
  // its own record, so the broken word gives WordSummary.word and not
  // ContributorProfile.recent_words.
  it.each<[string, object, string]>([
    [
      'a reputation with a fraction',
      withStats({ reputation: 12.5 }),
      'ContributorStats.reputation: expected integral number, got 12.5',
    ],
    [
      'a count without "published"',
      withStats({ words: { pending: 3 } }),
      'ContributorStats.words.published: expected integral number, got undefined',
    ],
    [
      'a user created_at that is no date-time',
      withUser({ created_at: 'last spring' }),
      'ContributorUser.created_at: expected ISO-8601 date-time text, got string',
    ],
    [
      'a user without initials, though they are dropped',
      withUser({ initials: undefined }),
      'ContributorUser.initials: expected string, got undefined',
    ],
    [
      'a recent pronunciation without created_at',
      withPronunciation({ created_at: undefined }),
      'ContributorRecentPronunciation.created_at: expected string, got undefined',
    ],
    [
      'a recent pronunciation whose duration is text',
      withPronunciation({ duration: '1.7s' }),
      'ContributorRecentPronunciation.duration: expected number, got string',
    ],
    [
      'a recent pronunciation id with a fraction',
      withPronunciation({ id: 5.5 }),
      'ContributorRecentPronunciation.id: expected integral number, got 5.5',
    ],
    [
      'a recent word that is no word summary',
      { ...profileJson, recent_words: [{ slug: 'x' }] },
      'WordSummary.word: expected string, got undefined',
    ],
    [
      'no badges',
      { ...profileJson, badges: undefined },
      'ContributorProfile.badges: expected array, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => ContributorProfile.fromJson(json)).message).toBe(message);
  });
});
