/*
 * Joins the unread count from the store to a button that opens the notifications route. The count
 * is turned into text by a separate pure function, whose null result removes the badge element
 * entirely.
 */
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../../navigation/router-context';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { unreadNotificationCountProvider } from '../../notifications/providers/unread-notification-count-provider';
import { DictionaryIcons } from './dictionary-icons';
import './dictionary-widgets.css';

/** The bell's badge: none without unread notifications, and at most "9+". */
export function unreadBadgeText(unread: number): string | null {
  // Negative counts are treated like zero. Null, not an empty string, is what the button tests
  // before it draws a badge.
  if (unread <= 0) return null;
  return unread < 10 ? String(unread) : '9+';
}

/** Opens the notification centre; a badge counts the unread notifications, up to "9+". */
export function NotificationBellButton() {
  const router = useAppRouter();
  // Reading through the hook subscribes the button, so the badge follows the count without a
  // reload.
  const badge = unreadBadgeText(useAtomValue(unreadNotificationCountProvider));
  return (
    <button
      type="button"
      className="app-icon-button notification-bell"
      aria-label="Notifications"
      title="Notifications"
      onClick={() => router.push('/notifications')}
    >
      <AppIcon icon={DictionaryIcons.notificationsNone} />
      {badge !== null && (
        <span className="notification-bell__badge" data-testid="unread-badge">
          {badge}
        </span>
      )}
    </button>
  );
}
