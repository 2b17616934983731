import type { Getter } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AsyncNotifier, notifierProvider } from '../../../core/state/notifier';
import { DuplicateCheckResult } from '../../../models/duplicate-check-result';
import { contributionRepositoryProvider } from '../../../providers/remote-repository-providers';

/** The texts a duplicate check is for, both trimmed. */
export interface DuplicateCheckKey {
  readonly romanization: string;
  readonly word: string;
}

const noDuplicate = DuplicateCheckResult.fromJson({
  is_exact_duplicate: false,
  exact_match: null,
  similar_words: [],
});

/** Whether one word (with its romanization) is already in the dictionary. */
export class DuplicateCheckNotifier extends AsyncNotifier<DuplicateCheckResult> {
  constructor(private readonly key: DuplicateCheckKey) {
    super();
  }

  // The signal aborts only when the repository changes and this builds again.
  protected async build(get: Getter, signal: AbortSignal): Promise<DuplicateCheckResult> {
    if (this.key.word.trim() === '') return noDuplicate;
    const repository = get(contributionRepositoryProvider);
    return repository.checkDuplicate(this.key.word, this.key.romanization, signal);
  }
}

/**
 * One check per pair, each kept for the life of the app: a pair typed again answers from what
 * it holds, and a check the user typed past still runs to its end (it is not released when no
 * longer watched, as the notifier families are), so its answer is there if the pair comes back.
 */
export const duplicateCheckProvider = atomFamily(
  (key: DuplicateCheckKey) =>
    notifierProvider('duplicateCheckProvider', () => new DuplicateCheckNotifier(key)),
  (a, b) => a.romanization === b.romanization && a.word === b.word,
);
