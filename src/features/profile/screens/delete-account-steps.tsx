/*
 * Draws the steps of an account deletion and names them. The components keep no state: the delete
 * screen passes in the code, its error, the busy flag and the countdown, and hears back through
 * callbacks. That screen also decides which step is shown, by comparing its current step with the
 * shared _DeleteAccountStep objects.
 */
import {
  AppOutlinedButton,
  DangerButton,
  LoadingButton,
  PrimaryButton,
} from '../../../shared/widgets/app-buttons';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { ProfileIcons } from '../widgets/profile-icons';
import '../widgets/profile-widgets.css';

/** Where the deletion stands, in order. */
export class _DeleteAccountStep {
  static readonly requesting = new _DeleteAccountStep('requesting');
  static readonly confirming = new _DeleteAccountStep('confirming');
  static readonly done = new _DeleteAccountStep('done');
  /**
   * Static fields are set from top to bottom, so this list must stay below the steps it names;
   * above them it would hold undefined.
   */
  static readonly values = [
    _DeleteAccountStep.requesting,
    _DeleteAccountStep.confirming,
    _DeleteAccountStep.done,
  ] as const;

  /**
   * Private, so no further steps can be made elsewhere and comparing with === is enough.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `_DeleteAccountStep.${this.name}`;
  }
}

/**
 * While busy is true the button shows as loading; the screen moves on to the code once the request
 * succeeds.
 */
export function _RequestStep({ busy, onRequest }: { busy: boolean; onRequest: () => void }) {
  return (
    <div className="delete-step">
      <span className="delete-step__warning">
        <AppIcon icon={ProfileIcons.warning} />
      </span>
      <p className="app-text-body-large">
        This will permanently delete your account. Your contributions stay in the dictionary, but
        will no longer be linked to you. This cannot be undone.
      </p>
      <p className="app-text-body-small">
        We&apos;ll send a confirmation code to your email before deleting anything.
      </p>
      <LoadingButton label="Send Confirmation Code" loading={busy} onClick={onRequest} />
    </div>
  );
}

export interface ConfirmStepProps {
  readonly code: string;
  /**
   * Null means there is no error to show.
   */
  readonly codeError: string | null;
  readonly busy: boolean;
  /**
   * Counts down to 0, and only at 0 can a new code be asked for.
   */
  readonly secondsLeft: number;
  readonly onCodeChange: (code: string) => void;
  readonly onRequest: () => void;
  readonly onDelete: () => void;
}

/**
 * A button is turned off by leaving out its handler. While busy neither button has one and the
 * field is disabled, so the code cannot change under a running deletion. With secondsLeft at 42
 * the second button reads "Resend code (42s)" and does nothing; at 0, when not busy, it calls
 * onRequest.
 */
export function _ConfirmStep(props: ConfirmStepProps) {
  const { code, codeError, busy, secondsLeft, onCodeChange, onRequest, onDelete } = props;
  return (
    <div className="delete-step">
      <p className="app-text-body-large">
        Enter the 6-digit code we emailed you to confirm account deletion.
      </p>
      <AppTextInput
        label="Code"
        value={code}
        keyboardType="numeric"
        maxLines={1}
        errorText={codeError ?? undefined}
        enabled={!busy}
        onChange={onCodeChange}
      />
      <DangerButton
        label={busy ? 'Deleting…' : 'Permanently Delete My Account'}
        onClick={busy ? undefined : onDelete}
      />
      <AppOutlinedButton
        label={secondsLeft === 0 ? 'Resend code' : `Resend code (${secondsLeft}s)`}
        onClick={secondsLeft === 0 && !busy ? onRequest : undefined}
      />
    </div>
  );
}

/**
 * The screen shows this in a full-screen dialog, and onReturnHome just closes it: the move to the
 * home tab has already been made underneath.
 */
export function _DoneStep({ onReturnHome }: { onReturnHome: () => void }) {
  return (
    <div className="delete-step delete-step--done">
      <span className="delete-step__done">
        <AppIcon icon={ProfileIcons.checkCircle} />
      </span>
      <p className="app-text-title-medium">Your account has been deleted.</p>
      <PrimaryButton label="Return to Home" onClick={onReturnHome} />
    </div>
  );
}
