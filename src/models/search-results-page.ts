import { PaginatedResponse, PaginationMeta } from '../core/network/pagination';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { frozenList } from '../core/json/record-helpers';
import { WordSummary } from './word-summary';

export interface SearchResultsPageFields {
  results: PaginatedResponse<WordSummary>;
  trending?: readonly string[];
  hasExactMatch?: boolean;
}

/**
 * One page of search results with the trending terms and the exact-match flag. A plain object:
 * no value equality, hash or text form.
 */
export class SearchResultsPage {
  /** The results of a body without "meta": no items, page 1 of 1, page size 0. */
  static readonly emptyResults: PaginatedResponse<WordSummary> = new PaginatedResponse({
    data: [],
    meta: new PaginationMeta({ currentPage: 1, lastPage: 1, perPage: 0, total: 0 }),
  });

  readonly results: PaginatedResponse<WordSummary>;
  readonly trending: readonly string[];
  readonly hasExactMatch: boolean;

  constructor(fields: SearchResultsPageFields) {
    this.results = fields.results;
    this.trending = frozenList(fields.trending);
    this.hasExactMatch = fields.hasExactMatch ?? false;
    Object.freeze(this);
  }

  /** Takes the whole body of a search answer, or a cached page's stored object. */
  static fromJson(json: unknown): SearchResultsPage {
    const body = JsonReader.of('SearchResultsPage', json);
    const extra = body.optionalNested('extra');
    const trending = extra?.textListOrEmpty('trending') ?? [];
    const hasExactMatch = extra?.boolOr('has_exact_match', false) ?? false;
    // Without "meta" the body counts as an empty page, and "data" is not read at all.
    const results = body.has('meta')
      ? PaginatedResponse.fromJson(json, WordSummary.fromJson)
      : SearchResultsPage.emptyResults;
    return new SearchResultsPage({ results, trending, hasExactMatch });
  }

  toJson(): JsonObject {
    const { meta } = this.results;
    return {
      data: this.results.data.map((summary) => summary.toJson()),
      meta: {
        current_page: meta.currentPage,
        last_page: meta.lastPage,
        per_page: meta.perPage,
        total: meta.total,
      },
      extra: { trending: [...this.trending], has_exact_match: this.hasExactMatch },
    };
  }
}
