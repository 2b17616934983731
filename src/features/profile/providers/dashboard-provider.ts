import type { Getter } from 'jotai';
import { AuthException } from '../../../core/errors/app-exception';
import { unwrapResult } from '../../../core/state/async-value';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { provider } from '../../../core/state/provider';
import { currentUserProvider } from '../../../providers/auth-providers';
import { profileRepositoryProvider } from '../../../providers/remote-repository-providers';
import type { DashboardData } from '../models/dashboard-data';

/** Whose dashboard it is: an edited profile or a new photo is the same account. */
const dashboardOwnerProvider = provider(
  'dashboardOwnerProvider',
  (get) => get(currentUserProvider)?.id ?? null,
);

/**
 * The signed-in user's dashboard. A change of user drops it and loads the new user's; an answer
 * that arrives after such a change is dropped, so nobody sees another account's figures.
 */
export class DashboardNotifier extends AsyncNotifier<DashboardData> {
  protected async build(get: Getter): Promise<DashboardData> {
    const owner = get(dashboardOwnerProvider);
    const repository = get(profileRepositoryProvider);
    // Signed out, the request would only earn a 401 that the session would take as expired.
    if (owner === null) throw new AuthException('Sign in to see your dashboard.');
    return unwrapResult(await repository.getDashboard());
  }

  /** Loads it again; on failure a shown dashboard stays and the failure is thrown. */
  async refresh(): Promise<void> {
    const repository = this.read(profileRepositoryProvider);
    const owner = this.read(dashboardOwnerProvider);
    if (owner === null) return;
    await this.refreshKeepingData(
      async () => unwrapResult(await repository.getDashboard()),
      () => this.read(dashboardOwnerProvider) === owner,
    );
  }
}

export const dashboardProvider = notifierProvider(
  'dashboardProvider',
  () => new DashboardNotifier(),
);
