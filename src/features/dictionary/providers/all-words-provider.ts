import { unwrapResult } from '../../../core/state/async-value';
import { notifierProvider } from '../../../core/state/notifier';
import { PagedListNotifier, type FetchedPage } from '../../../core/state/paged-list-notifier';
import type { AllWordsSource } from '../../../repositories/browse-repository';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { browseRepositoryProvider } from '../../../providers/dictionary-repository-providers';
import { AllWordsState } from './all-words-state';

/**
 * Every word, page by page. The server and the downloaded dictionary number their pages in
 * different orders, so the list reads every page from the source of its first: when that source
 * cannot answer, the list ends rather than go on in the other's order, and a pull starts it again.
 */
export class AllWordsNotifier extends PagedListNotifier<AllWordsState, AllWordsSource> {
  protected async fetchPageOnto(
    page: number,
    onto: AllWordsState | null,
    source: AllWordsSource | null,
  ): Promise<FetchedPage<AllWordsState, AllWordsSource>> {
    const repository = this.read(browseRepositoryProvider);
    const isOnline = this.read(isOnlineProvider);
    const fromSource =
      source === null ? null : await repository.readAllWords(isOnline, page, source);
    // A refresh asks the shown list's source first, so its failure is not hidden by another
    // source's first page; only when that source cannot answer at all does it start afresh.
    const answer =
      fromSource === null && onto === null
        ? await repository.readAllWords(isOnline, page)
        : fromSource;
    const words = onto?.words ?? [];
    if (answer === null) {
      return {
        state: new AllWordsState({
          words,
          hasMore: false,
          isLoadingMore: false,
          isOffline: !isOnline,
        }),
        source,
      };
    }
    const fetched = unwrapResult(answer.result);
    return {
      state: new AllWordsState({
        words: [...words, ...fetched.data],
        hasMore: fetched.meta.currentPage < fetched.meta.lastPage,
        isLoadingMore: false,
        isOffline: !isOnline,
      }),
      source: answer.source,
    };
  }
}

export const allWordsProvider = notifierProvider('allWordsProvider', () => new AllWordsNotifier());
