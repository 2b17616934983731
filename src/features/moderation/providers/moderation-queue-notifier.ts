import type { PaginatedResponse } from '../../../core/network/pagination';
import type { Result } from '../../../core/network/result';
import { AsyncValue, unwrapResult } from '../../../core/state/async-value';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import { ModerationQueueState } from './moderation-queue-state';

/** What every queue item has: the id its decisions name it by. */
export interface QueueItem {
  readonly id: number;
}

/**
 * One review queue, page by page on the shared paging rule; a moderator's decision takes its item
 * out of the loaded pages without reloading them. The page position stays where it was on such a
 * removal, so an item that moved up onto a page already loaded shows only after a refresh.
 */
export abstract class ModerationQueueNotifier<T extends QueueItem> extends PagedListNotifier<
  ModerationQueueState<T>
> {
  /** One page of the queue, as the repository answers it. */
  abstract fetchPage(page: number): Promise<Result<PaginatedResponse<T>>>;

  /** The next page, unless there is none or one is loading; its failure is silent. */
  loadMore(): Promise<void> {
    return this.loadNextPage();
  }

  /** Drops the loaded items that `test` matches; the flags and the page position stay. */
  removeWhere(test: (item: T) => boolean): void {
    const shown = this.state.valueOrNull;
    if (shown === null) return;
    this.state = AsyncValue.data(shown.copyWith({ items: shown.items.filter((i) => !test(i)) }));
  }

  /**
   * Removes the acted item on success. The answer is handed back unchanged, so the caller reports
   * a failure, which leaves the queue as it is.
   */
  protected async decide(item: T, send: () => Promise<Result<void>>): Promise<Result<void>> {
    const result = await send();
    if (result.kind === 'ok') this.removeWhere((other) => other.id === item.id);
    return result;
  }

  protected async fetchPageOnto(
    page: number,
    onto: ModerationQueueState<T> | null,
  ): Promise<FetchedPage<ModerationQueueState<T>, never>> {
    const answer = unwrapResult(await this.fetchPage(page));
    // Onto the list as it is when the page arrives: an item removed meanwhile stays removed.
    const before = onto === null ? [] : (this.state.valueOrNull ?? onto).items;
    return {
      state: new ModerationQueueState({
        items: [...before, ...answer.data],
        hasMore: answer.meta.currentPage < answer.meta.lastPage,
        isLoadingMore: false,
      }),
      source: null,
    };
  }
}
