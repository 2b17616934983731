/*
 * Checks the account record: decoding with its failures, the exact JSON and text it produces, and
 * copying with changed fields. Most cases override one or two keys of a shared fixture. Each
 * successful decode is also sent through JSON text and back, which ties the decoder and the
 * encoder together.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { bannedUserJson, minimalUserJson, userJson } from '../../test/fixtures/users';
import { DateTime } from '../core/utils/date-time';
import { User } from './user';

/**
 * Goes through real JSON text rather than the object from toJson, so a value that text cannot
 * carry would show up as a difference.
 */
const reread = (user: User) => User.fromJson(JSON.parse(JSON.stringify(user.toJson())));

describe('User.fromJson', () => {
  // Each row lists only the fields it is about. Fractions are cut, so 7.9 becomes 7, and a time
  // without a zone is read as local time while one with "Z" is read as UTC.
  it.each<[string, object, Partial<Record<keyof User, unknown>>]>([
    [
      'an id of 42.0 and a score of 7.9',
      { ...userJson, id: 42.0, reputation_score: 7.9 },
      { id: 42, reputationScore: 7 },
    ],
    ['empty roles', { ...userJson, roles: [] }, { roles: [] }],
    [
      'no nullable keys',
      minimalUserJson,
      {
        displayName: null,
        bio: null,
        avatarUrl: null,
        banReason: null,
        bannedAt: null,
        emailVerifiedAt: null,
      },
    ],
    [
      'a banned_at with "Z" and no fraction',
      bannedUserJson,
      { bannedAt: DateTime.utc(2025, 2, 1, 8, 30) },
    ],
    [
      'an email_verified_at without a zone, as local time',
      { ...userJson, email_verified_at: '2025-01-05 15:45:00' },
      { emailVerifiedAt: DateTime.local(2025, 1, 5, 15, 45) },
    ],
  ])('decodes %s', (_case, json, expected) => {
    const user = User.fromJson(json);
    expect(user).toMatchObject(expected);
    expect(reread(user).equals(user)).toBe(true);
    // Equal records must have equal hashes, so the hash is checked along with equals.
    expect(reread(user).hashCode()).toBe(user.hashCode());
  });

  // Messages use the wire key, not the property name. Roles have no default, so both absent and
  // null fail, and an empty "banned_at" is an error rather than another way to say null.
  it.each<[string, object, string]>([
    ['an id as text', { ...userJson, id: '42' }, 'User.id: expected number, got string'],
    ['no roles', { ...userJson, roles: undefined }, 'User.roles: expected array, got undefined'],
    ['roles null', { ...userJson, roles: null }, 'User.roles: expected array, got null'],
    [
      'a role that is a number',
      { ...userJson, roles: ['a', 1] },
      'User.roles[1]: expected string, got 1',
    ],
    [
      'can_moderate as 1',
      { ...userJson, can_moderate: 1 },
      'User.can_moderate: expected boolean, got 1',
    ],
    [
      'can_moderate as "true"',
      { ...userJson, can_moderate: 'true' },
      'User.can_moderate: expected boolean, got string',
    ],
    [
      'banned_at as empty text',
      { ...userJson, banned_at: '' },
      'User.banned_at: expected ISO-8601 date-time text, got string',
    ],
    [
      'no public_name',
      { ...userJson, public_name: undefined },
      'User.public_name: expected string, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => User.fromJson(json)).message).toBe(message);
  });
});

describe('User.toJson', () => {
  it('writes the 17 keys in order, nulls included', () => {
    const encoded = User.fromJson(minimalUserJson).toJson();
    // The fixture with all keys sets the expected order. It is compared as a list of keys because
    // the object matchers ignore order.
    expect(Object.keys(encoded)).toEqual(Object.keys(userJson));
    expect(encoded).toMatchObject({
      display_name: null,
      bio: null,
      avatar_url: null,
      ban_reason: null,
      banned_at: null,
      email_verified_at: null,
    });
    expect(User.fromJson(userJson).toJson()).toStrictEqual(userJson);
  });

  it('writes a date-time read without a fraction back with ".000"', () => {
    // The text changes although the instant does not, so this fixture cannot be compared as a
    // whole with its encoded form.
    expect(User.fromJson(bannedUserJson).toJson().banned_at).toBe('2025-02-01T08:30:00.000Z');
  });

  it('prints every field, the dates with a blank', () => {
    expect(User.fromJson(bannedUserJson).toString()).toBe(
      'User(id: 8, name: bikash, email: bikash@example.org, displayName: null, publicName: bikash, ' +
        'bio: null, initials: B, avatarUrl: null, slug: bikash, roles: [], canAutoPublish: false, ' +
        'canModerate: false, isBanned: true, banReason: Spam, bannedAt: 2025-02-01 08:30:00.000Z, ' +
        'reputationScore: 0, emailVerifiedAt: null)',
    );
  });
});

describe('User.copyWith', () => {
  const user = User.fromJson(userJson);

  it('replaces the given fields and keeps the others', () => {
    const copy = user.copyWith({ avatarUrl: 'https://cdn.tavolex.example/avatars/7b.jpg' });
    expect(copy.avatarUrl).toBe('https://cdn.tavolex.example/avatars/7b.jpg');
    // Putting the old address back must give an equal record, which proves that the first copy
    // changed no other field.
    expect(copy.copyWith({ avatarUrl: user.avatarUrl }).equals(user)).toBe(true);
    expect(user.copyWith({}).equals(user)).toBe(true);
  });

  it('sets a nullable field to null when given null, and keeps it when left out', () => {
    const copy = user.copyWith({ avatarUrl: null, emailVerifiedAt: null });
    expect([copy.avatarUrl, copy.emailVerifiedAt, copy.bio]).toEqual([null, null, user.bio]);
    // An explicit undefined counts as left out. Only null clears a nullable field.
    expect(user.copyWith({ bio: undefined }).bio).toBe(user.bio);
  });

  it('takes false and 0 as given values', () => {
    // Both false and 0 are falsy, so a copy that chose between new and old values by truthiness
    // would lose them.
    const copy = user.copyWith({ canModerate: false, reputationScore: 0, roles: [] });
    expect([copy.canModerate, copy.reputationScore, copy.roles]).toEqual([false, 0, []]);
  });
});
