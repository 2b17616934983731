import { ApiError } from '../core/api-error';
import { isPlainObject } from '../core/body-reader';
import { tokensOf } from '../core/text';
import type { RouteSpec } from '../http/route-kit';
import type { WordRecord } from '../store/records';

function badRequest(message: string, code: string): ApiError {
  return new ApiError(400, {
    message,
    code,
    type: 'invalid_request',
    link: `https://docs.example.invalid/errors#${code}`,
  });
}

/**
 * Search-as-you-type over the headword, romanization and translations: every word of the query
 * must begin a word of the entry. Entries where a query word is a whole word come first.
 */
export const searchEngineRoutes: RouteSpec[] = [
  {
    method: 'POST',
    path: '/indexes/words/search',
    access: 'search-key',
    handle(request) {
      const { store, present } = request;
      const body: unknown = request.body ?? {};
      if (!isPlainObject(body))
        throw badRequest('The search body must be a JSON object.', 'bad_request');
      const q = body['q'] ?? '';
      if (typeof q !== 'string')
        throw badRequest('Invalid value type at `.q`: expected a string.', 'invalid_search_q');
      const limit = body['limit'] ?? 20;
      if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 0) {
        throw badRequest(
          'Invalid value type at `.limit`: expected a positive integer.',
          'invalid_search_limit',
        );
      }
      const offset = body['offset'] ?? 0;
      if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0) {
        throw badRequest(
          'Invalid value type at `.offset`: expected a positive integer.',
          'invalid_search_offset',
        );
      }
      const started = performance.now();
      const terms = tokensOf(q);
      const matches: { exact: number; order: number; word: WordRecord }[] = [];
      store.alphabeticalWords().forEach((word, order) => {
        if (terms.length === 0) {
          matches.push({ exact: 0, order, word });
          return;
        }
        const tokens = store.searchFieldsOf(word).tokens;
        let exact = 0;
        for (const term of terms) {
          if (tokens.includes(term)) exact++;
          else if (!tokens.some((token) => token.startsWith(term))) return;
        }
        matches.push({ exact, order, word });
      });
      matches.sort((a, b) => b.exact - a.exact || a.order - b.order);
      return {
        body: {
          hits: matches
            .slice(offset, offset + limit)
            .map((match) => present.wordSummary(match.word)),
          query: q,
          processingTimeMs: Math.round(performance.now() - started),
          limit,
          offset,
          estimatedTotalHits: matches.length,
        },
      };
    },
  },
];
