/*
 * Sends a password change through the profile repository and holds its progress and outcome as a
 * submission state.
 */
import { notifierProvider } from '../../../core/state/notifier';
import { profileRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';

/** Changes the password at once (never queued); the server checks every rule. */
export class ChangePasswordNotifier extends SubmissionNotifier<void> {
  async submit(currentPassword: string, password: string, confirmation: string): Promise<void> {
    const repository = this.read(profileRepositoryProvider);
    // The call is passed as a closure, so no request exists until submitOnlineOnly runs it;
    // offline it is not run at all.
    await this.submitOnlineOnly(() =>
      repository.updatePassword(currentPassword, password, confirmation),
    );
  }
}

export const changePasswordProvider = notifierProvider(
  'changePasswordProvider',
  () => new ChangePasswordNotifier(),
);
