import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { moderationRepositoryProvider } from '../../../providers/remote-repository-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { useFreshWordForm } from '../../dictionary/screens/use-fresh-word-detail';
import { WordFormPending } from '../../dictionary/screens/word-form-pending';
import { wordDetailProvider } from '../../dictionary/providers/word-detail-provider';
import { _prefillFrom, editOf, type _EditWordScreenState } from './edit-word-form';
import './edit-word-screen.css';
import { WordEntryFields } from '../../dictionary/widgets/word-entry-fields';

/** A moderator's direct correction of a word's headword fields. */
export function EditWordScreen({ slug }: { slug: string }) {
  const store = useStore();
  const router = useAppRouter();
  // Saving sends every field, so the form is filled from the server's entry, never from an
  // older cached copy that would revert a change made since.
  const { form, setForm, failed } = useFreshWordForm(slug, _prefillFrom);
  const [saving, setSaving] = useState(false);
  // The flag as a ref too: a second tap in the same frame must see the first.
  const savingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _submit = async (values: _EditWordScreenState) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const result = await store.get(moderationRepositoryProvider).updateWord(slug, editOf(values));
    if (!shown.current) return;
    const snackbar = store.get(snackbarServiceProvider);
    if (result.kind === 'err') {
      savingNow.current = false;
      setSaving(false);
      snackbar.showError(result.error.message);
      return;
    }
    // The save is made whatever this gives: a failed refresh leaves the older entry shown.
    await store
      .get(wordDetailProvider(slug).notifier)
      .refresh()
      .catch(() => undefined);
    if (!shown.current) return;
    savingNow.current = false;
    setSaving(false);
    snackbar.showSuccess('Word updated.');
    if (router.canPop()) router.pop();
  };

  let body;
  if (form !== null) {
    body = (
      <EditWordFields
        form={form}
        onChange={setForm}
        saving={saving}
        onSubmit={() => void _submit(form)}
      />
    );
  } else {
    body = <WordFormPending failed={failed} />;
  }

  return (
    <AppScaffold
      data-screen="EditWordScreen"
      padded
      appBar={<AppBar title="Edit Word" />}
      body={body}
    />
  );
}

interface EditWordFieldsProps {
  readonly form: _EditWordScreenState;
  readonly onChange: (form: _EditWordScreenState) => void;
  readonly saving: boolean;
  readonly onSubmit: () => void;
}

function EditWordFields({ form, onChange, saving, onSubmit }: EditWordFieldsProps) {
  return (
    <div className="edit-word">
      <WordEntryFields form={form} onChange={onChange} enabled={!saving} />
      <LoadingButton label="Save Changes" loading={saving} onClick={onSubmit} />
    </div>
  );
}
