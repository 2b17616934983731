/*
 * Runs the two requests of an account deletion, the e-mailed code and then the deletion itself.
 * Each has its own submission state, so a refused code does not disturb the outcome of the request
 * that sent it.
 */
import { notifierProvider } from '../../../core/state/notifier';
import { profileRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';

/** Asks the server to e-mail the code that confirms a deletion. */
export class DeleteAccountRequestOtpNotifier extends SubmissionNotifier<void> {
  async submit(): Promise<void> {
    const repository = this.read(profileRepositoryProvider);
    await this.submitOnlineOnly(() => repository.requestDeleteOtp());
  }
}

/** Deletes the account with the e-mailed code, as typed. */
export class DeleteAccountConfirmNotifier extends SubmissionNotifier<void> {
  async submit(code: string): Promise<void> {
    const repository = this.read(profileRepositoryProvider);
    // The length is not checked here; the delete screen calls this only with a code of 6
    // characters.
    await this.submitOnlineOnly(() => repository.deleteAccount(code));
  }
}

export const deleteAccountRequestOtpProvider = notifierProvider(
  'deleteAccountRequestOtpProvider',
  () => new DeleteAccountRequestOtpNotifier(),
);

export const deleteAccountConfirmProvider = notifierProvider(
  'deleteAccountConfirmProvider',
  () => new DeleteAccountConfirmNotifier(),
);
