/*
 * Ties the contribute paths to their screens. Each screen module is imported inside a callback, so
 * loading this table does not load the screens. Two of the routes share the add-word screen and
 * differ in the concept slug they hand it.
 */
import { pathParameter, type RouteState, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

const AddWordScreen = lazyScreen('AddWordScreen', () =>
  import('../screens/add-word-screen').then((module) => module.AddWordScreen),
);
const SuggestEditScreen = lazyScreen('SuggestEditScreen', () =>
  import('../screens/suggest-edit-screen').then((module) => module.SuggestEditScreen),
);

/** The add-word screen without a concept: "/contribute/word", and the fourth tab. */
export function buildAddWordScreen(_state: RouteState) {
  return <AddWordScreen conceptSlug={null} />;
}

export const contributeRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.addWord, build: buildAddWordScreen },
  {
    path: RoutePatterns.contributeConcept,
    // Same screen as above, but the slug from the path makes it add a word for that concept.
    build: (state) => <AddWordScreen conceptSlug={pathParameter(state, 'slug')} />,
  },
  {
    path: RoutePatterns.suggestEdit,
    build: (state) => <SuggestEditScreen slug={pathParameter(state, 'slug')} />,
  },
];
