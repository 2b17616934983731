/*
 * Puts the notification centre under its route pattern, with the screen's module imported on
 * demand instead of together with the route table.
 */
import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

const NotificationCenterScreen = lazyScreen('NotificationCenterScreen', () =>
  import('../screens/notification-center-screen').then((module) => module.NotificationCenterScreen),
);

export const notificationRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.notifications, build: () => <NotificationCenterScreen /> },
];
