/*
 * Answers the public dictionary search: it checks the type and length, looks the folded query up
 * as a substring in the columns for that type, and returns one page with trending terms.
 * Successful first-page searches feed `store.searchCounts`, which `trendingTerms` reads back, so a
 * search can appear in its own answer's trending list.
 */
import { ApiError } from '../core/api-error';
import { defaultPerPage, pageMeta, pageNumber } from '../core/pagination';
import { foldText } from '../core/text';
import { queryText, type RouteSpec } from '../http/route-kit';
import type { Store } from '../store/store';
import { searchColumns, type SearchColumn } from '../store/word-index';
import { substringSearch } from '../store/word-search';

export const searchTypes = ['all', 'vorani', 'romanization', 'english', 'nepali'] as const;
type SearchType = (typeof searchTypes)[number];

const trendingCount = 5;

const columnsFor: Record<SearchType, readonly SearchColumn[]> = {
  all: searchColumns,
  vorani: ['vorani'],
  romanization: ['romanization'],
  english: ['english'],
  nepali: ['nepali'],
};

/** Longer queries are refused: no headword or translation is this long. */
export const maxQueryLength = 255;

/**
 * Searched terms come first, most frequent first, and the seed fills the remaining places. The Set
 * keeps a term's first position, so counted `b`, `a` with seed `a`, `c` gives `b`, `a`, `c`.
 */
export function trendingTerms(store: Store): string[] {
  const counted = [...store.searchCounts.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([term]) => term);
  return [...new Set([...counted, ...store.trendingSeed])].slice(0, trendingCount);
}

export const searchRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/search',
    access: 'public',
    handle(request) {
      const { store, present, query } = request;
      const type = (queryText(query, 'type') ?? 'all') as SearchType;
      if (!searchTypes.includes(type))
        throw ApiError.field('type', 'The selected type is invalid.');
      const text = foldText(queryText(query, 'q') ?? '');
      // Measured after folding, so the limit applies to the text actually searched.
      if (text.length > maxQueryLength)
        throw ApiError.field(
          'q',
          `The q field must not be greater than ${maxQueryLength} characters.`,
        );
      const page = pageNumber(query['page']);
      if (text === '') {
        return {
          body: {
            data: [],
            meta: { current_page: 1, last_page: 1, per_page: defaultPerPage, total: 0 },
            extra: { trending: trendingTerms(store), has_exact_match: false },
          },
        };
      }
      const hits = substringSearch(
        store.index,
        text,
        columnsFor[type],
        (page - 1) * defaultPerPage,
        defaultPerPage,
      );
      // Counting only page 1 keeps paging through one search from raising its count again, and
      // terms without hits never reach the trending list.
      if (page === 1 && hits.total > 0)
        store.searchCounts.set(text, (store.searchCounts.get(text) ?? 0) + 1);
      return {
        body: {
          data: hits.words.map((entry) => present.wordSummary(entry.word)),
          meta: pageMeta(hits.total, page, defaultPerPage),
          extra: { trending: trendingTerms(store), has_exact_match: hits.best === 0 },
        },
      };
    },
  },
];
