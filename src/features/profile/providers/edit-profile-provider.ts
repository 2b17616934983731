import { notifierProvider } from '../../../core/state/notifier';
import { authStateProvider } from '../../../providers/auth-providers';
import { profileRepositoryProvider } from '../../../providers/remote-repository-providers';
import { SubmissionNotifier } from '../../../providers/submission-notifier';
import type { UpdateProfileResult } from '../models/update-profile-result';

/** Saves the profile at once (never queued), and puts the saved user into the session. */
export class EditProfileNotifier extends SubmissionNotifier<UpdateProfileResult> {
  /** A `displayName` of null leaves the display name out of the request. */
  async submit(input: {
    bio: string;
    displayName: string | null;
    email: string;
    name: string;
  }): Promise<void> {
    const repository = this.read(profileRepositoryProvider);
    await this.submitOnlineOnly(async () => {
      const result = await repository.updateProfile(
        input.name,
        input.displayName,
        input.email,
        input.bio,
      );
      // Before the success, so that whoever hears it already sees the saved user.
      if (result.kind === 'ok')
        this.read(authStateProvider.notifier).applyUpdatedUser(result.value.user);
      return result;
    });
  }
}

export const editProfileProvider = notifierProvider(
  'editProfileProvider',
  () => new EditProfileNotifier(),
);
