import { atom, useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppException } from '../../../core/errors/app-exception';
import { AsyncValue } from '../../../core/state/async-value';
import { Debouncer } from '../../../core/utils/debounce';
import type { Concept } from '../../../models/concept';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppTextButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { viewWhen } from '../../../shared/widgets/view-when';
import { conceptDetailProvider } from '../../concepts/providers/concept-detail-provider';
import type { DuplicateCheckKey } from '../providers/duplicate-check-provider';
import { newSubmissionOrigin, submitWordProvider } from '../providers/submit-word-provider';
import { WizardStepIndicator } from '../widgets/wizard-step-indicator';
import {
  emptyAddWordForm,
  failureOutcome,
  hasStep1Errors,
  noStep1Errors,
  validateStep1,
  wordSubmitRequestOf,
  type AddWordForm,
} from './add-word-form';
import { QueuedView, SuccessView } from './add-word-result-views';
import { Step1, Step2 } from './add-word-steps';
import './add-word-screen.css';

/** Only the last change of the word or romanization within this long is checked. */
export const duplicateCheckDelayMs = 700;

const stepCount = 2;

const noConcept = atom(AsyncValue.data<Concept | null>(null));

/** The concepts that wizards have shown in this run. */
const shownConceptsProvider = atom(() => new WeakSet<Concept>());

/**
 * The two-step wizard for a new word, for a concept when `conceptSlug` is given (its
 * translations are then the concept's). The tab's wizard stays open under one pushed for a
 * concept, and both share one submission state: each shows only what it submitted itself.
 */
export function AddWordScreen({ conceptSlug }: { conceptSlug: string | null }) {
  const store = useStore();
  const router = useAppRouter();
  const [origin] = useState(newSubmissionOrigin);
  useAtomValue(submitWordProvider);
  const submission = useAtomValue(submitWordProvider.notifier).stateFor(origin);
  const busy = submission.kind === 'inProgress';
  const conceptValue = useAtomValue(
    conceptSlug === null ? noConcept : conceptDetailProvider(conceptSlug),
  );

  const [form, setForm] = useState<AddWordForm>(emptyAddWordForm);
  const [step, setStep] = useState(0);
  const [errors, setErrors] = useState(noStep1Errors);
  const [duplicateKey, setDuplicateKey] = useState<DuplicateCheckKey | null>(null);
  const prefilled = useRef(false);
  // The debounced check reads the texts as they are when it fires.
  const latestForm = useRef(form);
  useEffect(() => {
    latestForm.current = form;
  }, [form]);

  const debouncer = useMemo(() => new Debouncer(duplicateCheckDelayMs), []);
  useEffect(() => () => debouncer.dispose(), [debouncer]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const notifier = store.get(submitWordProvider.notifier);
      // A running submission is another open wizard's: it still wants its outcome.
      if (notifier.state.kind !== 'inProgress') notifier.reset();
    });
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const handleFailure = useCallback(
    (error: AppException) => {
      const outcome = failureOutcome(error);
      if (outcome.errors !== null) setErrors(outcome.errors);
      if (outcome.backToStep1) setStep(0);
      if (outcome.snackbar !== null) store.get(snackbarServiceProvider).showError(outcome.snackbar);
    },
    [store],
  );
  useEffect(
    () =>
      store.sub(submitWordProvider, () => {
        const state = store.get(submitWordProvider.notifier).stateFor(origin);
        if (state.kind === 'failure') handleFailure(state.error);
      }),
    [store, origin, handleFailure],
  );

  // Changes only: a concept the provider already held when the wizard opened (shown by an
  // earlier one, as it keeps concepts for the run) is shown but not copied in. Told apart by
  // what wizards have shown, as a first render may be dropped and redone after it arrived.
  useEffect(() => {
    if (conceptSlug === null) return undefined;
    const member = conceptDetailProvider(conceptSlug);
    const shown = store.get(shownConceptsProvider);
    const onValue = () => {
      const value = store.get(member);
      if (value.kind !== 'data') return;
      const concept = value.value;
      if (!shown.has(concept) && !prefilled.current) {
        prefilled.current = true;
        setForm((current) => ({
          ...current,
          categoryIds: concept.categoryId === null ? current.categoryIds : [concept.categoryId],
          texts: concept.englishGloss
            ? { ...current.texts, definition: concept.englishGloss }
            : current.texts,
        }));
      }
      shown.add(concept);
    };
    onValue();
    return store.sub(member, onValue);
  }, [store, conceptSlug]);

  const onWordOrRomanizationChanged = () =>
    debouncer.call(() => {
      const { word, romanization } = latestForm.current.texts;
      setDuplicateKey({ romanization: romanization.trim(), word: word.trim() });
    });

  const validate = (concept: Concept | null): boolean => {
    const found = validateStep1(form.texts, concept !== null);
    setErrors(found);
    return !hasStep1Errors(found);
  };

  const continueToStep2 = (concept: Concept | null) => {
    if (validate(concept)) setStep(1);
  };

  const submit = (concept: Concept | null) =>
    store.get(submitWordProvider.notifier).submit(wordSubmitRequestOf(form, concept), origin);

  const resetForm = () => {
    setForm(emptyAddWordForm);
    store.get(submitWordProvider.notifier).reset();
    setStep(0);
    setErrors(noStep1Errors);
    setDuplicateKey(null);
    prefilled.current = false;
  };

  if (submission.kind === 'success') {
    return <SuccessView result={submission.value} onAddAnother={resetForm} />;
  }
  if (submission.kind === 'queued') return <QueuedView onAddAnother={resetForm} />;

  const loadedConcept = conceptValue.kind === 'data' ? conceptValue.value : null;
  const wizard = (concept: Concept | null) => (
    <div className="add-word">
      <WizardStepIndicator step={step} stepCount={stepCount} />
      {step === 0 ? (
        <Step1
          form={form}
          onForm={setForm}
          busy={busy}
          concept={concept}
          errors={errors}
          duplicateKey={duplicateKey}
          onWordOrRomanizationChanged={onWordOrRomanizationChanged}
          onContinue={() => continueToStep2(concept)}
          onOpenConceptDeck={() => router.push(RoutePatterns.conceptSwipe)}
        />
      ) : (
        <Step2
          form={form}
          onForm={setForm}
          busy={busy}
          concept={concept}
          onSubmit={() => void submit(concept)}
          onBack={() => setStep(0)}
        />
      )}
    </div>
  );

  return (
    <AppScaffold
      data-screen="AddWordScreen"
      appBar={
        <AppBar
          title={conceptSlug === null ? 'Add a Word' : 'Add the Vorani Word'}
          actions={
            step === 1 ? (
              <AppTextButton
                label="Skip & submit"
                onClick={busy ? undefined : () => void submit(loadedConcept)}
              />
            ) : undefined
          }
        />
      }
      padded
      body={conceptSlug === null ? wizard(null) : viewWhen(conceptValue, wizard)}
    />
  );
}
