/*
 * Checks both directions of the "returnTo" parameter: writing it into a sign-in location, and
 * reading it back only when it names a route that may be returned to. The reading cases run
 * against the real route patterns, so adding, renaming or removing a pattern can change which of
 * them are accepted.
 */
import { describe, expect, it } from 'vitest';
import { RouteHelpers } from './route-helpers';

describe('RouteHelpers.withReturnTo', () => {
  // Setting the parameter keeps the position of the first "returnTo" and drops further ones, so
  // "x=1" stays behind it and "a" and "b" become one value. The space in "a b" is written as "+",
  // the form encoding of `URLSearchParams`.
  it.each<[string, string, string]>([
    ['/login', '/profile/edit', '/login?returnTo=%2Fprofile%2Fedit'],
    ['/login', '/words/amaro?review=1', '/login?returnTo=%2Fwords%2Famaro%3Freview%3D1'],
    [
      '/login?sessionExpired=true',
      '/notifications',
      '/login?sessionExpired=true&returnTo=%2Fnotifications',
    ],
    ['/register?returnTo=%2Fold&x=1', '/new', '/register?returnTo=%2Fnew&x=1'],
    ['/login?returnTo=a&returnTo=b', '/new', '/login?returnTo=%2Fnew'],
    ['/login', '/search?q=a b&type=all', '/login?returnTo=%2Fsearch%3Fq%3Da+b%26type%3Dall'],
  ])('%s with %o is %s', (path, returnTo, location) => {
    expect(RouteHelpers.withReturnTo(path, returnTo)).toBe(location);
  });

  it('gives back what readReturnTo reads', () => {
    // The slug's own "%2F" is written as "%252F" and decoded just once on reading; a second
    // decoding would turn it into a real "/".
    const returnTo = '/words/a%2Fb?review=1&from=push';
    const location = RouteHelpers.withReturnTo('/login?sessionExpired=true', returnTo);
    const query = new URLSearchParams(location.slice(location.indexOf('?') + 1));
    expect(RouteHelpers.readReturnTo(query)).toBe(returnTo);
    expect(query.get('sessionExpired')).toBe('true');
  });
});

describe('RouteHelpers.readReturnTo', () => {
  // Building the query from a record encodes the value, so control characters reach the check
  // exactly as listed.
  const read = (value: string | null) =>
    RouteHelpers.readReturnTo(new URLSearchParams(value === null ? {} : { returnTo: value }));

  // An encoded "/" stays inside its segment, so "/words/a%2F%2Fevil.example" is still the two
  // segments of a word page. The fragment is ignored for matching but kept in the result.
  it.each([
    '/',
    '/home',
    '/profile/edit',
    '/words/amaro?review=1',
    '/words/a%2F%2Fevil.example',
    '/contribute/concepts/browse',
    '/unban-appeal?email=a%40b.test',
    '/settings#section',
  ])('accepts the in-app location %o as it is', (value) => {
    expect(read(value)).toBe(value);
  });

  // Dot segments are resolved before matching, so "/words/../login" is judged as "/login".
  // "/home/" has a second, empty segment and therefore fits no pattern.
  it.each<[string, string | null]>([
    ['no returnTo', null],
    ['empty', ''],
    ['relative', 'home'],
    ['another origin', 'https://evil.example/home'],
    ['a scheme', 'javascript:alert(1)'],
    ['scheme-relative', '//evil.example/home'],
    ['three slashes', '///evil.example'],
    ['a backslash', '/\\evil.example'],
    ['a backslash further on', '/words/a\\b'],
    ['a tab', '/\t/evil.example'],
    ['a newline', '/home\n'],
    ['a NUL', '/home\u0000'],
    ['DEL', '/home\u007f'],
    ['a C1 control', '/home\u0085'],
    ['the sign-in page', '/login'],
    ['sign-in with its own returnTo', '/login?returnTo=%2Fprofile'],
    ['registration', '/register'],
    ['e-mail verification', '/verify-otp'],
    ['forgotten password', '/forgot-password'],
    ['a reset link', '/reset-password/abc?email=a%40b.test'],
    ['a sign-in page reached through dot segments', '/words/../login'],
    ['encoded dot segments', '/words/%2e%2e/login'],
    ['no route', '/no-such-page'],
    ['a trailing slash', '/home/'],
    ['a segment that does not decode', '/words/%E0%A4'],
  ])('refuses %s (%o)', (_case, value) => {
    expect(read(value)).toBeNull();
  });
});
