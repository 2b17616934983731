import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../../navigation/router-context';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { unreadNotificationCountProvider } from '../../notifications/providers/unread-notification-count-provider';
import { DictionaryIcons } from './dictionary-icons';
import './dictionary-widgets.css';

/** Opens the notification centre; a badge counts the unread notifications, up to "9+". */
export function NotificationBellButton() {
  const router = useAppRouter();
  const unread = useAtomValue(unreadNotificationCountProvider);
  return (
    <button
      type="button"
      className="app-icon-button notification-bell"
      aria-label="Notifications"
      title="Notifications"
      onClick={() => router.push('/notifications')}
    >
      <AppIcon icon={DictionaryIcons.notificationsNone} />
      {unread > 0 && (
        <span className="notification-bell__badge" data-testid="unread-badge">
          {unread < 10 ? String(unread) : '9+'}
        </span>
      )}
    </button>
  );
}
