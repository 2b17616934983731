import { describe, expect, it } from 'vitest';
import { bannedUserJson, userJson } from '../../test/fixtures/users';
import {
  AuthAuthenticated,
  AuthBanned,
  AuthUnauthenticated,
  authStateForUser,
  type AuthState,
} from './auth-state';
import { User } from './user';

describe('AuthState', () => {
  it.each([
    ['a user who is not banned', userJson, AuthAuthenticated],
    ['a banned user', bannedUserJson, AuthBanned],
  ])('turns %s into its state', (_case, json, kind) => {
    const user = User.fromJson(json);
    const state = authStateForUser(user);
    expect(state).toBeInstanceOf(kind);
    expect(state.user).toBe(user);
  });

  it('has exactly two unauthenticated values, equal by their flag', () => {
    expect(AuthUnauthenticated.of(true)).toBe(AuthUnauthenticated.expired);
    expect(AuthUnauthenticated.of(false)).toBe(AuthUnauthenticated.signedOut);
    expect(AuthUnauthenticated.of(true).equals(AuthUnauthenticated.expired)).toBe(true);
    expect(AuthUnauthenticated.signedOut.equals(AuthUnauthenticated.expired)).toBe(false);
    expect([
      AuthUnauthenticated.signedOut.sessionExpired,
      AuthUnauthenticated.expired.sessionExpired,
    ]).toEqual([false, true]);
  });

  it('never takes two signed-in states as equal, even with equal users', () => {
    const first = authStateForUser(User.fromJson(userJson));
    const second = authStateForUser(User.fromJson(userJson));
    expect(first.user.equals(second.user)).toBe(true);
    expect(first).not.toBe(second);
    expect(first).not.toHaveProperty('equals');
  });

  it('is a closed family that narrows by kind', () => {
    const summarize = (state: AuthState): string => {
      switch (state.kind) {
        case 'unauthenticated':
          return `out:${state.sessionExpired}`;
        case 'authenticated':
          return `in:${state.user.slug}`;
        case 'banned':
          return `banned:${state.user.banReason}`;
      }
    };
    expect(
      [
        AuthUnauthenticated.expired,
        authStateForUser(User.fromJson(userJson)),
        authStateForUser(User.fromJson(bannedUserJson)),
      ].map(summarize),
    ).toEqual(['out:true', 'in:asha-rai', 'banned:Spam']);
    expect(String(AuthUnauthenticated.expired)).toBe('AuthUnauthenticated(sessionExpired: true)');
  });
});
