import { PaginatedResponse, PaginationMeta } from '../core/network/pagination';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { frozenList } from '../core/json/record-helpers';
import { defineRecord, field } from '../core/json/record-table';
import { WordSummary } from './word-summary';

/**
 * One page of search results with the trending terms and the exact-match flag. Without value
 * equality, like the page of results it holds.
 */
export class SearchResultsPage extends defineRecord<SearchResultsPage>()(
  'SearchResultsPage',
  // Read and written by hand below: the results' parts sit at the top of the JSON form, the
  // rest under "extra".
  {
    results: field.custom<PaginatedResponse<WordSummary>>({ key: null }),
    trending: field.custom<readonly string[], readonly string[], false>({
      key: null,
      required: false,
      init: (input) => frozenList(input),
    }),
    hasExactMatch: field.custom<boolean, boolean, false>({
      key: null,
      required: false,
      init: (input) => input ?? false,
    }),
  },
  { valueEquality: false },
) {
  /** The results of a body without "meta": no items, page 1 of 1, page size 0. */
  static readonly emptyResults: PaginatedResponse<WordSummary> = new PaginatedResponse({
    data: [],
    meta: new PaginationMeta({ currentPage: 1, lastPage: 1, perPage: 0, total: 0 }),
  });

  /** Takes the whole body of a search answer, or a cached page's stored object. */
  static override readonly fromJson = (json: unknown): SearchResultsPage => {
    const body = JsonReader.of('SearchResultsPage', json);
    const extra = body.optionalNested('extra');
    const trending = extra?.textListOrEmpty('trending');
    const hasExactMatch = extra?.boolOr('has_exact_match', false);
    // Without "meta" the body counts as an empty page, and "data" is not read at all.
    const results = body.has('meta')
      ? PaginatedResponse.fromJson(json, WordSummary.fromJson)
      : SearchResultsPage.emptyResults;
    return new SearchResultsPage({ results, trending, hasExactMatch });
  };

  override toJson(): JsonObject {
    return {
      data: this.results.data.map((summary) => summary.toJson()),
      meta: this.results.meta.toJson(),
      extra: { trending: [...this.trending], has_exact_match: this.hasExactMatch },
    };
  }
}
