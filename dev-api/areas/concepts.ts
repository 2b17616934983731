/*
 * Lists the concepts that words are wanted for and shows one concept with its words. Status is not
 * stored: it is worked out from the concept's links on each request, and the home feed uses the
 * same function for its count of open concepts. The list is narrowed by category, then optionally
 * shuffled, then cut into pages.
 */
import { ApiError } from '../core/api-error';
import { defaultPerPage, pageNumber, paginate } from '../core/pagination';
import { ok, queryText, type RouteSpec } from '../http/route-kit';
import type { ConceptRecord } from '../store/records';
import type { Store } from '../store/store';

/** "answered" once a published word stands for the concept, else "open". */
export function conceptStatus(store: Store, concept: ConceptRecord): 'answered' | 'open' {
  // One published link is enough. A concept with no links, or with links to unpublished words
  // alone, is "open".
  return concept.links.some((link) => store.publishedById(link.wordId)) ? 'answered' : 'open';
}

/**
 * Gives null both for a concept without a category and for an id that finds no category.
 */
function categoryRef(store: Store, concept: ConceptRecord): { name: string; slug: string } | null {
  const category =
    concept.categoryId === null ? undefined : store.categories.get(concept.categoryId);
  return category ? { name: category.name, slug: category.slug } : null;
}

/**
 * Fisher–Yates on a copy, so the caller's array keeps its order. The "+ 1" lets an item stay in
 * place: at i = 3, j is one of 0 to 3.
 */
function shuffled<T>(items: T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export const conceptRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/concepts',
    access: 'public',
    handle(request) {
      const { store, query } = request;
      const categorySlug = queryText(query, 'category');
      let concepts = [...store.concepts];
      if (categorySlug) {
        const category = store.categoryBySlug(categorySlug);
        // An unknown category slug gives an empty set and so an empty page, not a 404 or the
        // unfiltered list.
        const ids = category ? store.subtreeIds(category.id) : new Set<number>();
        concepts = concepts.filter(
          (concept) => concept.categoryId !== null && ids.has(concept.categoryId),
        );
      }
      // Shuffling before paging lets a page draw from the whole filtered list; each request makes
      // a new order.
      if (queryText(query, 'random') === '1') concepts = shuffled(concepts);
      return {
        body: paginate(concepts, pageNumber(query['page']), defaultPerPage, (concept) => ({
          slug: concept.slug,
          english_term: concept.englishTerm,
          english_gloss: concept.englishGloss,
          nepali_term: concept.nepaliTerm,
          category: categoryRef(store, concept),
          status: conceptStatus(store, concept),
        })),
      };
    },
  },
  {
    method: 'GET',
    path: '/concepts/:slug',
    access: 'public',
    handle(request) {
      const { store } = request;
      const concept = store.concepts.find((c) => c.slug === request.params['slug']);
      if (!concept) throw ApiError.notFound();
      return ok({
        id: concept.id,
        slug: concept.slug,
        english_term: concept.englishTerm,
        english_gloss: concept.englishGloss,
        nepali_term: concept.nepaliTerm,
        category_id: concept.categoryId,
        category: categoryRef(store, concept),
        status: conceptStatus(store, concept),
        words: concept.links.flatMap((link) => {
          // The same lookup decides the status, so an "open" concept has an empty words list.
          const word = store.publishedById(link.wordId);
          return word
            ? [
                {
                  role: link.role,
                  word: { slug: word.slug, word: word.word, romanization: word.romanization },
                },
              ]
            : [];
        }),
      });
    },
  },
];
