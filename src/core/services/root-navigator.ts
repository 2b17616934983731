import type { ViewHandle } from './view-handle';

/** The router's navigation object, as the root view hands it over. */
export interface RootNavigator {
  /** Puts `location` (a path with its query) on top of the current stack. */
  push(location: string): void;
}

/** The handle of the root navigator, which the root view fills. */
export type NavigatorKey = ViewHandle<RootNavigator>;
