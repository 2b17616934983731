/*
 * Renders the two pages of the add-word form as controlled views: values come in through props,
 * and each edit leaves through onForm as a function from the current form to the next, so neither
 * step keeps field text of its own. Step1 takes the word and its translations, or displays the
 * chosen concept in place of the translation inputs, and reads the duplicate check for the key it
 * is given. Step2 takes the optional details and ends in onSubmit or onBack. Both build on
 * StepProps, whose busy flag locks their text inputs.
 */
import { atom, useAtomValue } from 'jotai';
import type { Concept } from '../../../models/concept';
import type { DuplicateCheckResult } from '../../../models/duplicate-check-result';
import { currentUserProvider } from '../../../providers/auth-providers';
import { AppDropdown } from '../../../shared/widgets/app-dropdown';
import { AppCard } from '../../../shared/widgets/app-card';
import { AppTextButton, LoadingButton } from '../../../shared/widgets/app-buttons';
import { AppTextInput } from '../../../shared/widgets/app-text-input';
import { browseCategoriesProvider } from '../../dictionary/providers/browse-categories-provider';
import {
  duplicateCheckProvider,
  type DuplicateCheckKey,
} from '../providers/duplicate-check-provider';
import { CategoryMultiselect } from '../widgets/category-multiselect';
import { DuplicateWarningBanner } from '../widgets/duplicate-warning-banner';
import {
  domainChoices,
  partOfSpeechChoices,
  scriptVariantChoices,
} from '../widgets/word-choice-lists';
import type { AddWordForm, AddWordTexts, Step1Errors } from './add-word-form';

export const autoPublishNotice = 'As a trusted contributor, this will publish immediately.';
export const reviewNotice = "This will be reviewed by moderators before it's published.";

/**
 * Gives useAtomValue something to read when there is no key, because a hook has to run on every
 * render and can't be skipped. It sits at module level so that each render passes the same atom;
 * one created during render would be new each time.
 */
const noCheck = atom(null);

/** The check's answer for `key` once it has one; nothing while it runs or after it failed. */
function useDuplicateResult(key: DuplicateCheckKey | null): DuplicateCheckResult | null {
  // A check in any state but 'data' gives null, just as a null key does, so callers can't tell a
  // running check from a failed one and treat both as no finding.
  const value = useAtomValue(key === null ? noCheck : duplicateCheckProvider(key));
  return value !== null && value.kind === 'data' ? value.value : null;
}

export interface StepProps {
  readonly form: AddWordForm;
  /**
   * Takes a function instead of a finished form, so that two edits made before the next render can
   * build on each other; passing a whole form taken from props would let the second edit drop the
   * first.
   */
  readonly onForm: (change: (form: AddWordForm) => AddWordForm) => void;
  readonly busy: boolean;
  /**
   * Null means the word is contributed freely and Step1 asks for its translations; otherwise the
   * concept's own terms stand in their place.
   */
  readonly concept: Concept | null;
}

function useTextSetter(onForm: StepProps['onForm']) {
  // Copies both levels, so the earlier form object stays unchanged: setText('english')('river')
  // asks for a new form with a new texts object in which just english differs.
  return (key: keyof AddWordTexts) => (text: string) =>
    onForm((form) => ({ ...form, texts: { ...form.texts, [key]: text } }));
}

function ConceptReferenceBanner({ concept }: { concept: Concept }) {
  return (
    <AppCard>
      <div className="add-word__concept">
        <span className="app-text-label-small add-word__muted">
          You&apos;re contributing the Vorani word for
        </span>
        <span className="app-text-headline-small">{concept.englishTerm}</span>
        {concept.nepaliTerm && <span className="app-text-body-medium">{concept.nepaliTerm}</span>}
        {concept.englishGloss && (
          <span className="app-text-body-small">{concept.englishGloss}</span>
        )}
      </div>
    </AppCard>
  );
}

export interface Step1Props extends StepProps {
  readonly errors: Step1Errors;
  /**
   * With null no check is read, so no banner appears and Continue keeps its handler.
   */
  readonly duplicateKey: DuplicateCheckKey | null;
  readonly onWordOrRomanizationChanged: () => void;
  readonly onContinue: () => void;
  readonly onOpenConceptDeck: () => void;
}

