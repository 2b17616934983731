import type { HttpClient } from './http/http-client';
import { memberList, memberObject, type JsonMap } from './json-answer';
import { pathSegment } from './path-segment';

/** The leaderboard always covers the last 30 days and its top 20. */
export const leaderboardQuery = { days: 30, limit: 20 } as const;

/** The community: leaderboard and contributor pages. */
export class CommunityApi {
  constructor(private readonly client: HttpClient) {}

  /** The "data" list; its elements are checked by the decoder. */
  async getLeaderboard(): Promise<readonly unknown[]> {
    const response = await this.client.get('/leaderboard', { query: leaderboardQuery });
    return memberList(response.data, 'data', 'CommunityApi.getLeaderboard');
  }

  async getContributorProfile(slug: string): Promise<JsonMap> {
    const response = await this.client.get(`/contributors/${pathSegment(slug)}`);
    return memberObject(response.data, 'data', 'CommunityApi.getContributorProfile');
  }
}
