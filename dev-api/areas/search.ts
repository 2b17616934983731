import { ApiError } from '../core/api-error';
import { defaultPerPage, pageNumber, paginate } from '../core/pagination';
import { foldText } from '../core/text';
import { queryText, type RouteSpec } from '../http/route-kit';
import type { WordRecord } from '../store/records';
import type { SearchFields, Store } from '../store/store';

export const searchTypes = ['all', 'vorani', 'romanization', 'english', 'nepali'] as const;
type SearchType = (typeof searchTypes)[number];

const trendingCount = 5;

function fieldsFor(fields: SearchFields, type: SearchType): string[] {
  switch (type) {
    case 'vorani':
      return [fields.vorani];
    case 'romanization':
      return [fields.romanization];
    case 'english':
      return fields.english;
    case 'nepali':
      return fields.nepali;
    case 'all':
      return [fields.vorani, fields.romanization, ...fields.english, ...fields.nepali];
  }
}

/** 0: a field equals the query; 1: a field or one of its words starts with it; 2: contains it. */
function rank(values: string[], query: string): number | null {
  let best: number | null = null;
  for (const value of values) {
    if (!value) continue;
    const score =
      value === query
        ? 0
        : value.startsWith(query) || value.split(/\s+/).some((w) => w.startsWith(query))
          ? 1
          : value.includes(query)
            ? 2
            : null;
    if (score !== null && (best === null || score < best)) best = score;
  }
  return best;
}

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
      const hits: { score: number; order: number; word: WordRecord }[] = [];
      store.alphabeticalWords().forEach((word, order) => {
        const score = rank(fieldsFor(store.searchFieldsOf(word), type), text);
        if (score !== null) hits.push({ score, order, word });
      });
      hits.sort((a, b) => a.score - b.score || a.order - b.order);
      if (page === 1 && hits.length > 0)
        store.searchCounts.set(text, (store.searchCounts.get(text) ?? 0) + 1);
      const results = paginate(hits, page, defaultPerPage, (hit) => present.wordSummary(hit.word));
      return {
        body: {
          ...results,
          extra: {
            trending: trendingTerms(store),
            has_exact_match: hits.some((hit) => hit.score === 0),
          },
        },
      };
    },
  },
];
