/*
 * Exercises the add-word wizard, its duplicate banner and its step indicator through labels, roles
 * and buttons, as a user would reach them. beforeEach gives every test a new rig that starts
 * offline, and tests that need an answer from the server report wifi and stub the repository.
 * Spies sit on the objects held by the rig's store, which is where the screen looks them up, so
 * they must be in place before the action that uses them. The small helpers below wrap events in
 * act and take an optional scope for when two wizards are on the page.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offline, ViewRig, wifi } from '../../../../test/support/view-rig';
import {
  ConflictException,
  ValidationException,
  type AppException,
} from '../../../core/errors/app-exception';
import { Err, Ok } from '../../../core/network/result';
import { DuplicateCheckResult } from '../../../models/duplicate-check-result';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import {
  conceptRepositoryProvider,
  contributionRepositoryProvider,
} from '../../../providers/remote-repository-providers';
import { Concept } from '../../../models/concept';
import type { WordSubmitRequest } from '../models/word-submit-request';
import { WordSubmitResult } from '../models/word-submit-result';
import { submitWordProvider } from '../providers/submit-word-provider';
import { DuplicateWarningBanner, removedWordMessage } from '../widgets/duplicate-warning-banner';
import { WizardStepIndicator } from '../widgets/wizard-step-indicator';
import { duplicateCheckDelayMs, AddWordScreen } from './add-word-screen';

/**
 * Replaced before every test. Helpers that read it must run inside a test, not while a describe
 * body or an it.each table is being built.
 */
let rig: ViewRig;
/**
 * The cast in withRouter hides that the rest of AppRouter is absent, so code calling another
 * router method fails at run time and not in the type check.
 */
