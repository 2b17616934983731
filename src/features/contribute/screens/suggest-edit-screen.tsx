/*
 * Loads a word into an editable form, sends the edited copy as a suggestion and reacts to the
 * outcome. useFreshWordForm supplies the form, filled by _prefillFrom, and the submit button
 * passes it to _submit with the notifier from the store. The notifier's state then comes back
 * through useSubmissionForm, both as the value that locks the fields or shows a refusal and as a
 * callback for snackbars and navigation. Success and queueing leave the screen, while a failure
 * keeps it open with the text intact.
 */
import { useStore } from 'jotai';
import { ValidationException } from '../../../core/errors/app-exception';
import type { SubmissionState } from '../../../core/state/submission-state';
import { RoutePaths } from '../../../navigation/route-paths';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { useSubmissionForm } from '../../../shared/forms/use-submission-form';
import { fieldMessage, unmappedValidationMessage } from '../../../shared/forms/validation-messages';
import { AppBar } from '../../../shared/widgets/app-bar';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import type { SuggestEditResult } from '../models/suggest-edit-result';
import { suggestEditProvider } from '../providers/suggest-edit-provider';
import { _prefillFrom, _submit, type _SuggestEditScreenState } from './suggest-edit-form';
import { useFreshWordForm } from '../../dictionary/screens/use-fresh-word-detail';
import { WordFormPending } from '../../dictionary/screens/word-form-pending';
import './suggest-edit-screen.css';
import { WordEntryFields } from '../../dictionary/widgets/word-entry-fields';

/**
 * Used twice on purpose: the snackbar leaves out messages under this key and the form displays
 * them. Both places must name the same key, or a refusal would show twice or not at all.
 */
const suggestionKey = 'suggestion';

/** Corrections to a word's headword fields, proposed for moderators to review. */
export function SuggestEditScreen({ slug }: { slug: string }) {
  const store = useStore();
  const router = useAppRouter();
  const { form, setForm, failed } = useFreshWordForm(slug, _prefillFrom);

  // Back to the word page; opened first, there is none below, and a form left open would only
  // send the same suggestion again.
  const leave = () => {
    if (router.canPop()) router.pop();
    else router.replace(RoutePaths.wordDetailPath(slug));
  };

  // The callback handles outcomes only; an in-progress state matches no case and is seen through
  // the returned state instead.
  const state = useSubmissionForm(
    suggestEditProvider,
    (next: SubmissionState<SuggestEditResult>) => {
      const snackbar = store.get(snackbarServiceProvider);
      switch (next.kind) {
        case 'success':
          snackbar.showSuccess('Edit suggestion submitted! Moderators will review it shortly.');
          leave();
          return;
        case 'queued':
          snackbar.showSuccess(
            "You're offline — this suggestion will be submitted once you're back online.",
          );
          // A queued suggestion counts as done for the user, so the screen closes just as after a
          // success.
          leave();
          return;
        case 'failure': {
          const { error } = next;
          // A refusal of the suggestion itself shows in the form; any other must not pass unseen.
          const text =
            error instanceof ValidationException
              ? unmappedValidationMessage(error, [suggestionKey])
              : error.message;
          // Null means the form already shows the refusal under its own key. For example, errors
          // under both suggestion and word give null here, and the alert box carries the message.
          if (text !== null) snackbar.showError(text);
          return;
        }
      }
    },
  );

  let body;
  // The form stays null until a word has filled it, and also when loading failed, which the
  // pending view learns from failed.
  if (form !== null) {
    body = (
      <SuggestEditFields
        form={form}
        onChange={setForm}
        busy={state.kind === 'inProgress'}
        suggestionError={state.kind === 'failure' ? fieldMessage(state.error, suggestionKey) : null}
        onSubmit={() => void _submit(form, store.get(suggestEditProvider.notifier))}
      />
    );
  } else {
    body = <WordFormPending failed={failed} />;
  }

  return (
    <AppScaffold
      data-screen="SuggestEditScreen"
      padded
      appBar={<AppBar title="Suggest an Edit" />}
      body={body}
    />
  );
}

interface SuggestEditFieldsProps {
  readonly form: _SuggestEditScreenState;
  readonly onChange: (form: _SuggestEditScreenState) => void;
  readonly busy: boolean;
  readonly suggestionError: string | null;
  readonly onSubmit: () => void;
}

/**
 * Keeps no state: each edit passes up a whole new form copied from the one in props, and the alert
 * is there just while suggestionError holds text.
 */
function SuggestEditFields({
  form,
  onChange,
  busy,
  suggestionError,
  onSubmit,
}: SuggestEditFieldsProps) {
  return (
    <div className="suggest-edit">
      {suggestionError !== null && (
        <div className="suggest-edit__error app-text-body-medium" role="alert">
          {suggestionError}
        </div>
      )}
      <WordEntryFields form={form} onChange={onChange} enabled={!busy} />
      <AppTextInput
        label="Reason for this suggestion (optional)"
        maxLines={3}
        value={form.reason}
        onChange={(reason) => onChange({ ...form, reason })}
        enabled={!busy}
      />
      <LoadingButton label="Submit Suggestion" loading={busy} onClick={onSubmit} />
    </div>
  );
}
