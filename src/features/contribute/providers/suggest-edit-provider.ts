import { notifierProvider } from '../../../core/state/notifier';
import { outboxActionTypes } from '../../../offline/outbox-action-types';
import { contributionRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';
import type { SuggestEditRequest } from '../models/suggest-edit-request';
import type { SuggestEditResult } from '../models/suggest-edit-result';

/** Sends an edit suggestion for moderators to review, or queues it. */
export class SuggestEditNotifier extends SubmissionNotifier<SuggestEditResult> {
  submit(request: SuggestEditRequest): Promise<void> {
    const repository = this.read(contributionRepositoryProvider);
    return this.sendOrQueue({
      actionType: outboxActionTypes.submitEditSuggestion,
      payload: request.toJson(),
      send: (idempotencyKey) => repository.suggestEdit(request, { idempotencyKey }),
    });
  }
}

/** Kept for the life of the app; the screen resets it when it opens. */
export const suggestEditProvider = notifierProvider(
  'suggestEditProvider',
  () => new SuggestEditNotifier(),
);
