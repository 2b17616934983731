/*
 * Binds the paged review queue to the moderation repository for words, flags, edit suggestions,
 * pronunciations and unban requests, with one provider for each. A page comes from the repository
 * through fetchPage, and the base class appends it to the items already loaded. A decision goes
 * the other way: its method hands the repository call to decide, which sends it, drops the item on
 * an ok answer and returns that answer to the caller. The words queue has no decision method and
 * is rebuilt through a counter instead.
 */
import type { Getter } from 'jotai';
import type { PaginatedResponse } from '../../../core/network/pagination';
import type { Result } from '../../../core/network/result';
import { notifierProvider } from '../../../core/state/notifier';
import { moderationRepositoryProvider } from '../../../providers/remote-repository-providers';
import { reviewedWordsProvider } from '../../dictionary/providers/reviewed-words-provider';
import type { ModerationEditSuggestion } from '../models/moderation-edit-suggestion';
import type { ModerationFlag } from '../models/moderation-flag';
import type { ModerationPronunciation } from '../models/moderation-pronunciation';
import type { ModerationUnbanRequest } from '../models/moderation-unban-request';
import type { ModerationWord } from '../models/moderation-word';
import { ModerationQueueNotifier } from './moderation-queue-notifier';
import type { ModerationQueueState } from './moderation-queue-state';

/** Words are decided on their own page, which counts each decision; the queue then loads again. */
export class PendingWordsNotifier extends ModerationQueueNotifier<ModerationWord> {
  protected override build(get: Getter): Promise<ModerationQueueState<ModerationWord>> {
    // The value itself is not used: reading it through `get` registers the dependency. Without
    // this line a changed count would not run build again, and a decided word would stay listed
    // until some other reload.
    get(reviewedWordsProvider);
    return super.build(get);
  }

  fetchPage(page: number): Promise<Result<PaginatedResponse<ModerationWord>>> {
    return this.read(moderationRepositoryProvider).getPendingWords(page);
  }
}

export class OpenFlagsNotifier extends ModerationQueueNotifier<ModerationFlag> {
  fetchPage(page: number): Promise<Result<PaginatedResponse<ModerationFlag>>> {
    return this.read(moderationRepositoryProvider).getOpenFlags(page);
  }

  /**
   * The request is passed as a function, so decide controls when it is sent and sees its answer
   * first. With flags 4, 7 and 9 loaded, an ok answer for 7 leaves 4 and 9; an err leaves all
   * three.
   */
  resolve(flag: ModerationFlag, note: string): Promise<Result<void>> {
    return this.decide(flag, () =>
      this.read(moderationRepositoryProvider).resolveFlag(flag.id, note),
    );
  }

  dismiss(flag: ModerationFlag, note: string): Promise<Result<void>> {
    return this.decide(flag, () =>
      this.read(moderationRepositoryProvider).dismissFlag(flag.id, note),
    );
  }
}

export class PendingEditSuggestionsNotifier extends ModerationQueueNotifier<ModerationEditSuggestion> {
  fetchPage(page: number): Promise<Result<PaginatedResponse<ModerationEditSuggestion>>> {
    return this.read(moderationRepositoryProvider).getPendingEditSuggestions(page);
  }

  /**
   * The note is optional here, and null or undefined is passed on as given.
   */
  approve(suggestion: ModerationEditSuggestion, note?: string | null): Promise<Result<void>> {
    return this.decide(suggestion, () =>
      this.read(moderationRepositoryProvider).approveEditSuggestion(suggestion.id, note),
    );
  }

  /**
   * Unlike an approval, a rejection needs a note: the type accepts neither null nor undefined.
   */
  reject(suggestion: ModerationEditSuggestion, note: string): Promise<Result<void>> {
    return this.decide(suggestion, () =>
      this.read(moderationRepositoryProvider).rejectEditSuggestion(suggestion.id, note),
    );
  }
}

export class PendingPronunciationsNotifier extends ModerationQueueNotifier<ModerationPronunciation> {
  fetchPage(page: number): Promise<Result<PaginatedResponse<ModerationPronunciation>>> {
    return this.read(moderationRepositoryProvider).getPendingPronunciations(page);
  }

  approve(pronunciation: ModerationPronunciation): Promise<Result<void>> {
    return this.decide(pronunciation, () =>
      this.read(moderationRepositoryProvider).approvePronunciation(pronunciation.id),
    );
  }

  /**
   * The note may be left out here, unlike when an edit suggestion is rejected.
   */
  reject(pronunciation: ModerationPronunciation, note?: string | null): Promise<Result<void>> {
    return this.decide(pronunciation, () =>
      this.read(moderationRepositoryProvider).rejectPronunciation(pronunciation.id, note),
    );
  }
}

export class UnbanRequestsNotifier extends ModerationQueueNotifier<ModerationUnbanRequest> {
  fetchPage(page: number): Promise<Result<PaginatedResponse<ModerationUnbanRequest>>> {
    return this.read(moderationRepositoryProvider).getPendingUnbanRequests(page);
  }

  approve(request: ModerationUnbanRequest): Promise<Result<void>> {
    return this.decide(request, () =>
      this.read(moderationRepositoryProvider).approveUnbanRequest(request.id),
    );
  }

  /**
   * A denied request leaves the list just as an approved one does. If the call throws instead of
   * answering err, the promise rejects before the removal, so the list stays as it was.
   */
  deny(request: ModerationUnbanRequest): Promise<Result<void>> {
    return this.decide(request, () =>
      this.read(moderationRepositoryProvider).denyUnbanRequest(request.id),
    );
  }
}

// Each kept for the life of the app, so a queue keeps its pages when the hub closes.
export const pendingWordsProvider = notifierProvider(
  'pendingWordsProvider',
  () => new PendingWordsNotifier(),
);
/**
 * Each factory makes its own notifier, so paging or deciding in one queue does not touch the items
 * loaded in another.
 */
export const openFlagsProvider = notifierProvider(
  'openFlagsProvider',
  () => new OpenFlagsNotifier(),
);
export const pendingEditSuggestionsProvider = notifierProvider(
  'pendingEditSuggestionsProvider',
  () => new PendingEditSuggestionsNotifier(),
);
export const pendingPronunciationsProvider = notifierProvider(
  'pendingPronunciationsProvider',
  () => new PendingPronunciationsNotifier(),
);
export const unbanRequestsProvider = notifierProvider(
  'unbanRequestsProvider',
  () => new UnbanRequestsNotifier(),
);
