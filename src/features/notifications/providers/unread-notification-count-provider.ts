import { provider } from '../../../core/state/provider';
import { notificationsProvider, shownPage } from './notifications-provider';

/** How many entries of the shown page are unread; 0 while there is none. */
export const unreadNotificationCountProvider = provider(
  'unreadNotificationCountProvider',
  (get) =>
    shownPage(get(notificationsProvider))?.data.filter(
      (notification) => notification.readAt === null,
    ).length ?? 0,
);
