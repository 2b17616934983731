/*
 * Tests the form's two conversions on their own, then the edit screen rendered with a test rig.
 * For the screen, the server is replaced at two methods: fetchAndCache answers with what `server`
 * holds, and updateWord stays open until the test settles it. The cached copy has the romanization
 * 'tahāro' and the server's entry 'tahāru', so the text in that field tells which of the two
 * filled the form. Setup runs before each screen test, so a test may change `server`, `canPop` or
 * the network without affecting the next.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullWordJson, minimalWordJson } from '../../../../test/fixtures/words';
import { offline, ViewRig, wifi } from '../../../../test/support/view-rig';
import { NetworkException, ValidationException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import { DateTime } from '../../../core/utils/date-time';
import { Word } from '../../../models/word';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { wordCacheStoreProvider } from '../../../providers/cache-store-providers';
import {
  ModerationRepository,
  type ModeratorWordEdit,
} from '../../../repositories/moderation-repository';
import { WordRepository } from '../../../repositories/word-repository';
import { wordDetailProvider } from '../../dictionary/providers/word-detail-provider';
import { _prefillFrom, editOf, type _EditWordScreenState } from './edit-word-form';
import { EditWordScreen } from './edit-word-screen';

/**
 * The cases below spell out their expected texts instead of reading them from these words, so a
 * mistake in the copying cannot hide on both sides of the comparison.
 */
const full = Word.fromJson(fullWordJson);
const bare = Word.fromJson(minimalWordJson);

describe('_prefillFrom', () => {
  it.each<[string, Word, _EditWordScreenState]>([
    [
      'a full entry',
      full,
      {
        word: 'ताहारो',
        romanization: 'tahāro',
        phoneticIpa: 'tɐˈɦaːro',
        loanwordOrigin: 'Sanskrit',
        isArchaic: true,
        isHonorific: true,
        isLoanword: true,
      },
    ],
    [
      'an entry without the optional texts',
      bare,
      {
        word: 'खोला',
        romanization: '',
        phoneticIpa: '',
        loanwordOrigin: '',
        isArchaic: false,
        isHonorific: false,
        isLoanword: false,
      },
    ],
  ])('copies %s', (_case, word, expected) => {
    expect(_prefillFrom(word)).toEqual(expected);
  });
});

describe('editOf', () => {
  it.each<[string, Partial<_EditWordScreenState>, Partial<ModeratorWordEdit>]>([
    [
      'trims every text',
      {
        word: '  ताहारो ',
        romanization: ' tahāro ',
        phoneticIpa: ' /x/ ',
        loanwordOrigin: ' Pali ',
      },
      { word: 'ताहारो', romanization: 'tahāro', phoneticIpa: '/x/', loanwordOrigin: 'Pali' },
    ],
    [
      'a blank romanization is an empty text, a blank IPA and origin none',
      { romanization: '   ', phoneticIpa: ' ', loanwordOrigin: '' },
      { romanization: '', phoneticIpa: null, loanwordOrigin: null },
    ],
    [
      'the origin goes with "Loanword" off',
      { isLoanword: false, loanwordOrigin: 'Sanskrit' },
      { isLoanword: false, loanwordOrigin: 'Sanskrit' },
    ],
    [
      'the switches as they stand',
      { isArchaic: false, isHonorific: true, isLoanword: true },
      { isArchaic: false, isHonorific: true, isLoanword: true },
    ],
  ])('%s', (_case, changes, expected) => {
    // Each case overrides a few fields of a full form, and toMatchObject checks just the fields
    // that the case names.
    const edit = editOf({ ..._prefillFrom(full), ...changes });
    expect(edit).toMatchObject(expected);
    // Pins the whole set of fields sent, in order. An extra field, or a missing one that the case
    // does not name, would pass the check above.
    expect(Object.keys(edit)).toEqual([
      'word',
      'romanization',
      'phoneticIpa',
      'isArchaic',
      'isHonorific',
      'isLoanword',
      'loanwordOrigin',
    ]);
  });
});

