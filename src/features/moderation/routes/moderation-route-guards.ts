import type { AuthState } from '../../../models/auth-state';
import type { RouteGuard } from '../../../navigation/app-route';

/**
 * The moderator guards for the state the router read, run after the authentication guards.
 * None yet: the moderation pages are open to everybody.
 */
export function buildModerationRouteGuards(_authState: AuthState | null): readonly RouteGuard[] {
  return [];
}
