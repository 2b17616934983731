/*
 * Takes the e-mailed code, has it verified through the notifier behind authStateProvider, and
 * offers a new code or a way out by logging out. Verification reports through the shared state,
 * while resending goes straight to the repository and returns a result, so it needs its own flag.
 * The wait between two codes lives in a countdown provider, which resending starts and the
 * button's label and lock follow.
 */
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { RouteHelpers } from '../../../navigation/route-helpers';
import { RouteLocation } from '../../../navigation/route-location';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authRepositoryProvider, authStateProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import {
  AppOutlinedButton,
  AppTextButton,
  LoadingButton,
} from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { otpError, resendOutcome, verificationRefusal } from '../forms/auth-form-checks';
import { otpResendCountdownProvider } from '../providers/otp-resend-countdown-provider';
import { usePageShown } from './use-page-shown';
import './auth-form.css';

/**
 * At 0 the label is plain; at 42 it reads "Resend code (42s)".
 */
export function resendLabel(secondsLeft: number): string {
  return secondsLeft === 0 ? 'Resend code' : `Resend code (${secondsLeft}s)`;
}

/**
 * Where the guards hold a signed-in user until the e-mailed code is entered. After the code it
 * replaces itself with its own location, and the guards send the user on.
 */
export function VerifyOtpScreen() {
  const store = useStore();
  const router = useAppRouter();
  const shown = usePageShown();
  const busy = useAtomValue(authStateProvider).kind === 'loading';
  const secondsLeft = useAtomValue(otpResendCountdownProvider);
  const [code, setCode] = useState('');
  // Holds a single message, as the form has one field; null means no error.
  const [codeError, setCodeError] = useState<string | null>(null);
  const [resending, setResending] = useState(false);

  const submit = async () => {
    const local = otpError(code);
    // Also clears the previous message when the new code passes the check.
    setCodeError(local);
    if (local !== null) return;
    await store.get(authStateProvider.notifier).verifyOtp(code);
    const outcome = store.get(authStateProvider);
    if (outcome.kind === 'error') {
      // For this form the refusal's errors value is itself the message for the field, or null when
      // there is none.
      const refusal = verificationRefusal(outcome.error);
      setCodeError(refusal.errors);
      if (refusal.snackbar !== null) store.get(snackbarServiceProvider).showError(refusal.snackbar);
      return;
    }
    // The current location still carries its query, so a return target in it is there for the
    // guards.
    if (shown.current) router.replace(router.location);
  };

  const resend = async () => {
    setResending(true);
    try {
      const result = await store.get(authRepositoryProvider).resendOtp();
      // The finally block runs after this return too, but leaves the flag alone because the page
      // is gone.
      if (!shown.current) return;
      const snackbar = store.get(snackbarServiceProvider);
      result.when({
        // The answer yields the message and perhaps a waiting time. With 30 seconds the countdown
        // starts from 30; with null it is left as it is, and the success message appears either
        // way.
        ok: (answer) => {
          const { message, cooldownSeconds } = resendOutcome(answer);
          if (cooldownSeconds !== null) {
            store.get(otpResendCountdownProvider.notifier).startFrom(cooldownSeconds);
          }
          snackbar.showSuccess(message);
        },
        err: (error) => snackbar.showError(error.message),
      });
    } finally {
      // Also after an answer that does not decode, so the button never stays disabled.
      if (shown.current) setResending(false);
    }
  };

  // An address typed wrongly at registration can only be left by signing out.
  const logOut = async () => {
    // Read before the logout, because the router may show another location once the session has
    // ended.
    const returnTo = RouteHelpers.readReturnTo(
      RouteLocation.parse(router.location).queryParameters,
    );
    await store.get(authStateProvider.notifier).logout();
    // If the page has gone during the logout, something else has already navigated, and a second
    // replace would override it.
    if (!shown.current) return;
    // Hands the return target to the login page, so that the next login can still lead there.
    router.replace(
      returnTo === null
        ? RoutePatterns.login
        : RouteHelpers.withReturnTo(RoutePatterns.login, returnTo),
    );
  };

  // Three independent reasons to wait: the countdown is running, a resend is under way, or a
  // verification is in progress. Any of them removes the click handler, which is how the button is
  // disabled.
  const canResend = secondsLeft === 0 && !resending && !busy;
  return (
    <AppScaffold
      data-screen="VerifyOtpScreen"
      // Until the address is verified this page is the only one open to its user; "Log Out" leaves it.
      appBar={<AppBar title="Verify Your Email" leading={null} />}
      padded
      body={
        <div className="auth-form">
          <p className="auth-form__lead app-text-body-medium">
            Enter the 6-digit code we emailed you.
          </p>
          <AppTextInput
            label="Code"
            value={code}
            onChange={setCode}
            errorText={codeError ?? undefined}
            keyboardType="numeric"
            autoComplete="one-time-code"
            enabled={!busy}
          />
          <LoadingButton label="Verify" loading={busy} onClick={() => void submit()} />
          <AppOutlinedButton
            label={resendLabel(secondsLeft)}
            onClick={canResend ? () => void resend() : undefined}
          />
          <AppTextButton label="Log Out" onClick={() => void logOut()} />
        </div>
      }
    />
  );
}
