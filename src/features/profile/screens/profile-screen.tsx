/*
 * Shows the signed-in user their own header and dashboard, with ways on to settings, editing and,
 * for moderators, the moderation queue. The screen draws its app bar with or without a user, but
 * mounts the body that watches the dashboard only when there is one. The dashboard's async value
 * decides what stands below the header. Pulling the page down asks the dashboard's notifier to
 * refresh, and the new value arrives through the same subscription.
 */
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import type { User } from '../../../models/user';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { currentUserProvider, isModeratorProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppCard } from '../../../shared/widgets/app-card';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { viewWhen } from '../../../shared/widgets/view-when';
import { ProfileHeader } from '../../community/widgets/profile-header';
import { dashboardProvider } from '../providers/dashboard-provider';
import { _DashboardBody } from '../widgets/dashboard-body';
import { ProfileIcons } from '../widgets/profile-icons';
import '../widgets/profile-widgets.css';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';

// Built only with a user, so that nothing asks for a signed-out user's dashboard.
function OwnProfile({ user }: { readonly user: User }) {
  const store = useStore();
  const router = useAppRouter();
  // Subscribed and not read once, so the moderation card comes and goes with the flag while the
  // page is open.
  const isModerator = useAtomValue(isModeratorProvider);
  const dashboard = useAtomValue(dashboardProvider);

  // A failed refresh ends as a snackbar and not as an unhandled rejection. The complete call sits
  // in finally because Ionic keeps the refresher open until it is called, after a failure just as
  // after a success.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    store
      .get(dashboardProvider.notifier)
      .refresh()
      .catch(() =>
        store.get(snackbarServiceProvider).showError('Could not refresh. Please try again.'),
      )
      .finally(() => event.detail.complete());
  };

  // Only a missing display name falls back to the public name; an empty string would be kept, as
  // ?? passes over null and undefined alone.
  const name = user.displayName ?? user.publicName;
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="own-profile">
        <ProfileHeader
          name={name}
          avatarUrl={user.avatarUrl}
          subtitle={user.email}
          bio={user.bio}
          trailing={
            <AppIconButton
              icon={ProfileIcons.edit}
              label="Edit Profile"
              onClick={() => router.push(RoutePatterns.editProfile)}
            />
          }
        />
        {isModerator && (
          <AppCard onTap={() => router.push(RoutePatterns.moderation)} padding={16}>
            <span className="moderation-card">
              <AppIcon icon={ProfileIcons.shield} />
              <span className="moderation-card__label app-text-title-small">Moderation Queue</span>
              <AppIcon icon={ProfileIcons.chevronRight} />
            </span>
          </AppCard>
        )}
        {viewWhen(dashboard, (data) => (
          <_DashboardBody data={data} />
        ))}
      </div>
    </>
  );
}

/** The signed-in user's own page: who they are, the way to edit it, and their dashboard. */
export function ProfileScreen() {
  const router = useAppRouter();
  const user = useAtomValue(currentUserProvider);
  // Built outside the body, so settings can be reached even when there is no user and the body is
  // empty.
  const settings = (
    <AppIconButton
      icon={ProfileIcons.settings}
      label="Settings"
      onClick={() => router.push(RoutePatterns.settings)}
    />
  );
  return (
    <AppScaffold
      data-screen="ProfileScreen"
      padded
      appBar={<AppBar title="Profile" actions={settings} />}
      body={user === null ? null : <OwnProfile user={user} />}
    />
  );
}
