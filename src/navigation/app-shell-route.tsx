import { buildAddWordScreen } from '../features/contribute/routes/contribute-routes';
import { BrowseScreen } from '../features/dictionary/screens/browse-screen';
import { HomeScreen } from '../features/dictionary/screens/home-screen';
import { ProfileScreen } from '../features/profile/screens/profile-screen';
import { SearchScreen } from '../features/search/screens/search-screen';
import type { ShellRoute } from './app-route';
import { RoutePatterns } from './route-patterns';

/** The five tabs in bar order, each the root of its own navigator. */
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
