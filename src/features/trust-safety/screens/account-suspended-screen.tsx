import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { DateHelpers } from '../../../core/utils/date-helpers';
import { RouteLocation } from '../../../navigation/route-location';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppOutlinedButton, PrimaryButton } from '../../../shared/widgets/app-buttons';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { LoadingState } from '../../../shared/widgets/loading-state';
import { errorMessageOf, loadingDelayMs } from '../../../shared/widgets/view-when';
import { SuspensionIcons } from '../widgets/suspension-icons';
import './suspension-screens.css';

/** The appeal page for `email`, written so that "+", "&" and "@" read back as they are. */
function unbanAppealLocation(email: string | null): string {
  return email === null
    ? RoutePatterns.unbanAppeal
    : `${RoutePatterns.unbanAppeal}?email=${encodeURIComponent(email)}`;
}

/**
 * What a banned user sees of the app. Anyone else, a user whose ban was lifted included, is
 * sent on to "/home", as after "Log Out".
 */
export function AccountSuspendedScreen() {
  const store = useStore();
  const router = useAppRouter();
  const auth = useAtomValue(authStateProvider);
  const state = auth.valueOrNull;
  const user = state?.kind === 'banned' ? state.user : null;
  const leaving = auth.kind !== 'loading' && user === null;
  // A page pushed over this one (the appeal) may be where the state changed: leave once back.
  const location = useSyncExternalStore(router.subscribe, () => router.location);

  // Only while shown: whichever of "Log Out" and a state that is no longer banned comes second
  // finds "/home" already entered.
  const leave = useCallback(() => {
    if (RouteLocation.parse(router.location).path !== RoutePatterns.accountSuspended) return;
    router.replace(RoutePatterns.home);
  }, [router]);

  useEffect(() => {
    if (leaving) leave();
  }, [leaving, leave, location]);

  const logOut = async () => {
    try {
      await store.get(authStateProvider.notifier).logout();
    } catch (error) {
      store.get(snackbarServiceProvider).showError(errorMessageOf(error));
    }
    leave();
  };

  const body =
    user === null ? (
      <LoadingState delayMs={loadingDelayMs} />
    ) : (
      <div className="account-suspended">
        <span className="account-suspended__icon">
          <AppIcon icon={SuspensionIcons.block} />
        </span>
        <h2 className="account-suspended__headline app-text-title-large">
          Your account has been suspended.
        </h2>
        {user.banReason !== null && (
          <p className="account-suspended__reason app-text-body-large">{user.banReason}</p>
        )}
        {user.bannedAt !== null && (
          <p className="account-suspended__date app-text-body-small">
            Suspended on {DateHelpers.localDate(user.bannedAt)}
          </p>
        )}
        <div className="account-suspended__actions">
          <PrimaryButton
            label="Appeal This Suspension"
            onClick={() => router.push(unbanAppealLocation(user.email))}
          />
          <AppOutlinedButton label="Log Out" onClick={() => void logOut()} />
        </div>
      </div>
    );

  return (
    <AppScaffold
      data-screen="AccountSuspendedScreen"
      padded
      // A banned user has nowhere else to go in the app.
      appBar={<AppBar title="Account Suspended" leading={null} />}
      body={body}
    />
  );
}
