import type { Getter } from 'jotai';
import { unwrapResult } from '../../../core/state/async-value';
import { AsyncNotifier, notifierFamily, notifierProvider } from '../../../core/state/notifier';
import type { TopContributor } from '../../../models/home-feed';
import { communityRepositoryProvider } from '../../../providers/remote-repository-providers';
import type { ContributorProfile } from '../models/contributor-profile';

/** One contributor's public profile, loaded once a run. */
export class ContributorProfileNotifier extends AsyncNotifier<ContributorProfile> {
  constructor(readonly slug: string) {
    super();
  }

  protected async build(get: Getter): Promise<ContributorProfile> {
    const repository = get(communityRepositoryProvider);
    return unwrapResult(await repository.getContributorProfile(this.slug));
  }
}

export const contributorProfileProvider = notifierFamily(
  'contributorProfileProvider',
  (slug: string) => new ContributorProfileNotifier(slug),
);

/** The top contributors in the server's order, fetched again only on request. */
export class LeaderboardNotifier extends AsyncNotifier<readonly TopContributor[]> {
  protected async build(get: Getter): Promise<readonly TopContributor[]> {
    const repository = get(communityRepositoryProvider);
    return unwrapResult(await repository.getLeaderboard());
  }

  /** Fetches again; on failure the shown rows stay and the failure is thrown. */
  async refresh(): Promise<void> {
    const repository = this.read(communityRepositoryProvider);
    await this.refreshKeepingData(async () => unwrapResult(await repository.getLeaderboard()));
  }
}

export const leaderboardProvider = notifierProvider(
  'leaderboardProvider',
  () => new LeaderboardNotifier(),
);