let router: { push: ReturnType<typeof vi.fn>; go: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  rig = await ViewRig.create();
  // Offline is the starting point: a submission that isn't stubbed ends up queued instead of
  // reaching the repository.
  rig.network.report(offline);
  router = { push: vi.fn(), go: vi.fn() };
});
afterEach(() => {
  // Unmounting comes first, so the wizard disposes its debouncer while the clock its delay was
  // started on is still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Raw JSON, since the result helper parses it. All matches share id 1 and differ by word, slug and
 * romanization.
 */
const match = (word: string, romanization: string | null, isDeleted = false) => ({
  id: 1,
  slug: word,
  word,
  romanization,
  is_deleted: isDeleted,
});

/**
 * Flag and match are set separately, so a test can express an exact duplicate whose match is not
 * given. What is left out becomes false, null or an empty list.
 */
const result = (json: { exact?: boolean; exact_match?: unknown; similar?: unknown[] }) =>
  DuplicateCheckResult.fromJson({
    is_exact_duplicate: json.exact ?? false,
    exact_match: json.exact_match ?? null,
    similar_words: json.similar ?? [],
  });

describe('DuplicateWarningBanner', () => {
  // The last column is the banner's whole text; null means that nothing may be rendered.
  it.each<[string, DuplicateCheckResult, string | null]>([
    [
      'an exact match with its romanization',
      result({ exact: true, exact_match: match('पावि', 'pāvi') }),
      'A word with this spelling already exists in the archive: पावि (pāvi).',
    ],
    [
      'an exact match without one',
      result({ exact: true, exact_match: match('पावि', null) }),
      'A word with this spelling already exists in the archive: पावि.',
    ],
    [
      'a removed word',
      result({ exact: true, exact_match: match('पावि', 'pāvi', true) }),
      removedWordMessage,
    ],
    [
      'exact without the match, with similar words',
      result({ exact: true, similar: [match('pavo', null)] }),
      "Similar words already exist: pavo. Double-check this isn't a duplicate before submitting.",
    ],
    ['exact without the match or similar words', result({ exact: true }), null],
    [
      'similar words, joined in order',
      result({ similar: [match('pavo', null), match('pava', 'pāva'), match('pavu', null)] }),
      "Similar words already exist: pavo, pava, pavu. Double-check this isn't a duplicate before submitting.",
    ],
  ])('%s', (_, given, text) => {
    const { container } = rig.render(<DuplicateWarningBanner result={given} />);
    // A missing banner gives undefined here, which has to become null to equal the table's value
    // under toBe.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(text);
    // Without this check, text rendered outside the status role would go unnoticed.
    if (text === null) expect(container.textContent).toBe('');
  });
});

describe('WizardStepIndicator', () => {
  // The step is counted from 0 but shown from 1, and the bar includes the current step: step 0 of
  // 2 reads "Step 1 of 2" at 1/2, so 50%.
  it.each([
    [0, 'Step 1 of 2', '50%'],
    [1, 'Step 2 of 2', '100%'],
  ])('step %i reads "%s", the bar at %s', (step, label, width) => {
    rig.render(<WizardStepIndicator step={step} stepCount={2} />);
    const bar = screen.getByRole('progressbar', { name: label });
    expect(screen.getByText(label)).toBeTruthy();
    expect((bar.firstElementChild as HTMLElement).style.width).toBe(width);
  });
});

function withRouter(ui: ReactNode) {
  return (
    <RouterContext.Provider value={router as unknown as AppRouter}>{ui}</RouterContext.Provider>
  );
}

function renderWizard() {
  return rig.render(withRouter(<AddWordScreen conceptSlug={null} />));
}

/**
 * With two wizards on the page the same label matches twice and getByLabelText throws, so those
 * tests pass a section as scope.
 */
const input = (label: string, scope: HTMLElement = document.body) =>
  within(scope).getByLabelText<HTMLInputElement>(label);
/**
 * Sets the whole value in one change event, so one call counts as one change for the debounce,
 * however long the text.
 */
const type = (label: string, text: string, scope?: HTMLElement) =>
  act(() => fireEvent.change(input(label, scope), { target: { value: text } }));
const button = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole<HTMLButtonElement>('button', { name });
/**
 * The async act lets promises started by the click settle and render before the test goes on.
 */
const press = async (name: string, scope?: HTMLElement) => {
  await act(async () => fireEvent.click(button(name, scope)));
};
/**
 * The async variant also runs promise callbacks between timers, so the answer to a check fired by
 * the delay is rendered on return.
 */
const advance = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
};

/**
 * The spaces around both texts are deliberate: the form keeps them as typed, while the request
 * must carry "zentavo" and "lantern".
 */
async function toStep2(scope?: HTMLElement) {
  type('Word (Vorani script)', ' zentavo ', scope);
  type('English translation', ' lantern ', scope);
  await press('Continue', scope);
}

describe('AddWordScreen, step 1', () => {
  const checkDuplicate = () =>
    vi.spyOn(rig.store.get(contributionRepositoryProvider), 'checkDuplicate');

  it('checks once, 700 ms after the last change, for the final text; blank romanization is not sent', async () => {
    // Must precede any timer the wizard starts; one running on the real clock wouldn't move with
    // advance.
    vi.useFakeTimers();
    const spy = checkDuplicate().mockResolvedValue(
      result({ exact: true, exact_match: match('पावि', 'pāvi') }),
    );
    renderWizard();
    type('Word (Vorani script)', 'पा');
    // Shorter than the 700 ms delay, so the changes that follow restart it. Counted from the first
    // change, the check is due at 400 + 700 = 1100 ms: nothing may be sent at 1099, and one call
    // at 1100.
    await advance(400);
    type('Word (Vorani script)', ' पावि ');
    type('Romanization (optional)', '   ');
    await advance(duplicateCheckDelayMs - 1);
    expect(spy).not.toHaveBeenCalled();
    await advance(1);

    // Compares the first two arguments, so any further ones don't matter here. The word arrives
    // trimmed, and three spaces of romanization arrive as an empty text.
    expect(spy.mock.calls.map(([word, romanization]) => [word, romanization])).toEqual([
      ['पावि', ''],
    ]);
    expect(screen.getByRole('status').textContent).toBe(
      'A word with this spelling already exists in the archive: पावि (pāvi).',
    );
    // The English translation is empty too, but that is reported on pressing the button; what
    // disables it here is the exact match.
    expect(button('Continue').disabled).toBe(true);
  });

  it('a cleared word removes the banner without a request', async () => {
    vi.useFakeTimers();
    const spy = checkDuplicate().mockResolvedValue(result({ similar: [match('pavo', null)] }));
    renderWizard();
    type('Word (Vorani script)', 'pavi');
    await advance(duplicateCheckDelayMs);
    expect(screen.getByRole('status')).toBeTruthy();

    type('Word (Vorani script)', '');
    // Clearing goes through the same delay: the empty word becomes the new key after 700 ms, and
    // the call count staying at 1 shows that no request was made for it.
    await advance(duplicateCheckDelayMs);
    expect(screen.queryByRole('status')).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('a failing check shows nothing and does not block', async () => {
    vi.useFakeTimers();
    // Rejects outright instead of resolving to an Err, so the thrown path is the one covered.
    checkDuplicate().mockRejectedValue(new Error('connection refused'));
    renderWizard();
    type('Word (Vorani script)', 'pavi');
    type('English translation', 'water');
    await advance(duplicateCheckDelayMs);
    expect(screen.queryByRole('status')).toBeNull();
    await press('Continue');
    expect(screen.getByText('Step 2 of 2')).toBeTruthy();
  });

  it('shows its errors on "Continue" only, and keeps them while typing', async () => {
    renderWizard();
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    await press('Continue');
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'This field is required',
      'Please provide at least one translation.',
    ]);
    // Messages are set when "Continue" validates, not on a change, so the word's message stays
    // although the word is now filled in. The next press replaces both messages at once.
    type('Word (Vorani script)', 'zentavo');
    expect(screen.getAllByRole('alert')).toHaveLength(2);
    await press('Continue');
    expect(screen.getAllByRole('alert').map((alert) => alert.textContent)).toEqual([
      'Please provide at least one translation.',
    ]);
  });

  it('"Or help translate a specific word →" opens the concept deck', async () => {
    renderWizard();
    await act(async () => fireEvent.click(screen.getByText('Or help translate a specific word →')));
    expect(router.push).toHaveBeenCalledWith('/contribute/concepts');
  });
});

describe('AddWordScreen, step 2 and the submission', () => {
  // Stubbing submit leaves the submission state untouched, so the wizard stays on step 2 and can
  // be submitted twice in one test.
  const captureSubmits = () => {
    const sent: WordSubmitRequest[] = [];
    vi.spyOn(rig.store.get(submitWordProvider.notifier), 'submit').mockImplementation(
      async (request) => {
        sent.push(request);
      },
    );
    return sent;
  };

  it('"Skip & submit" sends what "Submit Word" sends; no categories loaded: no "Categories"', async () => {
    const sent = captureSubmits();
    renderWizard();
    await toStep2();
    expect(screen.queryByText('Categories')).toBeNull();
    // The option's value is not what gets sent: choosing "0" ends up as "noun" in the request.
    act(() => {
      fireEvent.change(screen.getByLabelText('Part of speech'), { target: { value: '0' } });
    });
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Loanword' })));
    type('Loanword origin', ' Nepali ');
    // Switching off hides the field but keeps its text, which is why the request below has
    // is_loanword false together with loanword_origin "Nepali".
    act(() => fireEvent.click(screen.getByRole('switch', { name: 'Loanword' })));
    expect(screen.queryByLabelText('Loanword origin')).toBeNull();

    await press('Submit Word');
    await press('Skip & submit');

    // The second entry is compared with the first, which is itself checked against the literal, so
    // this also proves that exactly two requests were sent.
    expect(sent.map((request) => request.toJson())).toEqual([
      {
        word: 'zentavo',
        is_archaic: false,
        is_honorific: false,
        is_loanword: false,
        loanword_origin: 'Nepali',
        sense: { part_of_speech: 'noun', english: 'lantern' },
      },
      sent[0]!.toJson(),
    ]);
  });

  // Reports wifi before anything is submitted, since an offline submission would be queued and
  // never see this error. The refusal is a resolved Err, not a rejection. Returns the snackbar spy
  // for the caller to inspect.
  const refuse = (error: AppException) => {
    rig.network.report(wifi);
    vi.spyOn(rig.store.get(contributionRepositoryProvider), 'submitWord').mockResolvedValue(
      new Err<WordSubmitResult>(error),
    );
    return vi.spyOn(rig.store.get(snackbarServiceProvider), 'showError');
  };

  // After the name and the error come the step shown afterwards, the alerts under the fields and
  // the snackbar messages, the last two in order and complete.
  it.each<[string, AppException, string, string[], string[]]>([
    [
      'a 422 under "word" and "sense.english": both on step 1, no snackbar',
      new ValidationException('Validation failed', {
        word: ['This word is already waiting for review.'],
        'sense.english': ['The English translation is required.'],
      }),
      'Step 1 of 2',
      ['This word is already waiting for review.', 'The English translation is required.'],
      [],
    ],
    [
      'a 422 under other keys only: step 2 stays, their message in a snackbar',
      new ValidationException('Validation failed', { category_ids: ['Pick fewer.'] }),
      'Step 2 of 2',
      [],
      ['Pick fewer.'],
    ],
    [
      'a 409: back to step 1 with its message',
      new ConflictException('Added meanwhile.'),
      'Step 1 of 2',
      [],
      ['Added meanwhile.'],
    ],
  ])('%s', async (_, error, step, alerts, snackbars) => {
    const showError = refuse(error);
    renderWizard();
    await toStep2();
    await press('Submit Word');

    expect(screen.getByText(step)).toBeTruthy();
    expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(alerts);
    expect(showError.mock.calls.map(([message]) => message)).toEqual(snackbars);
    // The spaces are still there: trimming happens while the request is built and doesn't touch
    // the form, so going back loses nothing the user typed.
    if (step === 'Step 1 of 2') expect(input('Word (Vorani script)').value).toBe(' zentavo ');
  });

  it('"Add Another Word" empties the form and shows step 1 again', async () => {
    renderWizard();
    await toStep2();
    // No wifi was reported, so this submission is queued and the queued view appears.
    await press('Submit Word');
    expect(screen.getByText("You're offline")).toBeTruthy();

    await press('Add Another Word');
    expect(screen.getByText('Step 1 of 2')).toBeTruthy();
    expect([input('Word (Vorani script)').value, input('English translation').value]).toEqual([
      '',
      '',
    ]);
    // Two alerts confirm that the form's state is empty too, not just the inputs on screen.
    await press('Continue');
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('a published word: "Live now!", and "View Word" opens its page', async () => {
    rig.network.report(wifi);
    vi.spyOn(rig.store.get(contributionRepositoryProvider), 'submitWord').mockResolvedValue(
      new Ok(WordSubmitResult.fromJson({ slug: 'zentavo', word: 'zentavo', status: 'published' })),
    );
    renderWizard();
    await toStep2();
    await press('Submit Word');
    expect(screen.getByText('"zentavo" has been published to the archive.')).toBeTruthy();
    await press('View Word');
    expect(router.push).toHaveBeenCalledWith('/words/zentavo');
  });
});

describe('AddWordScreen for a concept', () => {
  // One object for both openings: the wizard remembers shown concepts by identity, not by id or
  // slug.
  const drum = Concept.fromJson({
    id: 41,
    slug: 'drum',
    english_term: 'drum',
    english_gloss: 'Struck with sticks.',
    nepali_term: 'ढोल',
    category_id: 7,
    status: 'open',
  });

  async function openForDrum() {
    const view = rig.render(withRouter(<AddWordScreen conceptSlug="drum" />));
    // The wizard's fields appear once the concept has loaded, so typing has to wait for this text.
    // No English is typed, as validation asks for the word alone when there is a concept.
    await screen.findByText("You're contributing the Vorani word for");
    type('Word (Vorani script)', 'dhamrenu');
    await press('Continue');
    return view;
  }

  it('copies in the gloss and category of a concept that arrives, but not of one held from before', async () => {
    vi.spyOn(rig.store.get(conceptRepositoryProvider), 'getConcept').mockResolvedValue(
      new Ok(drum),
    );
    const sent: WordSubmitRequest[] = [];
    vi.spyOn(rig.store.get(submitWordProvider.notifier), 'submit').mockImplementation(
      async (request) => void sent.push(request),
    );
    const first = await openForDrum();
    expect(screen.queryByLabelText('English translation')).toBeNull();
    expect(input('Definition').value).toBe('Struck with sticks.');
    await press('Submit Word');
    // Unmounting drops the form but not the store, where the concept stays loaded and marked as
    // shown. The second opening therefore starts without its gloss and category.
    first.unmount();

    await openForDrum();
    expect(input('Definition').value).toBe('');
    await press('Submit Word');
    // Gloss and category are copied into the form, so they're missing the second time. The
    // translations and concept_id are read from the concept at submission, so both requests have
    // them.
    expect(sent.map((request) => request.toJson())).toEqual([
      {
        word: 'dhamrenu',
        is_archaic: false,
        is_honorific: false,
        is_loanword: false,
        category_ids: [7],
        sense: { definition: 'Struck with sticks.', english: 'drum', nepali: 'ढोल' },
        concept_id: 41,
      },
      {
        word: 'dhamrenu',
        is_archaic: false,
        is_honorific: false,
        is_loanword: false,
        sense: { english: 'drum', nepali: 'ढोल' },
        concept_id: 41,
      },
    ]);
  });
});

describe('two wizards open at once', () => {
  // Both wizards live under one store and so share one submission state, as a wizard in the tab
  // and one pushed over it do.
  function renderTwo() {
    rig.render(
      withRouter(
        <>
          <section data-testid="tab">
            <AddWordScreen conceptSlug={null} />
          </section>
          <section data-testid="pushed">
            <AddWordScreen conceptSlug={null} />
          </section>
        </>,
      ),
    );
    return [screen.getByTestId('tab'), screen.getByTestId('pushed')] as const;
  }

  it("each shows only its own submission's busy state, result and failure", async () => {
    const [tab, pushed] = renderTwo();
    type('Word (Vorani script)', 'typed in the tab', tab);
    await toStep2(pushed);

    rig.network.report(wifi);
    // The promise's executor runs at once, so answer is assigned before the button is pressed; the
    // exclamation mark tells the type checker so. Until answer is called, the submission stays in
    // progress.
    let answer!: (outcome: Err<WordSubmitResult>) => void;
    vi.spyOn(rig.store.get(contributionRepositoryProvider), 'submitWord').mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    const showError = vi.spyOn(rig.store.get(snackbarServiceProvider), 'showError');
    await press('Submit Word', pushed);
    // Checked while the request is pending: the pushed wizard is busy, yet the tab's field stays
    // usable.
    expect(input('Word (Vorani script)', tab).disabled).toBe(false);
    await act(async () => answer(new Err(new ConflictException('Added meanwhile.'))));

    // Both wizards listen to the shared state, so a second call would mean that the tab had also
    // reacted to the other's failure.
    expect(showError).toHaveBeenCalledTimes(1);
    expect(within(pushed).getByText('Step 1 of 2')).toBeTruthy();

    // Offline, the second attempt is queued instead of reaching the stub. "Continue" works without
    // retyping because the failure left the pushed wizard's texts in place.
    rig.network.report(offline);
    await press('Continue', pushed);
    await press('Submit Word', pushed);
    expect(within(pushed).getByText("You're offline")).toBeTruthy();
    expect(within(tab).queryByText("You're offline")).toBeNull();
    expect(input('Word (Vorani script)', tab).value).toBe('typed in the tab');
  });
});