describe('EditWordScreen', () => {
  let rig: ViewRig;
  // Has just the two router methods that _submit calls, hence the cast in open.
  let router: { canPop: () => boolean; pop: ReturnType<typeof vi.fn> };
  let canPop: boolean;
  /** What the server answers for the word, or a failure to throw. */
  let server: Word | Error;
  let fetches: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // The dev build's token store warns that it is not encrypted.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    rig = await ViewRig.create();
    rig.network.report(wifi);
    // Stores a copy written 60 seconds ago, which the form falls back on when the fetch fails or
    // the network is offline.
    await rig.store
      .get(wordCacheStoreProvider)
      .write(full.slug, full, DateTime.now().addSeconds(-60));
    server = Word.fromJson({ ...fullWordJson, romanization: 'tahāru' });
    // Spying on the prototype catches the call whichever repository instance makes it. `server` is
    // read after the 5 ms wait, so the answer comes in a later task than the call, as a real one
    // would.
    fetches = vi.spyOn(WordRepository.prototype, 'fetchAndCache').mockImplementation(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (server instanceof Error) throw server;
      return server;
    });
    canPop = true;
    // canPop reads the variable when called, so a test can still change it after this setup.
    router = { canPop: () => canPop, pop: vi.fn() };
  });
  afterEach(() => {
    // Unmounts while the mocks are still in place; in the other order a mounted screen could reach
    // the real repository.
    cleanup();
    vi.restoreAllMocks();
  });

  async function open(slug = full.slug) {
    rig.render(
      <RouterContext.Provider value={router as unknown as AppRouter}>
        <EditWordScreen slug={slug} />
      </RouterContext.Provider>,
    );
    // The button is rendered only once the form is filled, so finding it means the prefill is
    // done. Another slug has no entry here to fill it from, so its test waits for the message
    // itself.
    if (slug === full.slug) await screen.findByRole('button', { name: 'Save Changes' });
  }

  const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save Changes' }));

  function snackbars() {
    // Spies on the instance the screen gets from the same store, so this has to be called before
    // the save is answered.
    const service = rig.store.get(snackbarServiceProvider);
    return {
      success: vi.spyOn(service, 'showSuccess').mockImplementation(() => undefined),
      error: vi.spyOn(service, 'showError').mockImplementation(() => undefined),
    };
  }

  /** A save that answers when the test says so. */
  function heldSave() {
    const edits: ModeratorWordEdit[] = [];
    // Set only when updateWord is called, so a test must save before it answers. After several
    // calls it would settle the last one, while `edits` keeps them all.
    let answer!: (result: Result<void>) => void;
    vi.spyOn(ModerationRepository.prototype, 'updateWord').mockImplementation(
      (_slug, edit) =>
        new Promise((resolve) => {
          edits.push(edit);
          answer = resolve;
        }),
    );
    return {
      edits,
      answer: (result: Result<void>) =>
        act(async () => {
          // The 20 ms wait outlasts the 5 ms fetch, so the refresh after a save and the state
          // changes that follow it happen inside act.
          answer(result);
          await new Promise((resolve) => setTimeout(resolve, 20));
        }),
    };
  }

  it.each<[string, Word | Error, string]>([
    [
      'online, from the entry as the server has it',
      Word.fromJson({ ...fullWordJson, romanization: 'tahāru' }),
      'tahāru',
    ],
    [
      'online with the fetch failing, from the copy at hand',
      new NetworkException('Network error'),
      'tahāro',
    ],
  ])('fills the form %s', async (_case, answer, romanization) => {
    // Has to be set before the screen opens, since opening it starts the fetch that fills the
    // form.
    server = answer;
    await open();
    expect(input('Romanization').value).toBe(romanization);
    expect(input('Word in Vorani script').value).toBe('ताहारो');
  });

  it('offline, fills the form from the copy at hand without asking the server', async () => {
    rig.network.report(offline);
    await open();
    expect(input('Romanization').value).toBe('tahāro');
    // The cached text alone would also fit a fetch that failed; this shows that none was tried.
    expect(fetches).not.toHaveBeenCalled();
  });

  it('says the word could not be loaded when there is none', async () => {
    rig.network.report(offline);
    await open('never-opened');
    await screen.findByText('Something went wrong loading this word.');
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
  });

  // The number is how many times the router must pop: 1 where there is a page to go back to, 0
  // where there is none.
  it.each<[string, { refresh?: Error; canPop?: boolean }, number]>([
    ['saved and refreshed: back to the word page', {}, 1],
    ['saved with the refresh failing: the same', { refresh: new NetworkException('Down') }, 1],
    ['saved as the only page: stays, ready again', { canPop: false }, 0],
  ])('%s', async (_case, { refresh, canPop: poppable = true }, pops) => {
    canPop = poppable;
    const shown = snackbars();
    const { edits, answer } = heldSave();
    await open();
    fireEvent.change(input('Phonetic IPA'), { target: { value: ' /taˈharu/ ' } });
    // Two clicks while the first save is still unanswered: the second must send nothing, so one
    // edit is expected, its IPA trimmed from ' /taˈharu/ ' to '/taˈharu/'.
    save();
    save();

    expect(edits.map((edit) => edit.phoneticIpa)).toEqual(['/taˈharu/']);
    expect(input('Romanization').disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toHaveProperty('disabled', true);
    // Forgets the fetch that filled the form, so the single call counted below is the refresh
    // after the save.
    fetches.mockClear();
    // Switched only now, so that the refresh fails and not the fetch that filled the form.
    if (refresh !== undefined) server = refresh;
    await answer(new Ok(undefined));

    expect(fetches).toHaveBeenCalledTimes(1);
    // Expected even where the refresh fails, because the edit is already saved by then.
    expect(shown.success.mock.calls).toEqual([['Word updated.']]);
    expect(shown.error).not.toHaveBeenCalled();
    expect(router.pop).toHaveBeenCalledTimes(pops);
    // The mocked pop leaves the screen mounted, so the button can be checked after a pop too.
    expect(screen.getByRole('button', { name: 'Save Changes' })).toHaveProperty('disabled', false);
  });

  it('after a refused save, tells why and keeps the form as typed', async () => {
    const shown = snackbars();
    const { answer } = heldSave();
    await open();
    fireEvent.change(input('Word in Vorani script'), { target: { value: 'x' } });
    save();
    // Cleared so that the check below covers only what follows the refusal: a refused save must
    // end before the refresh.
    fetches.mockClear();
    await answer(new Err(new ValidationException('Validation failed', { word: ['Too short.'] })));

    expect(shown.error.mock.calls).toEqual([['Validation failed']]);
    expect(shown.success).not.toHaveBeenCalled();
    expect(fetches).not.toHaveBeenCalled();
    expect(router.pop).not.toHaveBeenCalled();
    expect(input('Word in Vorani script').value).toBe('x');
    expect(input('Word in Vorani script').disabled).toBe(false);
  });

  it('keeps what was typed when the word reloads', async () => {
    await open();
    fireEvent.change(input('Romanization'), { target: { value: 'mine' } });
    server = Word.fromJson({ ...fullWordJson, romanization: 'theirs' });
    // Gives the provider a newer entry while the form is open. The form may be filled only once,
    // or 'theirs' would replace what the moderator typed.
    await act(async () => {
      await rig.store.get(wordDetailProvider(full.slug).notifier).refresh();
    });
    expect(input('Romanization').value).toBe('mine');
  });
});
