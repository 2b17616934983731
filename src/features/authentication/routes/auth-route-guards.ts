import { AuthAuthenticated, AuthBanned, type AuthState } from '../../../models/auth-state';
import type { RouteGuard, RouteState } from '../../../navigation/app-route';
import { RouteHelpers } from '../../../navigation/route-helpers';
import { RoutePatterns, signInPatterns } from '../../../navigation/route-patterns';

export { signInPatterns };

/** The pages that need an account; a banned user counts as signed in here. */
export const protectedPatterns: ReadonlySet<string> = new Set([
  RoutePatterns.profile,
  RoutePatterns.editProfile,
  RoutePatterns.deleteAccount,
  RoutePatterns.contribute,
  RoutePatterns.addWord,
  RoutePatterns.suggestEdit,
  RoutePatterns.addPronunciation,
  RoutePatterns.notifications,
  RoutePatterns.conceptSwipe,
  RoutePatterns.contributeConcept,
  RoutePatterns.conceptList,
]);

/** The only pages a banned user may see. */
export const bannedPatterns: ReadonlySet<string> = new Set([
  RoutePatterns.accountSuspended,
  RoutePatterns.unbanAppeal,
]);

const isProtected = (state: RouteState) =>
  state.fullPath !== null && protectedPatterns.has(state.fullPath);

const isUnverified = (authState: AuthState | null): authState is AuthAuthenticated =>
  authState instanceof AuthAuthenticated && authState.user.emailVerifiedAt === null;

/**
 * The authentication guards for the state the router read (null before its first value), in
 * the order they run; the first location one returns wins.
 */
export function buildAuthRouteGuards(authState: AuthState | null): readonly RouteGuard[] {
  const expiredSessionGuard: RouteGuard = (state) => {
    if (authState?.kind !== 'unauthenticated' || !authState.sessionExpired) return null;
    if (!isProtected(state)) return null;
    return `${RouteHelpers.withReturnTo(RoutePatterns.login, state.uri.text)}&sessionExpired=true`;
  };

  const otpPendingGuard: RouteGuard = (state) => {
    if (!isUnverified(authState) || state.fullPath === RoutePatterns.verifyOtp) return null;
    // Only a returnTo already carried is kept: the page asked for here is one the user may not see yet.
    const returnTo = RouteHelpers.readReturnTo(state.uri.queryParameters);
    return returnTo === null
      ? RoutePatterns.verifyOtp
      : RouteHelpers.withReturnTo(RoutePatterns.verifyOtp, returnTo);
  };

  const bannedGuard: RouteGuard = (state) => {
    if (!(authState instanceof AuthBanned)) return null;
    return state.fullPath !== null && bannedPatterns.has(state.fullPath)
      ? null
      : RoutePatterns.accountSuspended;
  };

  const authenticatedGuard: RouteGuard = (state) => {
    const signedIn = authState instanceof AuthAuthenticated || authState instanceof AuthBanned;
    if (signedIn || !isProtected(state)) return null;
    return RouteHelpers.withReturnTo(RoutePatterns.login, state.uri.text);
  };

  const authScreensRedirectGuard: RouteGuard = (state) => {
    if (state.fullPath === null || !signInPatterns.has(state.fullPath)) return null;
    if (!(authState instanceof AuthAuthenticated) || isUnverified(authState)) return null;
    return RouteHelpers.readReturnTo(state.uri.queryParameters) ?? RoutePatterns.home;
  };

  // Every location is open to a guest unless a guard above said otherwise.
  const guestGuard: RouteGuard = () => null;

  return [
    expiredSessionGuard,
    otpPendingGuard,
    bannedGuard,
    authenticatedGuard,
    authScreensRedirectGuard,
    guestGuard,
  ];
}
