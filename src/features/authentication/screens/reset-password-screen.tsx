/*
 * Takes the token and the optional e-mail address from its props, asks for a new password and
 * sends them together to the authentication repository. Unlike a login, this call bypasses
 * authStateProvider, so the page keeps its own busy flag and gets the outcome as a returned
 * result. Success leads to the login page with a message; a refusal unlocks the form and shows its
 * errors.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authRepositoryProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { PasswordInput } from '../../../shared/widgets/password-input';
import {
  hasErrors,
  noResetErrors,
  resetErrors,
  resetRefusal,
  type ResetErrors,
} from '../forms/auth-form-checks';
import { usePageShown } from './use-page-shown';
import './auth-form.css';

/**
 * Sets a new password with the e-mailed link's token; the session is not touched. After the
 * reset the login page stands alone, so the token leaves the stack.
 */
export function ResetPasswordScreen({ token, email }: { token: string; email: string | null }) {
  const store = useStore();
  const router = useAppRouter();
  // Tells submit, after its await, whether there is still a page to update or leave.
  const shown = usePageShown();
  // From the link once; what the user types afterwards wins.
  const [emailText, setEmailText] = useState(() => email ?? '');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<ResetErrors>(noResetErrors);
  // Local because no shared state reports on this request.
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Checks the address and the new password; the confirmation goes to the repository as typed,
    // for it to be compared there or beyond.
    const local = resetErrors({ email: emailText, password });
    setErrors(local);
    if (hasErrors(local)) return;
    // Set only after the local check has passed, so a rejected input leaves the form editable.
    setBusy(true);
    const result = await store
      .get(authRepositoryProvider)
      .resetPassword(emailText.trim(), password, confirmation, token);
    // If the user has left, neither the message nor the jump to the login page may disturb the
    // page they are on now.
    if (!shown.current) return;
    const snackbar = store.get(snackbarServiceProvider);
    if (result.kind === 'ok') {
      snackbar.showSuccess('Password reset. Please log in.');
      // The busy flag stays on here, which keeps the button locked while the page is being left.
      router.go(RoutePatterns.login);
      return;
    }
    setBusy(false);
    // These errors replace the local ones, and the snackbar takes what belongs to no field, if
    // there is anything.
    const refusal = resetRefusal(result.error);
    setErrors(refusal.errors);
    if (refusal.snackbar !== null) snackbar.showError(refusal.snackbar);
  };

  return (
    <AppScaffold
      data-screen="ResetPasswordScreen"
      appBar={<AppBar title="Reset Password" />}
      padded
      body={
        <div className="auth-form">
          <AppTextInput
            label="Email"
            value={emailText}
            onChange={setEmailText}
            errorText={errors.email ?? undefined}
            keyboardType="email"
            autoComplete="email"
            enabled={!busy}
          />
          <PasswordInput
            label="New Password"
            value={password}
            onChange={setPassword}
            errorText={errors.password ?? undefined}
            autoComplete="new-password"
          />
          <PasswordInput
            label="Confirm New Password"
            value={confirmation}
            onChange={setConfirmation}
            autoComplete="new-password"
          />
          <LoadingButton label="Reset Password" loading={busy} onClick={() => void submit()} />
        </div>
      }
    />
  );
}
