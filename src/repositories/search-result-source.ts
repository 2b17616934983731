export type SearchResultSourceName =
  'live' | 'cachedExact' | 'localFallback' | 'offlineDictionary' | 'unavailable';

/** Where a page of search results came from; the screen shows a notice for all but `live`. */
export class SearchResultSource {
  /** The server's search. */
  static readonly live = new SearchResultSource('live');
  /** The cached copy of the same query, type and page. */
  static readonly cachedExact = new SearchResultSource('cachedExact');
  /** The local matcher over cached words and cached list rows. */
  static readonly localFallback = new SearchResultSource('localFallback');
  /** The downloaded offline dictionary's word index. */
  static readonly offlineDictionary = new SearchResultSource('offlineDictionary');
  /** Nothing: an empty page. */
  static readonly unavailable = new SearchResultSource('unavailable');

  /** The members in their declared order. */
  static readonly values: readonly SearchResultSource[] = [
    SearchResultSource.live,
    SearchResultSource.cachedExact,
    SearchResultSource.localFallback,
    SearchResultSource.offlineDictionary,
    SearchResultSource.unavailable,
  ];

  private constructor(readonly name: SearchResultSourceName) {}

  toString(): string {
    return `SearchResultSource.${this.name}`;
  }
}
