import type { Getter } from 'jotai';
import { NetworkException } from '../../../core/errors/app-exception';
import { AsyncNotifier, notifierFamily } from '../../../core/state/notifier';
import { AsyncValue } from '../../../core/state/async-value';
import { DateTime } from '../../../core/utils/date-time';
import type { WordRepository } from '../../../repositories/word-repository';
import { currentUserProvider } from '../../../providers/auth-providers';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { wordRepositoryProvider } from '../../../providers/dictionary-repository-providers';
import { WordDetailState } from './word-detail-state';

/**
 * One word's page, cache first: a cached copy at once (refreshed in the background while
 * online), otherwise a fetch, and offline without a copy an error. Going on or offline and a
 * change of user build it again.
 */
export class WordDetailNotifier extends AsyncNotifier<WordDetailState> {
  constructor(readonly slug: string) {
    super();
  }

  protected async build(get: Getter): Promise<WordDetailState> {
    const repository = get(wordRepositoryProvider(this.slug));
    const isOnline = get(isOnlineProvider);
    const userSlug = get(currentUserProvider)?.slug ?? null;
    const cached = await repository.readCachedWithMeta(userSlug);
    if (cached === null) {
      if (!isOnline) throw new NetworkException('No cached data available offline');
      return WordDetailState.fresh(await repository.fetchAndCache(userSlug), DateTime.now());
    }
    const isPinned = await repository.isPinned();
    if (isOnline) void this.#refreshInBackground(repository, userSlug);
    return new WordDetailState({
      word: cached.value,
      fetchedAt: cached.fetchedAt,
      isStale: cached.isStale,
      isOffline: !isOnline,
      isPinned,
    });
  }

  /** Fetches the word again; on failure the shown data stays and the failure is thrown. */
  async refresh(): Promise<void> {
    const repository = this.read(wordRepositoryProvider(this.slug));
    const userSlug = this.#userSlug();
    const previous = this.state.valueOrNull;
    try {
      const word = await repository.fetchAndCache(userSlug);
      if (this.#isStillFor(userSlug)) {
        this.state = AsyncValue.data(WordDetailState.fresh(word, DateTime.now()));
      }
    } catch (error) {
      if (previous !== null && this.#isStillFor(userSlug)) this.state = AsyncValue.data(previous);
      throw error;
    }
  }

  // Outlives a rebuild on purpose, so it sets the state itself; what a previous user's session
  // fetched could be their own unpublished preview, which nobody else may see.
  async #refreshInBackground(repository: WordRepository, userSlug: string | null): Promise<void> {
    try {
      const word = await repository.fetchAndCache(userSlug);
      if (!this.#isStillFor(userSlug)) return;
      this.state = AsyncValue.data(WordDetailState.fresh(word, DateTime.now()));
    } catch {
      const shown = this.state.valueOrNull;
      if (shown === null || shown.isOffline || !this.#isStillFor(userSlug)) return;
      const isPinned = await repository.isPinned().catch(() => shown.isPinned);
      if (this.state.valueOrNull !== shown) return;
      this.state = AsyncValue.data(new WordDetailState({ ...shown, isOffline: true, isPinned }));
    }
  }

  #userSlug(): string | null {
    return this.read(currentUserProvider)?.slug ?? null;
  }

  #isStillFor(userSlug: string | null): boolean {
    return this.#userSlug() === userSlug;
  }
}

/** One notifier per word slug, kept for the life of the app. */
export const wordDetailProvider = notifierFamily(
  'wordDetailProvider',
  (slug: string) => new WordDetailNotifier(slug),
);
