import { buildAddWordScreen } from '../features/contribute/routes/contribute-routes';
import { HomeScreen } from '../features/dictionary/screens/home-feed-screen';
import type { ShellRoute } from './app-route';
import { RoutePatterns } from './route-patterns';
import { lazyScreen } from './lazy-screen';

const BrowseScreen = lazyScreen('BrowseScreen', () =>
  import('../features/dictionary/screens/browse-categories-screen').then(
    (module) => module.BrowseScreen,
  ),
);
const ProfileScreen = lazyScreen('ProfileScreen', () =>
  import('../features/profile/screens/profile-screen').then((module) => module.ProfileScreen),
);
const SearchScreen = lazyScreen('SearchScreen', () =>
  import('../features/search/screens/search-screen').then((module) => module.SearchScreen),
);

/**
 * The five tabs in bar order, each the root of its own navigator. Home, the first screen of
 * every start, comes with the app's script; the others load when first shown.
 */
export const appShellRoute: ShellRoute = {
  kind: 'shell',
  branches: [
    { path: RoutePatterns.home, build: () => <HomeScreen /> },
    { path: RoutePatterns.browse, build: () => <BrowseScreen /> },
    { path: RoutePatterns.search, build: () => <SearchScreen /> },
    { path: RoutePatterns.contribute, build: buildAddWordScreen },
    { path: RoutePatterns.profile, build: () => <ProfileScreen /> },
  ],
};
