/*
 * Shows the top contributors as a ranked list that can be pulled to fetch again. The first load
 * comes through the provider's state, which viewWhen draws; a pull goes through the notifier's
 * refresh, which keeps the present rows when it fails. A failed pull therefore never replaces the
 * list and is reported in a snackbar only.
 */
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import type { TopContributor } from '../../../models/home-feed';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { viewWhen } from '../../../shared/widgets/view-when';
import { leaderboardProvider } from '../providers/community-providers';
import { ContributorCard } from '../widgets/contributor-card';

/** The top contributors; a failed pull keeps the rows and says so in a snackbar. */
export function LeaderboardScreen() {
  const store = useStore();
  const state = useAtomValue(leaderboardProvider);

  // The catch comes before finally, so complete() runs after success and failure alike; without it
  // the pull indicator would keep spinning. The notifier and the snackbar service are fetched
  // through the store only when needed.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    store
      .get(leaderboardProvider.notifier)
      .refresh()
      .catch(() =>
        store.get(snackbarServiceProvider).showError('Could not refresh. Please try again.'),
      )
      .finally(() => event.detail.complete());
  };

  // The refresher is drawn beside the empty text too, so an empty board can still be pulled. Rows
  // are keyed by position because a slug may be null and names may repeat; the rank is that
  // position plus one, so index 0 shows as #1.
  const list = (contributors: readonly TopContributor[]) => (
    <>
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {contributors.length === 0 ? (
        <div className="leaderboard__empty">
          <p className="app-text-body-medium">No contributions yet.</p>
        </div>
      ) : (
        <ol className="leaderboard__list" aria-label="Leaderboard">
          {contributors.map((contributor, index) => (
            <li key={index}>
              <ContributorCard contributor={contributor} rank={index + 1} />
            </li>
          ))}
        </ol>
      )}
    </>
  );

  return (
    <AppScaffold
      data-screen="LeaderboardScreen"
      padded
      appBar={<AppBar title="Leaderboard" />}
      body={viewWhen(state, list)}
    />
  );
}
