import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { AllWordsScreen } from '../screens/all-words-screen';
import { CategoryDetailScreen } from '../screens/category-detail-screen';
import { WordDetailScreen } from '../screens/word-detail-screen';

export const dictionaryRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.allWords, build: () => <AllWordsScreen /> },
  {
    path: RoutePatterns.categoryDetail,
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
