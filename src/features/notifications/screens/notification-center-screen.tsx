/*
 * Shows the notifications as a list that can be pulled to refresh, with a bar button that marks
 * all of them read. The provider's state goes through viewWhen to the list renderer, while taps,
 * pulls and the button go to the provider's notifier, whose new state renders the tiles again.
 */
import {
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { viewWhen } from '../../../shared/widgets/view-when';
import type { AppNotification } from '../models/app-notification';
import { notificationTargetPath } from '../models/notification-target-path';
import type { NotificationsPage } from '../models/notifications-page';
import { notificationsProvider } from '../providers/notifications-provider';
import { NotificationIcons } from '../widgets/notification-icons';
import { NotificationTile } from '../widgets/notification-tile';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';

/** The target of an entry; a malformed one has none, so its tap only marks it read. */
function targetOf(notification: AppNotification): string | null {
  // A slug such as 12 or ".." makes the path function throw a TypeError, which would otherwise
  // escape from the click handler.
  try {
    return notificationTargetPath(notification.reference, notification.type);
  } catch {
    return null;
  }
}

/** The signed-in user's notifications, on the plain frame without the sync indicator. */
export function NotificationCenterScreen() {
  const store = useStore();
  const router = useAppRouter();
  const state = useAtomValue(notificationsProvider);
  const notifier = () => store.get(notificationsProvider.notifier);

  const open = (notification: AppNotification) => {
    // Not awaited, so opening the route does not wait for the server. The notifier ignores an
    // entry that is already read, so a second tap just navigates.
    void notifier().markRead(notification.id);
    const target = targetOf(notification);
    if (target !== null) router.push(target);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed refresh leaves the old page on screen and rejects, so the snackbar is what tells
    // the user. The refresher must be completed on success and failure alike, or its spinner would
    // stay open.
    notifier()
      .refresh()
      .catch(() =>
        store.get(snackbarServiceProvider).showError('Could not refresh. Please try again.'),
      )
      .finally(() => event.detail.complete());
  };

  // The refresher stands outside the check for an empty page, so an empty list can be pulled as
  // well.
  const list = (page: NotificationsPage) => (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {page.data.length === 0 ? (
        <div className="notification-center__empty">
          <p className="app-text-body-medium">No notifications yet.</p>
        </div>
      ) : (
        <div role="list" aria-label="Notifications">
          {page.data.map((notification) => (
            <div role="listitem" key={notification.id}>
              <NotificationTile notification={notification} onTap={open} />
            </div>
          ))}
        </div>
      )}
    </>
  );

  return (
    <IonPage data-screen="NotificationCenterScreen">
      <IonHeader className="app-scaffold__header">
        <AppBar
          title="Notifications"
          actions={
            <AppIconButton
              icon={NotificationIcons.doneAll}
              label="Mark all read"
              onClick={() => void notifier().markAllRead()}
            />
          }
        />
      </IonHeader>
      <IonContent>{viewWhen(state, list)}</IonContent>
    </IonPage>
  );
}
