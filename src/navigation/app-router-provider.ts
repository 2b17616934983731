import { atom } from 'jotai';
import { contextOf } from '../core/state/app-store';
import { provider } from '../core/state/provider';
import { Validators } from '../core/utils/validators';
import { buildAuthRouteGuards } from '../features/authentication/routes/auth-route-guards';
import { buildModerationRouteGuards } from '../features/moderation/routes/moderation-route-guards';
import type { AuthState } from '../models/auth-state';
import { navigatorKeyProvider } from '../providers/app-key-providers';
import { authStateProvider } from '../providers/auth-providers';
import { AppRouter } from './app-router';
import { appRouteTable } from './app-routes';
import type { Redirect } from './redirect';
import type { RouterHistory } from './router-history';
import { WebRouterHistory } from './router-history.web';
import { RouteRefreshNotifier } from './route-refresh-notifier';

/**
 * The redirect of the app: the authentication guards, then the moderator guards, for the
 * authentication state at the moment it runs; the first location a guard returns wins.
 */
export function appRedirect(readAuthState: () => AuthState | null): Redirect {
  return (state) => {
    const authState = readAuthState();
    return Validators.all(state, [
      ...buildAuthRouteGuards(authState),
      ...buildModerationRouteGuards(authState),
    ]);
  };
}

const historyOverride = atom<RouterHistory | null>(null);

/** The browser's session history; tests set one in memory before the router is read. */
export const routerHistoryProvider = provider(
  'routerHistoryProvider',
  (get): RouterHistory => get(historyOverride) ?? new WebRouterHistory(),
  (_get, set, history: RouterHistory) => set(historyOverride, history),
);

/**
 * The router, made on first read and kept for the life of the app; it puts itself in the root
 * navigator's key, so code outside any view (a push tap) navigates through it. It starts at the
 * location the app was opened at ("/" for a plain start) and runs its redirect again on every
 * change of the authentication state, loading included; a reloaded state counts as the one
 * before it, and there is none while the first load runs.
 */
export const appRouterProvider = provider('appRouterProvider', (get) => {
  const navigatorKey = get(navigatorKeyProvider);
  const history = get(routerHistoryProvider);
  const { store } = contextOf(get, 'appRouterProvider');
  const router = new AppRouter({
    history,
    table: appRouteTable,
    redirect: appRedirect(() => store.get(authStateProvider).valueOrNull),
    refresh: new RouteRefreshNotifier(store, authStateProvider),
  });
  navigatorKey.current = router;
  return router;
});
