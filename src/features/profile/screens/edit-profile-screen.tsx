/*
 * Lets a signed-in user change their name, display name and bio, start a photo change and open the
 * password sheet. The screen builds the form only while there is a user. The form holds the typed
 * texts itself, and a press of "Save Changes" turns them into one payload for the edit-profile
 * notifier. The notifier's state comes back through the submission hook, which locks the inputs
 * during a submit and drives the closing snackbar. The photo and the password go through their own
 * widgets and take no part in that submit.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import type { User } from '../../../models/user';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { currentUserProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppBottomSheet, useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppOutlinedButton, LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { editProfileProvider } from '../providers/edit-profile-provider';
import { AvatarPicker } from '../widgets/avatar-picker';
import { ChangePasswordSheet } from '../widgets/change-password-sheet';
import '../widgets/profile-widgets.css';
import { useSubmissionForm } from '../../../shared/forms/use-submission-form';

/** What "Save Changes" sends for the texts as typed. */
export function profileUpdateOf(
  texts: { name: string; displayName: string; bio: string },
  user: User | null,
): { bio: string; displayName: string | null; email: string; name: string } {
  // Trimmed before the empty check, so a display name of three spaces becomes '' and is sent as
  // null, while ' Asha R. ' is sent as 'Asha R.'. A cleared bio stays an empty string.
  const displayName = texts.displayName.trim();
  return {
    name: texts.name.trim(),
    displayName: displayName === '' ? null : displayName,
    email: user?.email ?? '',
    bio: texts.bio.trim(),
  };
}

function EditProfileForm({ user }: { readonly user: User }) {
  const store = useStore();
  const router = useAppRouter();
  const presenter = useSheetPresenter();
  // Set once from the user: a later change of the user must not overwrite what is typed.
  const [texts, setTexts] = useState(() => ({
    name: user.name,
    displayName: user.displayName ?? '',
    bio: user.bio ?? '',
  }));
  // A failure leaves the page open and the texts untouched, so the user can correct them and
  // submit again.
  const state = useSubmissionForm(editProfileProvider, (next) => {
    const snackbar = store.get(snackbarServiceProvider);
    if (next.kind === 'success') {
      snackbar.showSuccess('Profile updated.');
      // With nothing beneath this page there is nowhere to go back to, so it stays open under the
      // snackbar.
      if (router.canPop()) router.pop();
    } else if (next.kind === 'failure') {
      snackbar.showError(next.error.message);
    }
  });
  const busy = state.kind === 'inProgress';

  // The user is read from the store at the moment of the press, so the email sent is the current
  // one and not that of an earlier render.
  const submit = () => {
    void store
      .get(editProfileProvider.notifier)
      .submit(profileUpdateOf(texts, store.get(currentUserProvider)));
  };
  // Builds the change handler for one field. The updater form starts from the latest texts, so two
  // edits before a render do not undo each other.
  const edit = (key: keyof typeof texts) => (text: string) =>
    setTexts((was) => ({ ...was, [key]: text }));

  return (
    <div className="edit-profile">
      <div className="edit-profile__avatar">
        <AvatarPicker name={user.displayName ?? user.publicName} avatarUrl={user.avatarUrl} />
      </div>
      <AppTextInput label="Name" value={texts.name} onChange={edit('name')} enabled={!busy} />
      <AppTextInput
        label="Display name (optional)"
        value={texts.displayName}
        onChange={edit('displayName')}
        enabled={!busy}
      />
      <AppTextInput
        label="Bio (optional)"
        value={texts.bio}
        onChange={edit('bio')}
        enabled={!busy}
        maxLines={3}
      />
      <LoadingButton label="Save Changes" loading={busy} onClick={submit} />
      <div className="edit-profile__password">
        <AppOutlinedButton
          label="Change Password"
          onClick={() =>
            void AppBottomSheet.show(
              presenter,
              (sheet) => <ChangePasswordSheet close={() => sheet.close(undefined)} />,
              {
                label: 'Change Password',
              },
            )
          }
        />
      </div>
    </div>
  );
}

/** The signed-in user's name, display name, bio and photo, and the way to a new password. */
export function EditProfileScreen() {
  // When the user becomes null the form is unmounted, and the texts typed so far go with it.
  const user = useAtomValue(currentUserProvider);
  return (
    <AppScaffold
      data-screen="EditProfileScreen"
      padded
      appBar={<AppBar title="Edit Profile" />}
      body={user === null ? null : <EditProfileForm user={user} />}
    />
  );
}
