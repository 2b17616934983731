import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { ConceptListScreen } from '../screens/concept-list-screen';
import { ConceptSwipeScreen } from '../screens/concept-swipe-screen';

/** Ahead of the contribute routes, so "/contribute/concepts/browse" is the list, never a concept. */
export const conceptRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.conceptSwipe, build: () => <ConceptSwipeScreen /> },
  { path: RoutePatterns.conceptList, build: () => <ConceptListScreen /> },
];
