import type { Getter } from 'jotai';
import { AsyncNotifier, notifierFamily } from '../../../core/state/notifier';
import type { WordSummary } from '../../../models/word-summary';
import { isOnlineProvider } from '../../../providers/connectivity-provider';
import { instantSearchRepositoryProvider } from '../../../providers/search-providers';

/** Texts shorter than this, once trimmed, are not looked up. */
export const suggestionMinLength = 2;

/**
 * The suggestions for one text as typed. The request is aborted when the member is rebuilt or
 * when nothing shows it any more before it answered; the cancelled answer is dropped, and the
 * member asks again when it is next shown.
 */
export class InstantSuggestionsNotifier extends AsyncNotifier<readonly WordSummary[]> {
  constructor(private readonly text: string) {
    super();
  }

  protected async build(get: Getter, signal: AbortSignal): Promise<readonly WordSummary[]> {
    if (this.text.trim().length < suggestionMinLength) return [];
    const repository = get(instantSearchRepositoryProvider);
    const isOnline = get(isOnlineProvider);
    return repository.suggest(this.text, signal, isOnline);
  }
}

export const instantSuggestionsProvider = notifierFamily(
  'instantSuggestionsProvider',
  (text: string) => new InstantSuggestionsNotifier(text),
);
