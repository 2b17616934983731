/*
 * Checks that tokens survive a trip through JSON with their real values yet stay out of the
 * printed forms tried here, and that a session reads them from the same object that carries its
 * user. Both records are pushed through one shared helper that prints a value in four ways. The
 * expiry case runs on a faked clock, which the hook after each case puts back so that no later
 * case inherits it.
 */
import { inspect } from 'node:util';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { ACCESS_TOKEN, REFRESH_TOKEN, tokensJson, userJson } from '../../test/fixtures/users';
import { DateTime } from '../core/utils/date-time';
import { AuthSession } from './auth-session';
import { AuthTokens } from './auth-tokens';

/**
 * The token keys lie at the top level with "user" after them; this spread order is also the key
 * order that toJson is compared with.
 */
const sessionJson = { ...tokensJson, user: userJson };

/** Every way a record may end up in a log. */
function renderings(value: object): string[] {
  // The first two go through toString, while JSON.stringify and inspect look at the object itself,
  // so masking toString alone would not pass. A depth of 10 lets inspect open the tokens nested in
  // a session.
  return [String(value), `${value}`, JSON.stringify(value), inspect(value, { depth: 10 })];
}

describe('AuthTokens', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('decodes, encodes the real values and reads them back equal', () => {
    // The lifetime loses its fraction on decoding: 90.5 becomes 90, and 90 is what toJson writes
    // back.
    const tokens = AuthTokens.fromJson({ ...tokensJson, expires_in: 90.5 });
    expect([tokens.accessToken, tokens.refreshToken, tokens.tokenType, tokens.expiresIn]).toEqual([
      ACCESS_TOKEN,
      REFRESH_TOKEN,
      'Bearer',
      90,
    ]);
    expect(tokens.toJson()).toStrictEqual({ ...tokensJson, expires_in: 90 });
    expect(AuthTokens.fromJson(tokens.toJson()).equals(tokens)).toBe(true);
    expect(AuthTokens.fromJson(tokens.toJson()).hashCode()).toBe(tokens.hashCode());
    expect(AuthTokens.fromJson({ ...tokensJson, access_token: 'other' }).equals(tokens)).toBe(
      false,
    );
  });

  it.each<[string, object, string]>([
    [
      'no refresh_token',
      { ...tokensJson, refresh_token: undefined },
      'AuthTokens.refresh_token: expected string, got undefined',
    ],
    [
      'expires_in as text',
      { ...tokensJson, expires_in: '3600' },
      'AuthTokens.expires_in: expected number, got string',
    ],
  ])('fails on %s', (_case, json, message) => {
    // The message names the record and the JSON key, not the property.
    expect(decodeError(() => AuthTokens.fromJson(json)).message).toBe(message);
  });

  it('shows neither token in its text form', () => {
    const tokens = AuthTokens.fromJson(tokensJson);
    expect(tokens.toString()).toBe(
      'AuthTokens(accessToken: ***, refreshToken: ***, tokenType: Bearer, expiresIn: 3600)',
    );
    for (const text of renderings(tokens)) {
      expect(text).not.toContain(ACCESS_TOKEN);
      expect(text).not.toContain(REFRESH_TOKEN);
    }
  });

  it('computes the expiry anew at each call, as local time plus expiresIn', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-14T03:41:53.589Z'));
    const expiresAt = AuthTokens.fromJson(tokensJson).expiresAt();
    expect(expiresAt.isUtc).toBe(false);
    // 03:41:53.589 UTC plus 3600 seconds is 04:41:53.589 UTC; the expected text is 5 hours 45
    // minutes ahead of that, so the test holds only where the process runs at that offset.
    expect(expiresAt.toIsoString()).toBe('2025-03-14T10:26:53.589');
    // The faked clock stands still between the two readings, so a lifetime of 0 gives exactly now.
    expect(
      AuthTokens.fromJson({ ...tokensJson, expires_in: 0 })
        .expiresAt()
        .equals(DateTime.now()),
    ).toBe(true);
    vi.advanceTimersByTime(1000);
    // The clock moved by 1000 ms and the difference is 1,000,000, so it is counted in
    // microseconds.
    expect(AuthTokens.fromJson(tokensJson).expiresAt().difference(expiresAt)).toBe(1_000_000);
  });
});

describe('AuthSession', () => {
  it('decodes the tokens from the answer itself and the user from "user"', () => {
    const session = AuthSession.fromJson(sessionJson);
    expect(session.tokens.equals(AuthTokens.fromJson(tokensJson))).toBe(true);
    expect(session.user.slug).toBe('asha-rai');
    expect(AuthSession.fromJson(sessionJson).equals(session)).toBe(true);
    expect(AuthSession.fromJson(sessionJson).hashCode()).toBe(session.hashCode());
  });

  it('encodes the tokens beside "user", as it reads them', () => {
    const session = AuthSession.fromJson(sessionJson);
    expect(session.toJson()).toStrictEqual(sessionJson);
    // toStrictEqual ignores key order, so the order needs its own check.
    expect(Object.keys(session.toJson())).toEqual(Object.keys(sessionJson));
    expect(AuthSession.fromJson(session.toJson()).equals(session)).toBe(true);
  });

  it.each<[string, object, string]>([
    ['no user', tokensJson, 'AuthSession.user: expected object, got undefined'],
    [
      'the tokens in a nested object',
      { tokens: tokensJson, user: userJson },
      'AuthTokens.access_token: expected string, got undefined',
    ],
    [
      'a user that fails',
      { ...tokensJson, user: { ...userJson, slug: null } },
      'User.slug: expected string, got null',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => AuthSession.fromJson(json)).message).toBe(message);
  });

  it('shows neither token in its text form', () => {
    const session = AuthSession.fromJson(sessionJson);
    expect(session.toString()).toMatch(
      /^AuthSession\(tokens: AuthTokens\(accessToken: \*\*\*, .*\), user: User\(id: 7, .*\)\)$/,
    );
    for (const text of renderings(session)) {
      expect(text).not.toContain(ACCESS_TOKEN);
      expect(text).not.toContain(REFRESH_TOKEN);
    }
  });
});
