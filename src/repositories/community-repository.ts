/*
 * Reads the contributor leaderboard and single contributor profiles through the community API and
 * decodes the JSON into models. Request and decoding both run in the callback given to `guard`,
 * which delivers the outcome as a `Result`.
 */
import type { CommunityApi } from '../core/network/community-api';
import type { Result } from '../core/network/result';
import { ContributorProfile } from '../features/community/models/contributor-profile';
import { TopContributor } from '../models/home-feed';
import { BaseRepository } from './base-repository';

/** The leaderboard and contributors' public pages. */
export class CommunityRepository extends BaseRepository {
  constructor(private readonly api: CommunityApi) {
    super();
  }

  /** In the server's order; every row must be an object. */
  getLeaderboard(): Promise<Result<readonly TopContributor[]>> {
    // The array is frozen, so a caller that wants another order must sort a copy.
    return this.guard(async () =>
      Object.freeze((await this.api.getLeaderboard()).map((row) => TopContributor.fromJson(row))),
    );
  }

  getContributorProfile(slug: string): Promise<Result<ContributorProfile>> {
    return this.guard(async () =>
      ContributorProfile.fromJson(await this.api.getContributorProfile(slug)),
    );
  }
}