export function Step1(props: Step1Props) {
  const { form, onForm, busy, concept, errors, duplicateKey } = props;
  // Without a current user this falls back to false, and the notice then speaks of review by
  // moderators.
  const canAutoPublish = useAtomValue(currentUserProvider)?.canAutoPublish ?? false;
  // An exact duplicate takes the click handler off Continue. Similar words alone put up the banner
  // but still let the user go on, and a running or failed check holds nobody up.
  const duplicate = useDuplicateResult(duplicateKey);
  const setText = useTextSetter(onForm);
  // The word and the romanization go through this wrapper so that the caller hears of each change;
  // the translations use setText directly. The edit is handed over before the callback runs, and
  // that order should stay if the callback is to work from the new text.
  const typed = (key: 'word' | 'romanization') => (text: string) => {
    setText(key)(text);
    props.onWordOrRomanizationChanged();
  };
  return (
    <>
      <p className="app-text-body-small">{canAutoPublish ? autoPublishNotice : reviewNotice}</p>
      {concept === null && (
        <AppCard onTap={props.onOpenConceptDeck} padding={16}>
          <span className="app-text-label-small add-word__link">
            Or help translate a specific word →
          </span>
        </AppCard>
      )}
      <AppTextInput
        label="Word (Vorani script)"
        value={form.texts.word}
        onChange={typed('word')}
        errorText={errors.word ?? undefined}
        enabled={!busy}
      />
      <AppTextInput
        label="Romanization (optional)"
        value={form.texts.romanization}
        onChange={typed('romanization')}
        enabled={!busy}
      />
      {duplicate !== null && <DuplicateWarningBanner result={duplicate} />}
      {concept === null ? (
        <>
          <AppTextInput
            label="English translation"
            value={form.texts.english}
            onChange={setText('english')}
            errorText={errors.english ?? undefined}
            enabled={!busy}
          />
          <AppTextInput
            label="Nepali translation"
            value={form.texts.nepali}
            onChange={setText('nepali')}
            enabled={!busy}
          />
        </>
      ) : (
        <ConceptReferenceBanner concept={concept} />
      )}
      <LoadingButton
        label="Continue"
        loading={false}
        onClick={duplicate?.isExactDuplicate ? undefined : props.onContinue}
      />
    </>
  );
}

/**
 * Wrapping the checkbox in its label makes a click on the text toggle it and gives the switch its
 * accessible name.
 */
function SwitchRow(props: {
  label: string;
  checked: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <label className="add-word__switch">
      <span className="app-text-body-large">{props.label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={props.checked}
        disabled={props.busy}
        onChange={(event) => props.onChange(event.target.checked)}
      />
    </label>
  );
}

export interface Step2Props extends StepProps {
  readonly onSubmit: () => void;
  readonly onBack: () => void;
}

export function Step2(props: Step2Props) {
  const { form, onForm, busy } = props;
  // Watching the tree loads it if nothing has yet; the section shows once it arrives.
  const categories = useAtomValue(browseCategoriesProvider).valueOrNull?.categories ?? [];
  const setText = useTextSetter(onForm);
  // Called as a plain function, not rendered as a component. A component defined in here would be
  // a new type on each render, so React would remount the input and it would lose focus after
  // every keystroke.
  const text = (key: keyof AddWordTexts, label: string, maxLines = 1) => (
    <AppTextInput
      label={label}
      value={form.texts[key]}
      onChange={setText(key)}
      enabled={!busy}
      maxLines={maxLines}
    />
  );
  // The dropdowns receive this handler just while the form is not busy; during a submission they
  // get undefined instead, as does Back.
  const choose =
    (key: 'partOfSpeech' | 'domain' | 'scriptVariant') =>
    (value: string): void =>
      onForm((current) => ({ ...current, [key]: value }));
  // Changes the flag alone. Turning isLoanword off hides the origin input but leaves its text in
  // the form, so turning it on again brings the text back.
  const flip = (key: 'isArchaic' | 'isHonorific' | 'isLoanword') => (on: boolean) =>
    onForm((current) => ({ ...current, [key]: on }));
  return (
    <>
      <h2 className="app-text-title-medium add-word__heading">Advanced details (all optional)</h2>
      {text('phoneticIpa', 'Phonetic IPA')}
      <AppDropdown
        label="Part of speech"
        value={form.partOfSpeech}
        items={partOfSpeechChoices}
        onChange={busy ? undefined : choose('partOfSpeech')}
      />
      <AppDropdown
        label="Domain"
        value={form.domain}
        items={domainChoices}
        onChange={busy ? undefined : choose('domain')}
      />
      {text('definition', 'Definition', 3)}
      {text('usageNotes', 'Usage notes', 3)}
      {text('exampleText', 'Example sentence', 2)}
      {text('sourceNote', 'Source / reference')}
      <AppDropdown
        label="Script variant"
        value={form.scriptVariant}
        items={scriptVariantChoices}
        onChange={busy ? undefined : choose('scriptVariant')}
      />
      <div className="add-word__switches">
        <SwitchRow
          label="Archaic"
          checked={form.isArchaic}
          busy={busy}
          onChange={flip('isArchaic')}
        />
        <SwitchRow
          label="Honorific"
          checked={form.isHonorific}
          busy={busy}
          onChange={flip('isHonorific')}
        />
        <SwitchRow
          label="Loanword"
          checked={form.isLoanword}
          busy={busy}
          onChange={flip('isLoanword')}
        />
      </div>
      {form.isLoanword && text('loanwordOrigin', 'Loanword origin')}
      {categories.length > 0 && (
        <>
          <h3 className="app-text-title-small add-word__heading">Categories</h3>
          <CategoryMultiselect
            categories={categories}
            selected={form.categoryIds}
            onChanged={(categoryIds) => onForm((current) => ({ ...current, categoryIds }))}
          />
        </>
      )}
      <LoadingButton label="Submit Word" loading={busy} onClick={props.onSubmit} />
      <AppTextButton label="Back" onClick={busy ? undefined : props.onBack} />
    </>
  );
}
