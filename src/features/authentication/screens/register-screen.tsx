/*
 * Gathers the registration fields, checks them locally and passes them to the notifier behind
 * authStateProvider as one request. The notifier's outcome is read back from the store after the
 * await: an error becomes field messages, a snackbar or both, and anything else leads to the page
 * replacing itself. The form's text lives in local state, while the busy state comes from
 * authStateProvider, so another authentication step in progress also locks the button.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { RegisterRequest } from '../../../models/auth-requests';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { PasswordInput } from '../../../shared/widgets/password-input';
import {
  hasErrors,
  noRegistrationErrors,
  registrationErrors,
  registrationRefusal,
  type RegistrationErrors,
} from '../forms/auth-form-checks';
import { usePageShown } from './use-page-shown';
import './auth-form.css';

/**
 * Creates an account and signs it in. It never goes on by itself: it replaces itself with its
 * own location, and the guards send the new, unverified user to the verification page.
 */
export function RegisterScreen() {
  // Used by submit to read the state as it is after the await; the busy value below belongs to the
  // render that created the handler.
  const store = useStore();
  const router = useAppRouter();
  // A ref rather than a value, so submit sees a page closed during the request even though its
  // closure is older.
  const shown = usePageShown();
  const busy = useAtomValue(authStateProvider).kind === 'loading';
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [errors, setErrors] = useState<RegistrationErrors>(noRegistrationErrors);
  // Links the checkbox to its error text for screen readers. The checkbox refers to this id only
  // while the message is rendered, so the reference does not point at a missing element.
  const termsId = useId();

  const submit = async () => {
    // The confirmation is not part of this check; it travels in the request next to the password.
    const local = registrationErrors({ name, email, password, termsAccepted });
    // Replaces the whole set of errors, so a field corrected since the last attempt loses its
    // message. With an unticked box, for example, the terms message appears and no request is
    // sent.
    setErrors(local);
    if (hasErrors(local)) return;
    // The notifier carries out the registration and publishes the result in authStateProvider,
    // which is why nothing is taken from the awaited call.
    const auth = store.get(authStateProvider.notifier);
    await auth.register(
      new RegisterRequest({
        name: name.trim(),
        email: email.trim(),
        password,
        passwordConfirmation: confirmation,
        termsAccepted,
      }),
    );
    const outcome = store.get(authStateProvider);
    if (outcome.kind === 'error') {
      // The local result, free of errors at this point, is handed in along with the failure, and
      // what comes back replaces the errors on display.
      const refusal = registrationRefusal(outcome.error, local);
      setErrors(refusal.errors);
      if (refusal.snackbar !== null) store.get(snackbarServiceProvider).showError(refusal.snackbar);
      return;
    }
    // Reads the location at this moment, so a query it carries stays with it. A page closed in the
    // meantime must not navigate, as the user has already gone elsewhere.
    if (shown.current) router.replace(router.location);
  };

  return (
    <AppScaffold
      data-screen="RegisterScreen"
      appBar={<AppBar title="Create Account" />}
      padded
      body={
        <div className="auth-form">
          <AppTextInput
            label="Name"
            value={name}
            onChange={setName}
            errorText={errors.name ?? undefined}
            enabled={!busy}
            autoComplete="name"
          />
          <AppTextInput
            label="Email"
            value={email}
            onChange={setEmail}
            errorText={errors.email ?? undefined}
            keyboardType="email"
            enabled={!busy}
            autoComplete="email"
          />
          <PasswordInput
            label="Password"
            value={password}
            onChange={setPassword}
            errorText={errors.password ?? undefined}
            autoComplete="new-password"
          />
          <PasswordInput
            label="Confirm Password"
            value={confirmation}
            onChange={setConfirmation}
            autoComplete="new-password"
          />
          <div className="auth-form__terms">
            <label>
              <input
                type="checkbox"
                checked={termsAccepted}
                disabled={busy}
                onChange={(event) => setTermsAccepted(event.target.checked)}
                aria-invalid={errors.terms !== null || undefined}
                aria-describedby={errors.terms === null ? undefined : termsId}
              />
              <span className="app-text-body-medium">I accept the Terms and Conditions</span>
            </label>
            {errors.terms !== null && (
              <span id={termsId} className="app-field__error auth-form__terms-error" role="alert">
                {errors.terms}
              </span>
            )}
          </div>
          <LoadingButton label="Create Account" loading={busy} onClick={() => void submit()} />
        </div>
      }
    />
  );
}
