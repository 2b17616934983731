import { notifierProvider } from '../../../core/state/notifier';
import { SubmissionIdle, type SubmissionState } from '../../../core/state/submission-state';
import { outboxActionTypes } from '../../../offline/outbox-action-types';
import { contributionRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';
import type { WordSubmitRequest } from '../models/word-submit-request';
import type { WordSubmitResult } from '../models/word-submit-result';

/** Names the screen that started a submission; one per open wizard. */
export type SubmissionOrigin = symbol;

export function newSubmissionOrigin(): SubmissionOrigin {
  return Symbol('add-word');
}

/**
 * Sends a new word, or queues it. Two wizards can be open at once (the tab's, under one pushed
 * for a concept) and share this one state, so it remembers which one submitted: each shows
 * only its own submission.
 */
export class SubmitWordNotifier extends SubmissionNotifier<WordSubmitResult> {
  #origin: SubmissionOrigin | null = null;

  /** The screen whose submission the state is; null while idle after a reset. */
  get origin(): SubmissionOrigin | null {
    return this.#origin;
  }

  /** The state as the screen `origin` sees it: idle unless that screen started it. */
  stateFor(origin: SubmissionOrigin): SubmissionState<WordSubmitResult> {
    return this.#origin === origin ? this.state : SubmissionIdle;
  }

  submit(request: WordSubmitRequest, origin: SubmissionOrigin): Promise<void> {
    const repository = this.read(contributionRepositoryProvider);
    this.#origin = origin;
    return this.sendOrQueue({
      actionType: outboxActionTypes.submitWord,
      payload: request.toJson(),
      send: (idempotencyKey) => repository.submitWord(request, { idempotencyKey }),
    });
  }

  override reset(): void {
    this.#origin = null;
    super.reset();
  }
}

export const submitWordProvider = notifierProvider(
  'submitWordProvider',
  () => new SubmitWordNotifier(),
);
