/*
 * Loads the stored search history and keeps the published list in step with changes to the store.
 * An add goes to the store first and the list is then read back from it, so order, duplicates and
 * length are decided there.
 */
import type { Getter } from 'jotai';
import { AsyncValue } from '../../../core/state/async-value';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import type { RecentSearchEntry } from '../../../local/cache-stores/recent-search-entry';
import { recentSearchesStoreProvider } from '../../../providers/cache-store-providers';

/** The search history, newest first; a failing store call reaches the caller. */
export class RecentSearchesNotifier extends AsyncNotifier<readonly RecentSearchEntry[]> {
  protected build(get: Getter): Promise<readonly RecentSearchEntry[]> {
    return get(recentSearchesStoreProvider).recent();
  }

  async add(query: string, type: string): Promise<void> {
    const trimmed = query.trim();
    if (trimmed === '') return;
    const store = this.read(recentSearchesStoreProvider);
    await store.add(trimmed, type);
    this.state = await AsyncValue.guard(() => store.recent());
  }

  async clear(): Promise<void> {
    await this.read(recentSearchesStoreProvider).clear();
    // Reached once the store has cleared; if that call rejects, the old list stays published.
    this.state = AsyncValue.data([]);
  }
}

export const recentSearchesProvider = notifierProvider(
  'recentSearchesProvider',
  () => new RecentSearchesNotifier(),
);
