import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { NotificationCenterScreen } from '../screens/notification-center-screen';

export const notificationRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.notifications, build: () => <NotificationCenterScreen /> },
];
