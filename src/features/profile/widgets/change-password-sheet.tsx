/*
 * Holds the three typed passwords in component state and hands them to the change-password
 * provider when the button is pressed. Progress and outcome come back through the provider's
 * state: while it is in progress the button shows loading, a success shows a snackbar and closes
 * the sheet, and a failure shows the error's message and leaves both the sheet and the typed texts
 * in place.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { PasswordInput } from '../../../shared/widgets/password-input';
import { changePasswordProvider } from '../providers/change-password-provider';
import { useSubmissionForm } from '../../../shared/forms/use-submission-form';
import './profile-widgets.css';

/** Whether "Update Password" may be pressed: every text filled as typed, spaces counting. */
export function canUpdatePassword(texts: readonly string[]): boolean {
  // A single space passes, an empty string does not. An empty list passes too, because `every`
  // holds when there is nothing to test.
  return texts.every((text) => text !== '');
}

/** The password change, in the sheet that `close` closes; the server checks every rule. */
export function ChangePasswordSheet({ close }: { readonly close?: () => void }) {
  const store = useStore();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const state = useSubmissionForm(changePasswordProvider, (next) => {
    const snackbar = store.get(snackbarServiceProvider);
    if (next.kind === 'success') {
      snackbar.showSuccess('Password updated.');
      // `close` is optional; without it a success just shows the snackbar.
      close?.();
    } else if (next.kind === 'failure') {
      snackbar.showError(next.error.message);
    }
  });
  // The call's result is dropped with `void`, since the callback above reports the outcome.
  const submit = () =>
    void store.get(changePasswordProvider.notifier).submit(current, password, confirmation);
  return (
    <div className="change-password">
      <h2 className="app-text-title-large">Change Password</h2>
      <PasswordInput label="Current password" value={current} onChange={setCurrent} />
      <PasswordInput
        label="New password"
        value={password}
        onChange={setPassword}
        autoComplete="new-password"
      />
      <PasswordInput
        label="Confirm new password"
        value={confirmation}
        onChange={setConfirmation}
        autoComplete="new-password"
      />
      <LoadingButton
        label="Update Password"
        loading={state.kind === 'inProgress'}
        onClick={canUpdatePassword([current, password, confirmation]) ? submit : undefined}
      />
    </div>
  );
}
