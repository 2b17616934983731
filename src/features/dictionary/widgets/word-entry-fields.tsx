/*
 * Edits a word's basic fields as a controlled form: values come from the form prop, and each
 * change hands the parent a complete new object. Two small builders bind a field key to an input
 * or a toggle, so all fields share one update path. The component keeps no copy of its own.
 */
import { IonToggle } from '@ionic/react';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import './word-entry-fields.css';

/** The entry's own fields, as an edit suggestion or a moderator's edit changes them. */
export interface WordEntryForm {
  readonly word: string;
  readonly romanization: string;
  readonly phoneticIpa: string;
  readonly loanwordOrigin: string;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
}

/**
 * Splitting the keys by value type lets the compiler reject a flag bound to a text input, or a
 * text bound to a toggle.
 */
type TextKey = 'word' | 'romanization' | 'phoneticIpa' | 'loanwordOrigin';
type FlagKey = 'isArchaic' | 'isHonorific' | 'isLoanword';

/**
 * The type parameter lets a caller's form carry further fields; the spread in each change passes
 * them back untouched.
 */
export interface WordEntryFieldsProps<F extends WordEntryForm> {
  readonly form: F;
  readonly onChange: (form: F) => void;
  readonly enabled: boolean;
}

/** The word, its romanization and IPA, the three flags, and the origin of a loanword. */
export function WordEntryFields<F extends WordEntryForm>({
  form,
  onChange,
  enabled,
}: WordEntryFieldsProps<F>) {
  const text = (key: TextKey) => ({
    value: form[key],
    // Builds on the form from the current render, so the parent must store the result and pass it
    // back before the next change.
    onChange: (value: string) => onChange({ ...form, [key]: value }),
    enabled,
  });
  // The visible label is hidden from assistive technology because the toggle already carries the
  // same name.
  const flag = (key: FlagKey, label: string) => (
    <div className="word-entry__switch">
      <span className="app-text-body-large" aria-hidden="true">
        {label}
      </span>
      <IonToggle
        aria-label={label}
        checked={form[key]}
        disabled={!enabled}
        onIonChange={(event) => onChange({ ...form, [key]: event.detail.checked })}
      />
    </div>
  );
  // Switching Loanword off hides the origin input but leaves its text in the form, so switching it
  // on again shows the old value.
  return (
    <>
      <AppTextInput label="Word in Vorani script" {...text('word')} />
      <AppTextInput label="Romanization" {...text('romanization')} />
      <AppTextInput label="Phonetic IPA" {...text('phoneticIpa')} />
      <div className="word-entry__switches">
        {flag('isArchaic', 'Archaic')}
        {flag('isHonorific', 'Honorific')}
        {flag('isLoanword', 'Loanword')}
      </div>
      {form.isLoanword && <AppTextInput label="Loanword origin" {...text('loanwordOrigin')} />}
    </>
  );
}
