import { RouteLocation } from './route-location';
import type { RouteGuard } from './app-route';
import type { RouteMatch, RouteTable } from './route-table';

/** The router's one redirect, run on every arrival: a location to go to instead, or null. */
export type Redirect = RouteGuard;

/** The most redirects in a row; one more shows the error page. */
export const redirectLimit = 5;

export type RouterErrorKind = 'notFound' | 'tooManyRedirects';

/** Where an arrival ends: a route's screen, or the error page for the location asked for. */
export type Resolution =
  | { readonly kind: 'route'; readonly location: RouteLocation; readonly match: RouteMatch }
  | { readonly kind: 'error'; readonly location: RouteLocation; readonly error: RouterErrorKind };

/**
 * Runs the redirect on `text` and on every location it sends to, until one stays. A redirect to
 * the location itself counts as staying. The redirect also runs for a location no route
 * matches, which shows "Page not found" unless it is sent elsewhere.
 */
export function resolveLocation(
  table: RouteTable,
  text: string,
  redirect: Redirect,
  limit: number = redirectLimit,
): Resolution {
  const asked = RouteLocation.parse(text);
  let location = asked;
  for (let redirects = 0; ; redirects++) {
    const match = table.match(location);
    const next = redirect(match?.state ?? table.stateFor(location));
    const target = next === null ? null : RouteLocation.parse(next);
    if (target === null || target.text === location.text) {
      return match === null
        ? { kind: 'error', location, error: 'notFound' }
        : { kind: 'route', location, match };
    }
    if (redirects === limit) return { kind: 'error', location: asked, error: 'tooManyRedirects' };
    location = target;
  }
}
