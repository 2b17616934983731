import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { ContributorProfileScreen } from '../screens/contributor-profile-screen';
import { LeaderboardScreen } from '../screens/leaderboard-screen';

export const communityRoutes: readonly AppRoute[] = [
  {
    path: RoutePatterns.contributorProfile,
    build: (state) => <ContributorProfileScreen slug={pathParameter(state, 'slug')} />,
  },
  { path: RoutePatterns.leaderboard, build: () => <LeaderboardScreen /> },
];
