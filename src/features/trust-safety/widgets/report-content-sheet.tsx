/*
 * Shows the reasons for a report and a field for details, and sends the choice as a FlagRequest
 * through the submission notifier. Reason and text are the component's own state, while progress
 * and outcome come back through useSubmissionForm. Success and queueing show a message and close
 * the sheet; a failure shows its message and leaves the form filled in for another try.
 */
import { useStore } from 'jotai';
import { useId, useState } from 'react';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { useSubmissionForm } from '../../../shared/forms/use-submission-form';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { flagReasons, type FlagReason } from '../models/flag-reason';
import { FlagRequest } from '../models/flag-request';
import { submitFlagProvider } from '../providers/submit-flag-notifier';
import './report-content-sheet.css';

/** The server's model name of a word, as reports name what they are about. */
export const wordEntityType = 'App\\Models\\Word';

export interface ReportContentSheetProps {
  readonly entityType: string;
  readonly entityId: number;
  /** Shown under the title: the word itself, for a word. */
  readonly entityLabel: string;
  /** Closes the sheet that holds this content. */
  readonly close: () => void;
}

/**
 * A report of an error in one item, in a bottom sheet. A report sent is the notifier's: a sheet
 * closed meanwhile says nothing of its outcome.
 */
export function ReportContentSheet({
  entityType,
  entityId,
  entityLabel,
  close,
}: ReportContentSheetProps) {
  const store = useStore();
  const [reason, setReason] = useState<FlagReason | null>(null);
  const [details, setDetails] = useState('');
  // Gives the radio buttons a name unique to this sheet, so the browser does not group them with
  // those of another one.
  const group = useId();
  const state = useSubmissionForm(submitFlagProvider, (next) => {
    const snackbar = store.get(snackbarServiceProvider);
    switch (next.kind) {
      case 'success':
        // A report that was already waiting also arrives as a success: only the wording differs.
        snackbar.showSuccess(
          next.value.alreadyReported
            ? 'Your previous report is still being reviewed.'
            : 'Thank you for reporting this issue.',
        );
        close();
        return;
      // The user has nothing left to do here, so the sheet closes as after a success.
      case 'queued':
        snackbar.showSuccess("You're offline — this report will be sent once you're back online.");
        close();
        return;
      // No close here: it would throw away the chosen reason and the details.
      case 'failure':
        snackbar.showError(next.error.message);
        return;
    }
  });
  const sending = state.kind === 'inProgress';

  // Takes the reason as an argument, so null cannot get into a request: the button receives a
  // handler only once a reason is chosen.
  const submit = (chosen: FlagReason) => {
    // The promise is not awaited; the callback above hears the outcome. Details of blanks alone
    // are trimmed to an empty string, which the request's JSON leaves out.
    void store.get(submitFlagProvider.notifier).submit(
      new FlagRequest({
        entityType,
        entityId,
        reason: chosen.wireValue,
        description: details.trim(),
      }),
    );
  };

  return (
    <div className="report-sheet">
      <h2 className="app-text-title-large report-sheet__title">Report an error</h2>
      <p className="app-text-body-medium report-sheet__label">{entityLabel}</p>
      <div role="radiogroup" aria-label="Reason" className="report-sheet__reasons">
        {flagReasons.map((choice) => (
          <label key={choice.wireValue} className="report-sheet__reason">
            <input
              type="radio"
              name={group}
              value={choice.wireValue}
              checked={reason === choice}
              onChange={() => setReason(choice)}
            />
            <span className="app-text-body-large">{choice.label}</span>
          </label>
        ))}
      </div>
      <div className="report-sheet__details">
        <AppTextInput
          label="Additional details (optional)"
          value={details}
          onChange={setDetails}
          maxLines={3}
          enabled={!sending}
        />
      </div>
      <LoadingButton
        label="Submit Report"
        loading={sending}
        onClick={reason === null ? undefined : () => submit(reason)}
      />
    </div>
  );
}
