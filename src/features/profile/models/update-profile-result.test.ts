/*
 * Checks that the answer to a profile update decodes into a user and a flag, and that a missing
 * part fails with a message naming the record and the member.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { userJson } from '../../../../test/fixtures/users';
import { User } from '../../../models/user';
import { UpdateProfileResult } from './update-profile-result';

describe('UpdateProfileResult', () => {
  it('reads the updated user and whether the new address must be verified', () => {
    const result = UpdateProfileResult.fromJson({ user: userJson, requires_reverification: true });

    expect(result.user).toBeInstanceOf(User);
    // The decode builds its own User, so the two are separate objects and have to be compared by
    // value.
    expect(result.user.equals(User.fromJson(userJson))).toBe(true);
    expect(result.requiresReverification).toBe(true);
  });

  // Each row holds a title, the JSON and the message. The second fails inside the nested user, so
  // its message begins with User.email and not with UpdateProfileResult.user.
  it.each<[string, unknown, string]>([
    [
      'no user',
      { requires_reverification: false },
      'UpdateProfileResult.user: expected object, got undefined',
    ],
    [
      'a user without an e-mail address',
      { user: { ...userJson, email: undefined }, requires_reverification: false },
      'User.email: expected string, got undefined',
    ],
    [
      'no reverification flag',
      { user: userJson },
      'UpdateProfileResult.requires_reverification: expected boolean, got undefined',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => UpdateProfileResult.fromJson(json)).message).toBe(message);
  });
});
