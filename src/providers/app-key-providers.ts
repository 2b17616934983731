import type { NavigatorKey } from '../core/services/root-navigator';
import { SnackbarService, type ScaffoldMessengerKey } from '../core/services/snackbar-service';
import { ViewHandle } from '../core/services/view-handle';
import { provider } from '../core/state/provider';

/** The toast host's handle; the root view fills it, and the snackbar service shows through it. */
export const scaffoldMessengerKeyProvider = provider(
  'scaffoldMessengerKeyProvider',
  (): ScaffoldMessengerKey => new ViewHandle(),
);

export const snackbarServiceProvider = provider(
  'snackbarServiceProvider',
  (get) => new SnackbarService(get(scaffoldMessengerKeyProvider)),
);

/** The root navigator's handle; the router fills it with itself when it is made. */
export const navigatorKeyProvider = provider(
  'navigatorKeyProvider',
  (): NavigatorKey => new ViewHandle(),
);
