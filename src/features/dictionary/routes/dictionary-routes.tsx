/*
 * Maps the dictionary's route patterns to screens whose modules are imported on demand. Each build
 * function turns the matched address into plain props, so the screens need not read the route
 * themselves.
 */
import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

/**
 * The import sits inside a function, so listing the routes does not load the screen. The then step
 * picks the named export out of the loaded module.
 */
const AllWordsScreen = lazyScreen('AllWordsScreen', () =>
  import('../screens/all-words-list-screen').then((module) => module.AllWordsScreen),
);
const CategoryDetailScreen = lazyScreen('CategoryDetailScreen', () =>
  import('../screens/category-words-screen').then((module) => module.CategoryDetailScreen),
);
const WordDetailScreen = lazyScreen('WordDetailScreen', () =>
  import('../screens/word-detail-screen').then((module) => module.WordDetailScreen),
);

export const dictionaryRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.allWords, build: () => <AllWordsScreen /> },
  {
    path: RoutePatterns.categoryDetail,
    // The name 'slug' has to match the parameter in the route pattern.
    build: (state) => <CategoryDetailScreen slug={pathParameter(state, 'slug')} />,
  },
  {
    path: RoutePatterns.wordDetail,
    // Review mode is exactly "review=1"; "true" or any other value is not.
    build: (state) => (
      <WordDetailScreen
        slug={pathParameter(state, 'slug')}
        reviewMode={state.uri.queryParameter('review') === '1'}
      />
    ),
  },
];
