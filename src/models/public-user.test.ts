/*
 * Checks PublicUser in both directions, decoding and encoding, along with its printed form and two
 * failing decodes. The inputs are variations of one shared fixture, so a change to that fixture
 * also reaches the texts expected here.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { publicUserJson } from '../../test/fixtures/users';
import { PublicUser } from './public-user';

describe('PublicUser', () => {
  it('decodes without the nullable keys and writes the 8 keys back', () => {
    // Two keys are removed, yet the result must match the whole fixture: absent keys decode to
    // null and are written as null, and 15.9 is cut to 15.
    const { display_name: _d, avatar_url: _a, ...required } = publicUserJson;
    const user = PublicUser.fromJson({ ...required, reputation_score: 15.9 });
    expect(user.toJson()).toStrictEqual(publicUserJson);
    expect(PublicUser.fromJson(user.toJson()).equals(user)).toBe(true);
    expect(user.toString()).toBe(
      'PublicUser(id: 9, name: chandra, displayName: null, publicName: Chandra, initials: C, ' +
        'avatarUrl: null, reputationScore: 15, slug: chandra)',
    );
  });

  it.each<[string, object, string]>([
    ['no slug', { ...publicUserJson, slug: null }, 'PublicUser.slug: expected string, got null'],
    [
      'a score as text',
      { ...publicUserJson, reputation_score: '15' },
      'PublicUser.reputation_score: expected number, got string',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => PublicUser.fromJson(json)).message).toBe(message);
  });
});
