/*
 * Shows a one-field form that asks for a password reset link and, once the request succeeds, puts
 * a notice in its place for as long as the screen stays mounted. `submit` checks the address
 * locally, then sends it through the auth repository. `error` holds only the local check's
 * message; a failed request goes to the snackbar instead.
 */
import { useStore } from 'jotai';
import { useState } from 'react';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authRepositoryProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { emailError } from '../forms/auth-form-checks';
import { usePageShown } from './use-page-shown';
import './auth-form.css';

/** Asks for a reset link; the notice is the same whether or not the address has an account. */
export function ForgotPasswordScreen() {
  const store = useStore();
  const shown = usePageShown();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);

  const submit = async () => {
    const local = emailError(email);
    // Set even when null, so that an earlier message goes away once the address passes.
    setError(local);
    if (local !== null) return;
    setSending(true);
    // The check above saw the untrimmed text, so trimming removes only spaces that it let through.
    const result = await store.get(authRepositoryProvider).forgotPassword(email.trim());
    // The user may have left during the request; a late failure must not then raise a snackbar
    // over another page.
    if (!shown.current) return;
    // Cleared for both outcomes, so after a failure the field is usable again with its text kept.
    setSending(false);
    result.when({
      ok: () => setSent(true),
      err: (failure) => store.get(snackbarServiceProvider).showError(failure.message),
    });
  };

  return (
    <AppScaffold
      data-screen="ForgotPasswordScreen"
      appBar={<AppBar title="Forgot Password" />}
      padded
      body={
        <div className="auth-form">
          {sent ? (
            <p className="auth-form__lead app-text-body-medium" role="status">
              If an account exists for that email, a reset link has been sent.
            </p>
          ) : (
            <>
              <p className="auth-form__lead app-text-body-medium">
                Enter your email and we&apos;ll send you a reset link.
              </p>
              <AppTextInput
                label="Email"
                value={email}
                onChange={setEmail}
                errorText={error ?? undefined}
                keyboardType="email"
                autoComplete="email"
                enabled={!sending}
              />
              <LoadingButton
                label="Send Reset Link"
                loading={sending}
                onClick={() => void submit()}
              />
            </>
          )}
        </div>
      }
    />
  );
}
