import { RouteLocation } from './route-location';
import { RoutePattern } from './route-pattern';
import { RoutePatterns, signInPatterns } from './route-patterns';

const returnToKey = 'returnTo';

const patterns = Object.values(RoutePatterns).map((text) => new RoutePattern(text));

const isControl = (code: number) => code <= 0x1f || (code >= 0x7f && code <= 0x9f);

/**
 * One leading "/" (which also rules out a scheme such as "https:" or "javascript:"), and no
 * backslash or control character. Checked on the text as given: a URL parser drops tabs and
 * newlines and reads "\" as "/", so "/\t/host" and "/\host" would both become "//host".
 */
function isPlainPath(value: string): boolean {
  if (!value.startsWith('/') || value.startsWith('//') || value.includes('\\')) return false;
  return ![...value].some((character) => isControl(character.codePointAt(0)!));
}

/** Whether `value` is a location of this app other than a sign-in page. */
function isReturnableLocation(value: string): boolean {
  if (!isPlainPath(value)) return false;
  const segments = RouteLocation.parse(value).segments;
  if (segments === null) return false;
  const matched = patterns.find((pattern) => pattern.match(segments) !== null);
  return matched !== undefined && !signInPatterns.has(matched.text);
}

/** The location to come back to after signing in, carried in the query parameter "returnTo". */
export const RouteHelpers = {
  /**
   * `path` with "returnTo" set to `returnTo`, its other query parameters kept and an earlier
   * "returnTo" replaced; the query is written in URL query encoding ("/" as %2F).
   */
  withReturnTo(path: string, returnTo: string): string {
    const location = RouteLocation.parse(path);
    const query = location.queryParameters;
    query.set(returnToKey, returnTo);
    return `${location.path}?${query.toString()}`;
  },

  /**
   * The decoded "returnTo", when it names a page of this app that is not a sign-in page;
   * anything else (another origin, a sign-in page, which would send the guards round in a
   * loop, a location no route has) gives null.
   */
  readReturnTo(query: URLSearchParams): string | null {
    const value = query.get(returnToKey);
    return value !== null && isReturnableLocation(value) ? value : null;
  },
} as const;
