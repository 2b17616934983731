import type { SearchResultsPage } from '../models/search-results-page';
import type { SearchResultSource } from './search-result-source';

/** A page of search results and where it came from. */
export class SearchOutcome {
  constructor(
    readonly page: SearchResultsPage,
    readonly source: SearchResultSource,
  ) {
    Object.freeze(this);
  }
}
