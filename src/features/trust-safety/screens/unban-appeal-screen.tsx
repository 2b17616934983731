/*
 * Takes an e-mail address, shows what the server says of its suspension and, where an appeal is
 * possible, collects the text and sends it. The screen component owns the typed address, the
 * message and the confirmed lookup and hands them down. The status comes from a provider keyed by
 * address, while progress and result of sending come from one submission provider. A lookup has to
 * come first, because the appeal goes to the looked-up address. After a successful submission its
 * result takes the place of the status.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { useSubmissionForm } from '../../../shared/forms/use-submission-form';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppOutlinedButton, LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { viewWhen } from '../../../shared/widgets/view-when';
import type { UnbanRequestStatus } from '../models/unban-request-status';
import {
  dropFailedUnbanRequestStatus,
  submitUnbanRequestProvider,
  unbanRequestStatusProvider,
} from '../providers/unban-request-providers';
import './suspension-screens.css';

/** The shortest appeal sent, in UTF-16 code units after trimming. */
const minimumAppealLength = 20;

/**
 * The number is written out here, so it has to change together with minimumAppealLength.
 */
const appealTooShortMessage = 'Please describe your appeal in at least 20 characters.';
const appealSubmittedText =
  "Your appeal has been submitted. We'll review it and email you with a decision.";
const appealPendingText = "Your appeal is already under review. We'll email you with a decision.";

interface StatusBodyProps {
  readonly email: string;
  readonly message: string;
  readonly onMessage: (text: string) => void;
  readonly onSubmit: () => void;
}

function Text({ children }: { children: string }) {
  return <p className="unban-appeal__text app-text-body-large">{children}</p>;
}

function AppealForm({
  status,
  message,
  onMessage,
  onSubmit,
}: Omit<StatusBodyProps, 'email'> & { status: UnbanRequestStatus }) {
  // The field and the button lock on the same state, so the text cannot change while it is being
  // sent.
  const inProgress = useAtomValue(submitUnbanRequestProvider).kind === 'inProgress';
  return (
    <>
      {status.banReason !== null && <Text>{`Reason: ${status.banReason}`}</Text>}
      <AppTextInput
        label="Why should your account be reinstated?"
        value={message}
        onChange={onMessage}
        keyboardType="text"
        maxLines={5}
        enabled={!inProgress}
      />
      <LoadingButton label="Submit Appeal" loading={inProgress} onClick={onSubmit} />
    </>
  );
}

/** The looked-up e-mail's status and, when an appeal is possible, its form. */
function StatusView(props: StatusBodyProps) {
  const { email } = props;
  const store = useStore();
  const status = useAtomValue(unbanRequestStatusProvider(email));
  // A ref keeps the latest outcome for the cleanup below. With the status as a dependency there,
  // the cleanup would run on each change of status, not just when the address changes or the page
  // closes.
  const failed = useRef(false);
  useEffect(() => {
    failed.current = status.kind === 'error';
  }, [status]);
  // Closing the page, or looking up another address, forgets a failure: the next lookup asks
  // again instead of showing it for the rest of the run.
  useEffect(
    () => () => {
      // React runs a commit's cleanups before its new effects. When the lookup moves from one
      // address to another, both the flag and the address here still belong to the old one.
      if (failed.current) unbanRequestStatusProvider.remove(email);
    },
    [email],
  );
  return viewWhen(
    status,
    (value) => {
      if (value.isNotFound) return <Text>No account was found with that email address.</Text>;
      if (value.isNotBanned) return <Text>This account is not currently suspended.</Text>;
      if (value.alreadyPending) return <Text>{appealPendingText}</Text>;
      return <AppealForm status={value} {...props} />;
    },
    { reload: () => store.get(unbanRequestStatusProvider(email).notifier).reload() },
  );
}

function StatusBody(props: StatusBodyProps) {
  // Success is checked before the status view is rendered, so the form is gone once an appeal has
  // been accepted.
  const submission = useAtomValue(submitUnbanRequestProvider);
  if (submission.kind === 'success') {
    // The server may answer that an earlier appeal is still waiting: this one recorded nothing.
    return <Text>{submission.value ? appealPendingText : appealSubmittedText}</Text>;
  }
  return <StatusView {...props} />;
}

/** Looks up a suspension by e-mail address and sends an appeal; it needs no session. */
export function UnbanAppealScreen({ email }: { email: string | null }) {
  const store = useStore();
  // Null, an empty string and blanks alone all count as no address. With a real one the field is
  // locked, the button is left out and the lookup starts at once.
  const given = email !== null && email.trim() !== '' ? email.trim() : null;
  const [emailText, setEmailText] = useState(given ?? '');
  // Held here and not in the form, so the text outlives the form when another address is looked
  // up.
  const [message, setMessage] = useState('');
  // A new object per "Look Up", so a repeated lookup of a dropped failure renders again.
  const [lookup, setLookup] = useState<{ email: string } | null>(
    given === null ? null : { email: given },
  );

  // Only a failure is handled here. Success needs no snackbar, as StatusBody shows it from the
  // same provider.
  useSubmissionForm(submitUnbanRequestProvider, (state) => {
    if (state.kind === 'failure') store.get(snackbarServiceProvider).showError(state.error.message);
  });

  const lookUp = () => {
    const address = emailText.trim();
    if (address === '') return;
    // Has to come before setLookup, so that the render it causes does not find the old failure.
    // The cleanup in StatusView does not cover a second lookup of the same address, since its
    // dependency has not changed.
    dropFailedUnbanRequestStatus(store, address);
    setLookup({ email: address });
  };

  const submit = () => {
    if (lookup === null) return;
    const text = message.trim();
    // Blanks around the text do not count: 19 letters between spaces are refused, 20 letters pass.
    if (text.length < minimumAppealLength) {
      store.get(snackbarServiceProvider).showError(appealTooShortMessage);
      return;
    }
    // Uses the looked-up address, not the field, which may have been edited since. The promise is
    // not awaited, because the outcome arrives through the provider's state.
    void store.get(submitUnbanRequestProvider.notifier).submit(lookup.email, text);
  };

  return (
    <AppScaffold
      data-screen="UnbanAppealScreen"
      padded
      appBar={<AppBar title="Appeal Suspension" />}
      body={
        <div className="unban-appeal">
          <AppTextInput
            label="Email"
            value={emailText}
            onChange={setEmailText}
            keyboardType="email"
            enabled={given === null}
          />
          {given === null && <AppOutlinedButton label="Look Up" onClick={lookUp} />}
          {lookup !== null && (
            <StatusBody
              email={lookup.email}
              message={message}
              onMessage={setMessage}
              onSubmit={submit}
            />
          )}
        </div>
      }
    />
  );
}
