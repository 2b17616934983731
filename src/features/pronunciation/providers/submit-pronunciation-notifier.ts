import { notifierProvider } from '../../../core/state/notifier';
import { outboxActionTypes } from '../../../offline/outbox-action-types';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { contributionRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';
import type { PronunciationSubmitRequest } from '../models/pronunciation-submit-request';
import type { PronunciationSubmitResult } from '../models/pronunciation-submit-result';

/**
 * Uploads a pronunciation, or queues it with its file attached. The file is deleted once the
 * server has it; a refused or queued one keeps it, for another try or for the outbox.
 */
export class SubmitPronunciationNotifier extends SubmissionNotifier<PronunciationSubmitResult> {
  submit(filePath: string, request: PronunciationSubmitRequest): Promise<void> {
    const repository = this.read(contributionRepositoryProvider);
    const files = this.read(appFilesProvider);
    return this.sendOrQueue({
      actionType: outboxActionTypes.submitPronunciation,
      payload: request.toJson(),
      attachedFilePath: filePath,
      send: async (idempotencyKey) => {
        const result = await repository.submitPronunciation(filePath, request, { idempotencyKey });
        // The server has the pronunciation: a file left behind costs less than a failure shown
        // for it, which would have the user send it twice.
        if (result.kind === 'ok') await files.deleteFile(filePath).catch(() => undefined);
        return result;
      },
    });
  }
}

export const submitPronunciationProvider = notifierProvider(
  'submitPronunciationProvider',
  () => new SubmitPronunciationNotifier(),
);
