import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { AddPronunciationScreen } from '../screens/add-pronunciation-screen';

export const pronunciationRoutes: readonly AppRoute[] = [
  {
    path: RoutePatterns.addPronunciation,
    build: (state) => <AddPronunciationScreen slug={pathParameter(state, 'slug')} />,
  },
];
