/*
 * Checks the suggest-edit form in three layers: how a word is copied into it, what request it
 * sends, and how the screen reacts to each outcome. The first two call the plain functions
 * directly, while the screen runs in a ViewRig whose store holds a cached word and whose network
 * is reported offline. The notifier's submit is replaced there, so a click just records the
 * request and sets the in-progress state, and each test then publishes the outcome it needs. The
 * rig, router and recorded requests are rebuilt before each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullWordJson, minimalWordJson } from '../../../../test/fixtures/words';
import { offline, ViewRig } from '../../../../test/support/view-rig';
import {
  NetworkException,
  PermissionException,
  ValidationException,
} from '../../../core/errors/app-exception';
import { AsyncValue } from '../../../core/state/async-value';
import {
  SubmissionFailure,
  SubmissionInProgress,
  SubmissionQueued,
  SubmissionSuccess,
  type SubmissionState,
} from '../../../core/state/submission-state';
import { DateTime } from '../../../core/utils/date-time';
import { Word } from '../../../models/word';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { wordCacheStoreProvider } from '../../../providers/cache-store-providers';
import { wordDetailProvider } from '../../dictionary/providers/word-detail-provider';
import { WordDetailState } from '../../dictionary/providers/word-detail-state';
import type { SuggestEditRequest } from '../models/suggest-edit-request';
import { SuggestEditResult } from '../models/suggest-edit-result';
import { suggestEditProvider } from '../providers/suggest-edit-provider';
import { _prefillFrom, _submit, type _SuggestEditScreenState } from './suggest-edit-form';
import { SuggestEditScreen } from './suggest-edit-screen';

/**
 * The two ends of the input: full has every optional text and all three flags on, bare has none of
 * those texts and all flags off.
 */
const full = Word.fromJson(fullWordJson);
const bare = Word.fromJson(minimalWordJson);

describe('_prefillFrom', () => {
  it.each<[string, Word, _SuggestEditScreenState]>([
    [
      'a full entry',
      full,
      {
        wordId: 101,
        word: 'ताहारो',
        romanization: 'tahāro',
        phoneticIpa: 'tɐˈɦaːro',
        loanwordOrigin: 'Sanskrit',
        reason: '',
        isArchaic: true,
        isHonorific: true,
        isLoanword: true,
      },
    ],
    [
      'an entry without the optional texts',
      bare,
      {
        wordId: 102,
        word: 'खोला',
        romanization: '',
        phoneticIpa: '',
        loanwordOrigin: '',
        reason: '',
        isArchaic: false,
        isHonorific: false,
        isLoanword: false,
      },
    ],
  ])('copies %s', (_case, word, expected) => {
    expect(_prefillFrom(word)).toEqual(expected);
  });
});

describe('_submit', () => {
  async function sent(changes: Partial<_SuggestEditScreenState>) {
    const requests: SuggestEditRequest[] = [];
    await _submit(
      { ..._prefillFrom(full), ...changes },
      { submit: async (request) => void requests.push(request) },
    );
    return requests.map((request) => request.toJson());
  }

  // Covers three kinds of blank at once: the emptied romanization is still sent as "", which tells
  // the server it was cleared, the padding and the tab around other texts go, and a reason of
  // three spaces trims to "" and is dropped.
  it('sends every field trimmed, in order, an emptied one as "", and no empty reason', async () => {
    const json = await sent({
      word: '  ताहारो ',
      romanization: '',
      phoneticIpa: ' tɐˈɦaro\t',
      reason: '   ',
    });
    expect(json).toEqual([
      {
        word_id: 101,
        word: 'ताहारो',
        romanization: '',
        phonetic_ipa: 'tɐˈɦaro',
        is_archaic: true,
        is_honorific: true,
        is_loanword: true,
        loanword_origin: 'Sanskrit',
      },
    ]);
    // toEqual ignores the order of keys, so the order is checked separately here. This list also
    // proves that suggested_reason is absent, not merely undefined, which toEqual would let pass.
    expect(Object.keys(json[0]!)).toEqual([
      'word_id',
      'word',
      'romanization',
      'phonetic_ipa',
      'is_archaic',
      'is_honorific',
      'is_loanword',
      'loanword_origin',
    ]);
  });

  // The origin was edited and then hidden by the switch, yet ' Nepali ' still goes out as 'Nepali'
  // beside is_loanword false.
  it('sends the origin with "Loanword" off, and a reason trimmed', async () => {
    expect(
      await sent({ isLoanword: false, loanwordOrigin: ' Nepali ', reason: ' Elders say so. ' }),
    ).toEqual([
      expect.objectContaining({
        is_loanword: false,
        loanword_origin: 'Nepali',
        suggested_reason: 'Elders say so.',
      }),
    ]);
  });
});

