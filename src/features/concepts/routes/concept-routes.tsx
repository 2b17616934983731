/*
 * Maps the deck and list paths to their screens, each imported dynamically so its code can load
 * separately from the route table.
 */
import type { AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

/**
 * The screens are named exports, so the import is narrowed to the component itself before
 * lazyScreen receives it.
 */
const ConceptListScreen = lazyScreen('ConceptListScreen', () =>
  import('../screens/concept-list-screen').then((module) => module.ConceptListScreen),
);
const ConceptSwipeScreen = lazyScreen('ConceptSwipeScreen', () =>
  import('../screens/concept-swipe-screen').then((module) => module.ConceptSwipeScreen),
);

/** Ahead of the contribute routes, so "/contribute/concepts/browse" is the list, never a concept. */
export const conceptRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.conceptSwipe, build: () => <ConceptSwipeScreen /> },
  { path: RoutePatterns.conceptList, build: () => <ConceptListScreen /> },
];
