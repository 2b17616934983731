/*
 * Maps the two community paths to their screens. Each screen's module is imported through a loader
 * function given to lazyScreen, so this table does not import the screens statically.
 */
import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

const ContributorProfileScreen = lazyScreen('ContributorProfileScreen', () =>
  import('../screens/contributor-profile-screen').then((module) => module.ContributorProfileScreen),
);
const LeaderboardScreen = lazyScreen('LeaderboardScreen', () =>
  import('../screens/leaderboard-screen').then((module) => module.LeaderboardScreen),
);

export const communityRoutes: readonly AppRoute[] = [
  {
    path: RoutePatterns.contributorProfile,
    // The slug comes from the matched path, so the parameter name must agree with the one in the
    // contributorProfile pattern.
    build: (state) => <ContributorProfileScreen slug={pathParameter(state, 'slug')} />,
  },
  { path: RoutePatterns.leaderboard, build: () => <LeaderboardScreen /> },
];
