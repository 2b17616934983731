import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppBottomSheet, useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { otpResendCountdownProvider } from '../../authentication/providers/otp-resend-countdown-provider';
import { usePageShown } from '../../authentication/screens/use-page-shown';
import {
  deleteAccountConfirmProvider,
  deleteAccountRequestOtpProvider,
} from '../providers/delete-account-providers';
import { _ConfirmStep, _DeleteAccountStep, _DoneStep, _RequestStep } from './delete-account-steps';
import { useSubmissionForm } from '../../../shared/forms/use-submission-form';

/** How long a new code must wait after the last one. */
export const deleteCodeCooldownSeconds = 60;

const codeLength = 6;

/** Deletes the signed-in user's account: a warning, an e-mailed code, then the confirmation. */
export function DeleteAccountScreen() {
  const store = useStore();
  const router = useAppRouter();
  const presenter = useSheetPresenter();
  const shown = usePageShown();
  const [step, setStep] = useState(_DeleteAccountStep.requesting);
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const secondsLeft = useAtomValue(otpResendCountdownProvider);

  // A deleted account must not stay signed in, whatever the user does next: the confirmation
  // shows as a dialog over the home tab, which it leaves for at once.
  const signOutDeleted = () => {
    void AppBottomSheet.show<void>(
      presenter,
      (dialog) => (
        <div className="delete-done-dialog" data-screen="DeleteAccountDone">
          <_DoneStep onReturnHome={() => dialog.close()} />
        </div>
      ),
      { label: 'Account deleted', fullScreen: true },
    );
    router.go(RoutePatterns.home);
    // The server has ended the session with the account; its refusal of the sign-out is moot.
    void store
      .get(authStateProvider.notifier)
      .logout()
      .catch(() => undefined);
  };

  const showError = (message: string) => store.get(snackbarServiceProvider).showError(message);
  const requesting = useSubmissionForm(deleteAccountRequestOtpProvider, (next) => {
    if (next.kind === 'failure') showError(next.error.message);
  });
  const confirming = useSubmissionForm(deleteAccountConfirmProvider, (next) => {
    if (next.kind === 'failure') showError(next.error.message);
    if (next.kind !== 'success') return;
    setStep(_DeleteAccountStep.done);
    setCodeError(null);
    signOutDeleted();
  });

  const _requestOtp = async () => {
    await store.get(deleteAccountRequestOtpProvider.notifier).submit();
    if (store.get(deleteAccountRequestOtpProvider).kind !== 'success') return;
    store.get(otpResendCountdownProvider.notifier).startFrom(deleteCodeCooldownSeconds);
    if (shown.current) setStep(_DeleteAccountStep.confirming);
  };

  const _confirmDelete = async () => {
    if (code.length !== codeLength) {
      setCodeError('The code must be exactly 6 digits.');
      return;
    }
    await store.get(deleteAccountConfirmProvider.notifier).submit(code);
  };

  const body = (() => {
    switch (step) {
      case _DeleteAccountStep.requesting:
        return (
          <_RequestStep
            busy={requesting.kind === 'inProgress'}
            onRequest={() => void _requestOtp()}
          />
        );
      case _DeleteAccountStep.confirming:
        return (
          <_ConfirmStep
            code={code}
            codeError={codeError}
            busy={confirming.kind === 'inProgress'}
            secondsLeft={secondsLeft}
            onCodeChange={setCode}
            onRequest={() => void _requestOtp()}
            onDelete={() => void _confirmDelete()}
          />
        );
      default:
        // The done step shows in its dialog, above the home tab this page gives way to.
        return null;
    }
  })();

  return (
    <AppScaffold
      data-screen="DeleteAccountScreen"
      padded
      appBar={<AppBar title="Delete Account" />}
      body={body}
    />
  );
}
