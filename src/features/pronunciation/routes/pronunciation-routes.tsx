/*
 * Ties the add-pronunciation path to its screen, which comes in by dynamic import instead of with
 * the route table and receives the slug from the path.
 */
import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

const AddPronunciationScreen = lazyScreen('AddPronunciationScreen', () =>
  import('../screens/add-pronunciation-screen').then((module) => module.AddPronunciationScreen),
);

export const pronunciationRoutes: readonly AppRoute[] = [
  {
    path: RoutePatterns.addPronunciation,
    build: (state) => <AddPronunciationScreen slug={pathParameter(state, 'slug')} />,
  },
];
