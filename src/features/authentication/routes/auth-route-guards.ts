import type { AuthState } from '../../../models/auth-state';
import type { RouteGuard } from '../../../navigation/app-route';

/**
 * The authentication guards for the state the router read (null before its first value), in
 * the order they run. None yet: every location is open to everybody.
 */
export function buildAuthRouteGuards(_authState: AuthState | null): readonly RouteGuard[] {
  return [];
}
