import type { Getter } from 'jotai';
import { AsyncValue } from './async-value';
import { AsyncNotifier } from './notifier';

/** What every paged list's state carries besides its items. */
export interface PagedListState<S> {
  /** The last page fetched is below its last page. */
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  copyWith(changes: { readonly isLoadingMore: boolean }): S;
}

/** A page fetched onto the list, with the source that answered it (null where none matters). */
export interface FetchedPage<S, K> {
  readonly state: S;
  readonly source: K | null;
}

interface PagePosition<K> {
  readonly nextPage: number;
  readonly hasMore: boolean;
  readonly source: K | null;
}

const firstPage: PagePosition<never> = { nextPage: 1, hasMore: true, source: null };

/**
 * A list read page by page. A next page is ignored without data, without more pages or while
 * one loads, and its failure puts the list back as it was, reporting nothing, so the next request
 * tries it again. A refresh starts from page 1 and replaces the list when it arrives; its failure
 * keeps the list shown and reaches the caller. The position moves only when a page lands, so a
 * dropped page or a failed refresh leaves it where the shown list ends.
 */
export abstract class PagedListNotifier<
  S extends PagedListState<S>,
  K = never,
> extends AsyncNotifier<S> {
  #position: PagePosition<K> = firstPage;
  // Moves with every build and refresh: a next page asked for before it lands nowhere.
  #epoch = 0;

  /**
   * Page `page` onto `onto` (null for a first page). `source` is what answered the shown list's
   * first page, for lists that must read every page from one source; a refresh passes it too, so
   * that it can ask that source first.
   */
  protected abstract fetchPageOnto(
    page: number,
    onto: S | null,
    source: K | null,
  ): Promise<FetchedPage<S, K>>;

  /** A list that depends on other providers reads them with `get` before calling this. */
  protected async build(_get: Getter): Promise<S> {
    this.#epoch += 1;
    this.#position = firstPage;
    const fetched = await this.fetchPageOnto(1, null, null);
    this.#land(1, fetched);
    return fetched.state;
  }

  async loadNextPage(): Promise<void> {
    const shown = this.state.valueOrNull;
    if (shown === null || !shown.hasMore || shown.isLoadingMore || !this.#position.hasMore) return;
    const epoch = this.#epoch;
    const { nextPage, source } = this.#position;
    const loading = shown.copyWith({ isLoadingMore: true });
    this.state = AsyncValue.data(loading);
    let fetched: FetchedPage<S, K>;
    try {
      fetched = await this.fetchPageOnto(nextPage, shown, source);
    } catch {
      if (epoch !== this.#epoch) return;
      // A change made to the list while the page loaded (an item removed) stays.
      const now = this.state.valueOrNull;
      this.state = AsyncValue.data(
        now === null || now === loading ? shown : now.copyWith({ isLoadingMore: false }),
      );
      return;
    }
    if (epoch !== this.#epoch) return;
    this.#land(nextPage, fetched);
    this.state = AsyncValue.data(fetched.state);
  }

  /** Pull-to-refresh: the state is not set to loading, and a failure leaves the list shown. */
  async refresh(): Promise<void> {
    this.#epoch += 1;
    const epoch = this.#epoch;
    const shown = this.state.valueOrNull;
    const { source } = this.#position;
    const outcome = await this.latest(() => this.fetchPageOnto(1, null, source));
    if (outcome === null) return;
    if (outcome.kind !== 'data') {
      if (epoch === this.#epoch && shown !== null) {
        this.state = AsyncValue.data(shown.copyWith({ isLoadingMore: false }));
      }
      throw outcome.error;
    }
    if (epoch !== this.#epoch) return;
    this.#land(1, outcome.value);
    this.state = AsyncValue.data(outcome.value.state);
  }

  #land(page: number, fetched: FetchedPage<S, K>): void {
    this.#position = {
      nextPage: page + 1,
      hasMore: fetched.state.hasMore,
      source: page === 1 ? fetched.source : this.#position.source,
    };
  }
}
