import { notifierProvider } from '../../../core/state/notifier';
import { outboxActionTypes } from '../../../offline/outbox-action-types';
import { flagRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';
import type { FlagRequest } from '../models/flag-request';
import type { FlagSubmitResult } from '../models/flag-submit-result';

/**
 * Sends a content report, or queues it. A report of an item the user already reported, still
 * open, is a success whose result says so.
 */
export class SubmitFlagNotifier extends SubmissionNotifier<FlagSubmitResult> {
  submit(request: FlagRequest): Promise<void> {
    const repository = this.read(flagRepositoryProvider);
    return this.sendOrQueue({
      actionType: outboxActionTypes.submitFlag,
      payload: request.toJson(),
      send: (idempotencyKey) => repository.submitFlag(request, { idempotencyKey }),
    });
  }
}

/** Kept for the life of the app: a report's outcome outlives the sheet that sent it. */
export const submitFlagProvider = notifierProvider(
  'submitFlagProvider',
  () => new SubmitFlagNotifier(),
);
