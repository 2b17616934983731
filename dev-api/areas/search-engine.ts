import { ApiError } from '../core/api-error';
import { isPlainObject } from '../core/body-reader';
import { tokensOf } from '../core/text';
import type { RouteSpec } from '../http/route-kit';
import { prefixSearch } from '../store/word-search';

/** Longer queries are refused before they are split, so a hostile one costs no more than this. */
export const maxQueryCharacters = 500;
export const maxQueryTerms = 10;
/** More hits than this in one answer would only serve to make the server write megabytes. */
export const maxLimit = 1000;
/** What the app's search client sends (q, limit) and the paging it may add; nothing else is played. */
const acceptedParameters: ReadonlySet<string> = new Set(['q', 'limit', 'offset']);

function badRequest(message: string, code: string): ApiError {
  return new ApiError(400, {
    message,
    code,
    type: 'invalid_request',
    link: `https://docs.example.invalid/errors#${code}`,
  });
}

function count(body: Record<string, unknown>, name: 'limit' | 'offset', fallback: number): number {
  const value = body[name] ?? fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw badRequest(
      `Invalid value type at \`.${name}\`: expected a positive integer.`,
      `invalid_search_${name}`,
    );
  }
  return value;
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
      const unsupported = Object.keys(body).find((name) => !acceptedParameters.has(name));
      if (unsupported !== undefined) {
        throw badRequest(
          `Unsupported search parameter \`${unsupported}\`: this server takes only \`q\`, \`limit\` and \`offset\`.`,
          'bad_request',
        );
      }
      const q = body['q'] ?? '';
      if (typeof q !== 'string')
        throw badRequest('Invalid value type at `.q`: expected a string.', 'invalid_search_q');
      if (q.length > maxQueryCharacters) {
        throw badRequest(
          `The search query \`.q\` must not be longer than ${maxQueryCharacters} characters.`,
          'invalid_search_q',
        );
      }
      const terms = tokensOf(q);
      if (terms.length > maxQueryTerms) {
        throw badRequest(
          `The search query \`.q\` must not have more than ${maxQueryTerms} words.`,
          'invalid_search_q',
        );
      }
      const limit = count(body, 'limit', 20);
      if (limit > maxLimit) {
        throw badRequest(
          `The search parameter \`.limit\` must not be greater than ${maxLimit}.`,
          'invalid_search_limit',
        );
      }
      const offset = count(body, 'offset', 0);
      const started = performance.now();
      const hits = prefixSearch(store.index, terms, offset, limit);
      return {
        body: {
          hits: hits.words.map((entry) => present.wordSummary(entry.word)),
          query: q,
          processingTimeMs: Math.round(performance.now() - started),
          limit,
          offset,
          estimatedTotalHits: hits.total,
        },
      };
    },
  },
];
