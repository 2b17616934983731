/*
 * Exercises the sections of a word's page in a test rig that supplies a store, a database and a
 * controllable network. Navigation is recorded by a fake router, and audio goes through a scripted
 * player that can be told to fail. The header and relationship cases check rendered output and
 * taps. The last case drives the tile through play, failure and retry, with the repository's fetch
 * replaced.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullWordJson, minimalWordJson } from '../../../../test/fixtures/words';
import type { ScriptedAudioPlayer } from '../../../../test/support/scripted-audio-player';
import { offline, ViewRig } from '../../../../test/support/view-rig';
import { DateTime } from '../../../core/utils/date-time';
import { WordCacheStore } from '../../../local/cache-stores/word-cache-store';
import { Word, WordRelationship } from '../../../models/word';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { audioPlayerControllerProvider } from '../../../providers/audio-providers';
import { WordRepository } from '../../../repositories/word-repository';
import { PronunciationTile } from './pronunciation-tile';
import { WordHeader } from './word-header';
import { WordRelationshipsList } from './word-relationships-list';

// One scripted player per store in place of the audio element.
vi.mock('../../../providers/audio-providers', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads what it needs dynamically
  // instead of using the imports at the top.
  const { atom } = await import('jotai');
  const { notifierProvider } = await import('../../../core/state/notifier');
  const { AudioPlaybackNotifier } = await import('../../../media/audio-playback-notifier');
  const { ScriptedAudioPlayer } = await import('../../../../test/support/scripted-audio-player');
  // The atom's read function runs once per store and its result is cached, so later reads in that
  // store return the same player.
  const audioPlayerControllerProvider = atom(() => new ScriptedAudioPlayer());
  // The notifier is built on the same player atom that is exported, so the player a test fetches
  // is the one playback drives.
  return {
    audioPlayerControllerProvider,
    audioPlaybackProvider: notifierProvider(
      'audioPlaybackProvider',
      () => new AudioPlaybackNotifier(audioPlayerControllerProvider),
    ),
  };
});

let rig: ViewRig;
/**
 * Filled by the fake router in order of navigation. It is shared by all cases, so it is emptied in
 * place before each.
 */
const pushed: string[] = [];
const router = { push: (location: string) => void pushed.push(location) } as AppRouter;

beforeEach(async () => {
  rig = await ViewRig.create();
  pushed.length = 0;
});
afterEach(() => {
  cleanup();
  // Puts back the repository method that the last case replaces on the prototype, which would
  // otherwise affect other cases.
  vi.restoreAllMocks();
});

function renderRouted(ui: React.ReactNode) {
  return rig.render(<RouterContext.Provider value={router}>{ui}</RouterContext.Provider>);
}

/** Lets the promise callbacks queued so far run, and React render what they changed. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('WordHeader', () => {
  it('shows only the headword and byline of a bare word', () => {
    const { container } = renderRouted(
      <WordHeader word={Word.fromJson({ ...minimalWordJson, submitted_by: 'Asha' })} />,
    );

    // Comparing the entire text proves that no romanization, language or badge slipped in between
    // the headword and the byline.
    expect(container.querySelector('.word-section')!.textContent).toBe(
      `${minimalWordJson.word}Contributed by Asha`,
    );
  });

  // The list of locations serves twice: as the expected navigation, and through its length as the
  // expected number of buttons, 1 with a slug and 0 without.
  it.each<[string, object, string[]]>([
    ['with a slug opens the profile', { user_slug: 'asha-rai' }, ['/contributors/asha-rai']],
    ['without a slug does not react', {}, []],
  ])('a byline %s', (_case, json, locations) => {
    renderRouted(
      <WordHeader word={Word.fromJson({ ...minimalWordJson, submitted_by: 'Asha', ...json })} />,
    );

    fireEvent.click(screen.getByText(/Contributed by/));

    expect(pushed).toEqual(locations);
    expect(screen.queryAllByRole('button')).toHaveLength(locations.length);
  });
});

describe('WordRelationshipsList', () => {
  it('shows nothing, not even its header, when no relationship names a word', () => {
    const { container } = renderRouted(
      <WordRelationshipsList
        relationships={[WordRelationship.fromJson({ type: 'synonym', related_word: null })]}
      />,
    );

    expect(container.querySelector('section')).toBeNull();
    expect(screen.queryByText('RELATED WORDS')).toBeNull();
  });

  it('opens a related word from its chip', () => {
    renderRouted(
      <WordRelationshipsList
        relationships={[
          WordRelationship.fromJson({ type: 'antonym' }),
          WordRelationship.fromJson({
            type: 'synonym',
            related_word: { id: 3, word: 'खोला', slug: 'khola' },
          }),
        ]}
      />,
    );

    fireEvent.click(screen.getByRole('button', { name: 'synonym: खोला' }));

    expect(pushed).toEqual(['/words/khola']);
  });
});

describe('PronunciationTile', () => {
  it('refreshes on Retry and plays nothing when the pronunciation is gone', async () => {
    const word = Word.fromJson(fullWordJson);
    const pronunciation = word.pronunciations[0]!;
    // The word is cached before the network is reported offline, so the provider has a local copy
    // to start from and the only counted fetch is the one made by the retry.
    await new WordCacheStore(rig.database.db).write(word.slug, word, DateTime.now());
    rig.network.report(offline);
    // The refresh succeeds but returns the word without recordings, which leads the retry to its
    // early return, not to its catch.
    const fetches = vi
      .spyOn(WordRepository.prototype, 'fetchAndCache')
      .mockResolvedValue(word.copyWith({ pronunciations: [] }));
    const player = rig.store.get(audioPlayerControllerProvider) as ScriptedAudioPlayer;
    renderRouted(<PronunciationTile pronunciation={pronunciation} slug={word.slug} />);

    fireEvent.click(screen.getByRole('button', { name: 'Play pronunciation' }));
    await settle();
    // Failing the load is what brings up the Retry button that the next step clicks.
    act(() => player.fail('load', new Error('404')));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The retry awaits a chain of promises, so it is given two turns of the timer queue before the
    // checks.
    await settle();
    await settle();

    // One fetch proves that the retry really refreshed; the single load is the first attempt, so
    // nothing was played afterwards.
    expect(fetches).toHaveBeenCalledTimes(1);
    expect(player.calls.filter((call) => call.startsWith('load'))).toEqual([
      `load ${pronunciation.audioUrl}`,
    ]);
  });
});
