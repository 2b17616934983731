import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { AccountSuspendedScreen } from '../screens/account-suspended-screen';
import { UnbanAppealScreen } from '../screens/unban-appeal-screen';

export const trustSafetyRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.accountSuspended, build: () => <AccountSuspendedScreen /> },
  {
    path: RoutePatterns.unbanAppeal,
    build: (state) => <UnbanAppealScreen email={state.uri.queryParameter('email')} />,
  },
];
