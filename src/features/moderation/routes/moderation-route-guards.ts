import type { AuthState } from '../../../models/auth-state';
import type { RouteGuard } from '../../../navigation/app-route';
import { RouteHelpers } from '../../../navigation/route-helpers';
import { RoutePatterns } from '../../../navigation/route-patterns';

/** The pages only a moderator may see. */
export const moderationPatterns: ReadonlySet<string> = new Set([
  RoutePatterns.moderation,
  RoutePatterns.moderationWordEdit,
]);

/**
 * The moderator guards for the state the router read (null before its first value), run after
 * the authentication guards.
 */
export function buildModerationRouteGuards(authState: AuthState | null): readonly RouteGuard[] {
  const moderatorGuard: RouteGuard = (state) => {
    if (state.fullPath === null || !moderationPatterns.has(state.fullPath)) return null;
    const user = authState === null || authState.kind === 'unauthenticated' ? null : authState.user;
    if (user === null) return RouteHelpers.withReturnTo(RoutePatterns.login, state.uri.text);
    return user.canModerate ? null : RoutePatterns.profile;
  };
  return [moderatorGuard];
}
