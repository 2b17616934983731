import { createContext, useContext } from 'react';
import type { AppRouter } from './app-router';

/** The router of the stack a screen is built in; the router view provides it. */
export const RouterContext = createContext<AppRouter | null>(null);

/**
 * The app's router, for a screen to navigate with. Screens reach it here rather than through
 * `appRouterProvider`, whose route table builds the screens.
 */
export function useAppRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new Error('useAppRouter() is used outside the router view.');
  return router;
}

/**
 * On a full-screen page, how its app bar's back button leaves it: to the page below, or to the
 * home tab when it was the first page opened. Null in the tab shell and outside the router.
 */
export const PageBackContext = createContext<(() => void) | null>(null);
