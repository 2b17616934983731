/*
 * Draws one notification as a button and hands the whole entry back on a tap. It keeps no state of
 * its own: the unread look follows from the entry, so a copy with a read time is enough to clear
 * it.
 */
import type { AppNotification } from '../models/app-notification';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { notificationIconFor } from './notification-icons';
import './notification-tile.css';

export interface NotificationTileProps {
  readonly notification: AppNotification;
  readonly onTap: (notification: AppNotification) => void;
}

/** One entry: bold with a dot while unread. */
export function NotificationTile({ notification, onTap }: NotificationTileProps) {
  const unread = notification.readAt === null;
  // A null title leaves an empty span in place, while a null body drops its span altogether.
  return (
    <button
      type="button"
      className={unread ? 'notification-tile notification-tile--unread' : 'notification-tile'}
      data-notification={notification.id}
      onClick={() => onTap(notification)}
    >
      <span className="notification-tile__icon">
        <AppIcon icon={notificationIconFor(notification.type)} />
      </span>
      <span className="notification-tile__text">
        <span className="notification-tile__title app-text-body-large">
          {notification.title ?? ''}
        </span>
        {notification.body !== null && (
          <span className="notification-tile__body app-text-body-medium">{notification.body}</span>
        )}
      </span>
      {unread && <span className="notification-tile__dot" aria-label="Unread" role="img" />}
    </button>
  );
}
