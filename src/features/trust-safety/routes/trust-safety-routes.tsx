/*
 * Ties the two suspension pages to their route patterns; the dynamic imports put off loading a
 * screen's module until it is needed.
 */
import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

const AccountSuspendedScreen = lazyScreen('AccountSuspendedScreen', () =>
  import('../screens/account-suspended-screen').then((module) => module.AccountSuspendedScreen),
);
const UnbanAppealScreen = lazyScreen('UnbanAppealScreen', () =>
  import('../screens/unban-appeal-screen').then((module) => module.UnbanAppealScreen),
);

export const trustSafetyRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.accountSuspended, build: () => <AccountSuspendedScreen /> },
  {
    path: RoutePatterns.unbanAppeal,
    // The suspended page writes this parameter percent-encoded, so the value read here must be the
    // decoded address.
    build: (state) => <UnbanAppealScreen email={state.uri.queryParameter('email')} />,
  },
];
