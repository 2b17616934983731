/*
 * Serves the public category pages: an entry page with the top-level categories and the number of
 * published words, and a page for one category with its subcategories and words. The handlers
 * select records from the store and leave their JSON form to `present`.
 */
import { ApiError } from '../core/api-error';
import { defaultPerPage, pageNumber, paginate } from '../core/pagination';
import { ok, type RouteSpec } from '../http/route-kit';

export const browseRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/browse',
    access: 'public',
    handle(request) {
      const { store, present } = request;
      return ok({
        categories: store.childrenOf(null).map((category) => present.category(category, 5)),
        total_words: store.publishedWords().length,
      });
    },
  },
  {
    method: 'GET',
    path: '/browse/:slug',
    access: 'public',
    handle(request) {
      const { store, present } = request;
      const category = store.categoryBySlug(request.params['slug'] ?? '');
      if (!category) throw ApiError.notFound();
      const words = paginate(
        store.publishedWordsIn(category.id),
        pageNumber(request.query['page']),
        defaultPerPage,
        (word) => present.wordSummary(word),
      );
      // Built by hand instead of with `ok`, because the paginated `words` stand beside `data` and
      // not inside it.
      return {
        body: {
          data: {
            category: present.category(category, 1),
            subcategories: store.childrenOf(category.id).map((child) => present.category(child, 1)),
          },
          words,
        },
      };
    },
  },
];