describe('SuggestEditScreen', () => {
  let rig: ViewRig;
  // Holds just the three router methods these tests depend on, which is why it is cast to
  // AppRouter when provided.
  let router: { canPop: () => boolean; pop: () => void; replace: (to: string) => void };
  let canPop: boolean;
  let submitted: SuggestEditRequest[];

  beforeEach(async () => {
    // The dev build's token store warns that it is not encrypted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rig = await ViewRig.create();
    // Offline, the screen fills the form from the cached copy at once.
    rig.network.report(offline);
    // The copy is dated a minute back and stored under the slug that open() uses; without it the
    // offline screen would have no word to fill the form from.
    await rig.store
      .get(wordCacheStoreProvider)
      .write(full.slug, full, DateTime.now().addSeconds(-60));
    canPop = true;
    // canPop is read through a closure at call time, so a test can still change the variable after
    // the router has been built.
    router = { canPop: () => canPop, pop: vi.fn(), replace: vi.fn() };
    submitted = [];
    // Takes the place of the real submission and must be installed before a test clicks the
    // button. It leaves the state at in progress, so the outcome arrives when the test publishes
    // it.
    vi.spyOn(rig.store.get(suggestEditProvider.notifier), 'submit').mockImplementation(
      async (request) => {
        submitted.push(request);
        publish(SubmissionInProgress);
      },
    );
  });
  afterEach(() => {
    // The screen is unmounted while the mocks are still in place, and the real methods return
    // after that.
    cleanup();
    vi.restoreAllMocks();
  });

  /** Puts `state` on the notifier, as its own submission would. */
  function publish(state: SubmissionState<SuggestEditResult>) {
    // The cast opens the notifier's state for writing from outside. Setting it inside act makes
    // React finish its renders and effects before the next assertion.
    const notifier = rig.store.get(suggestEditProvider.notifier) as unknown as {
      state: SubmissionState<SuggestEditResult>;
    };
    act(() => {
      notifier.state = state;
    });
  }

  async function open() {
    rig.render(
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <SuggestEditScreen slug={full.slug} />
      </RouterContext.Provider>,
    );
    // The form appears asynchronously once the word has been read, so waiting for its button keeps
    // later lookups from running too early.
    await screen.findByRole('button', { name: 'Submit Suggestion' });
  }

  const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  // Uses a query that returns null when there is no alert, so that a missing box can be asserted
  // as well.
  const box = () => screen.queryByRole('alert');

  // Replaces both methods on the service that the screen fetches from the same store, so the
  // messages are recorded and not displayed.
  function snackbars() {
    const service = rig.store.get(snackbarServiceProvider);
    return {
      success: vi.spyOn(service, 'showSuccess').mockImplementation(() => undefined),
      error: vi.spyOn(service, 'showError').mockImplementation(() => undefined),
    };
  }

  const refused = (errors: Record<string, string[]>) =>
    SubmissionFailure(new ValidationException('The given data was invalid.', errors));
  const accepted = SubmissionSuccess(SuggestEditResult.fromJson({ id: 9, status: 'pending' }));
  // The expected navigation for a row without left: no pop and no replace.
  const stays = { pop: 0, replace: [] as string[][] };

  // Each row names just what should happen; an omitted success, error or boxed means that message
  // must not appear. In the refused suggestion, the blank entry under suggestion is skipped,
  // 'Nothing changes.' shows in the box, and the message under word raises no snackbar. With no
  // suggestion key, the first message that isn't blank goes to the snackbar, and with no messages
  // at all the exception's own text does.
  it.each<{
    case: string;
    outcome: SubmissionState<SuggestEditResult>;
    canPop?: boolean;
    success?: string;
    error?: string;
    left?: { pop: number; replace: string[][] };
    boxed?: string;
  }>([
    {
      case: 'a success',
      outcome: accepted,
      success: 'Edit suggestion submitted! Moderators will review it shortly.',
      left: { pop: 1, replace: [] },
    },
    {
      case: 'a success on the first page',
      outcome: accepted,
      canPop: false,
      success: 'Edit suggestion submitted! Moderators will review it shortly.',
      left: { pop: 0, replace: [['/words/taharo']] },
    },
    {
      case: 'a queued suggestion',
      outcome: SubmissionQueued(),
      success: "You're offline — this suggestion will be submitted once you're back online.",
      left: { pop: 1, replace: [] },
    },
    {
      case: 'a refused suggestion',
      outcome: refused({ word: ['Too long.'], suggestion: ['', 'Nothing changes.'] }),
      boxed: 'Nothing changes.',
    },
    {
      case: 'a refusal under another key',
      outcome: refused({ word_id: ['', 'The selected word id is invalid.'], word: ['Long.'] }),
      error: 'The selected word id is invalid.',
    },
    {
      case: 'a refusal without messages',
      outcome: refused({}),
      error: 'The given data was invalid.',
    },
    {
      case: 'a 403',
      outcome: SubmissionFailure(new PermissionException('Permission denied')),
      error: 'Permission denied',
    },
    {
      case: 'another failure',
      outcome: SubmissionFailure(new NetworkException('Network error')),
      error: 'Network error',
    },
  ])('after $case', async (row) => {
    canPop = row.canPop ?? true;
    const shown = snackbars();
    await open();
    fireEvent.change(input('Phonetic IPA'), { target: { value: '/taˈharo/' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit Suggestion' }));
    // Proves that one click sent one request carrying the edited text, and the next line that the
    // form locks while it is in progress.
    expect(submitted.map((request) => request.phoneticIpa)).toEqual(['/taˈharo/']);
    expect(input('Romanization').disabled).toBe(true);

    publish(row.outcome);

    expect(shown.success.mock.calls).toEqual(row.success ? [[row.success]] : []);
    expect(shown.error.mock.calls).toEqual(row.error ? [[row.error]] : []);
    const left = row.left ?? stays;
    expect(vi.mocked(router.pop)).toHaveBeenCalledTimes(left.pop);
    expect(vi.mocked(router.replace).mock.calls).toEqual(left.replace);
    expect(box()?.textContent ?? null).toBe(row.boxed ?? null);
    // When the screen stays open, the typed text must survive and the inputs unlock again, so that
    // the user can correct and resend.
    if (row.left === undefined) {
      expect(input('Phonetic IPA').value).toBe('/taˈharo/');
      expect(input('Romanization').disabled).toBe(false);
    }
  });

  it('shows the word as it stands, and keeps what was typed when the word changes or reloads', async () => {
    await open();
    expect(input('Word in Vorani script').value).toBe('ताहारो');
    expect(input('Romanization').value).toBe('tahāro');
    expect(input('Loanword origin').value).toBe('Sanskrit');
    fireEvent.change(input('Romanization'), { target: { value: 'tahaaro' } });

    const notifier = rig.store.get(wordDetailProvider(full.slug).notifier) as unknown as {
      state: AsyncValue<WordDetailState>;
    };
    // Differs from the cached word in romanization alone. Passing through loading and then fresh
    // data covers both moments at which the form could be refilled: 'tahaaro' must outlast
    // 'tahāru'.
    const changed = Word.fromJson({ ...fullWordJson, romanization: 'tahāru' });
    act(() => {
      notifier.state = AsyncValue.loading<WordDetailState>();
    });
    act(() => {
      notifier.state = AsyncValue.data(WordDetailState.fresh(changed, DateTime.now()));
    });

    expect(input('Romanization').value).toBe('tahaaro');
    expect(input('Word in Vorani script').value).toBe('ताहारो');
  });

  it('hides the origin while "Loanword" is off, keeping its text', async () => {
    await open();
    // The toggle is an Ionic element that reports through its own ionChange event, so the tests
    // dispatch that on the host element with the new value in detail.checked.
    const loanword = screen.getByLabelText('Loanword').closest('ion-toggle')!;
    act(() => {
      loanword.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    });
    expect(screen.queryByLabelText('Loanword origin')).toBeNull();
    act(() => {
      loanword.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    });
    expect(input('Loanword origin').value).toBe('Sanskrit');
  });

  // Only full.slug was written to the cache, so this slug has nothing to fall back on.
  it('offline without a cached copy, says the word could not be loaded and shows no form', async () => {
    rig.render(
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <SuggestEditScreen slug="never-opened" />
      </RouterContext.Provider>,
    );
    await screen.findByText('Something went wrong loading this word.');
    expect(screen.queryByRole('button', { name: 'Submit Suggestion' })).toBeNull();
  });
});
