/*
 * Tests the pronunciation player in two layers. The pure helpers (clip view, button action, speed
 * steps, bar geometry) run on tables of values; the view itself is rendered in a Jotai store whose
 * player is scripted. In the view tests a click goes through the real playback notifier to the
 * scripted player, which records its calls and waits for the test to answer, fail or emit. State
 * then comes back through the store to the views, so a test has to settle after each step before
 * it looks at the screen.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptedAudioPlayer } from '../../../test/support/scripted-audio-player';
import { createAppStore, type AppStore } from '../../core/state/app-store';
import { generateWaveformHeights } from '../../core/utils/waveform-generator';
import {
  AudioPlaybackState,
  AudioPlaybackStatus,
  type AudioPlaybackFields,
} from '../../media/audio-playback-state';
import {
  audioPlaybackProvider,
  audioPlayerControllerProvider,
} from '../../providers/audio-providers';
import { AudioPlayerView, clipViewOf, playButtonAction } from './audio-player-view';
import { nextPlaybackSpeed, playbackSpeedText } from './playback-speed-control';
import { waveformBars } from './waveform-bars';

// One scripted player per store in place of the audio element.
vi.mock('../../providers/audio-providers', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads what it needs itself instead of
  // using the names imported at the top.
  const { atom } = await import('jotai');
  const { notifierProvider } = await import('../../core/state/notifier');
  const { AudioPlaybackNotifier } = await import('../../media/audio-playback-notifier');
  const { ScriptedAudioPlayer } = await import('../../../test/support/scripted-audio-player');
  // A Jotai atom's read function runs once per store and its result is kept. The notifier below
  // and renderViews therefore get the same player from one store, and a new store starts with an
  // empty call list.
  const audioPlayerControllerProvider = atom(() => new ScriptedAudioPlayer());
  return {
    audioPlayerControllerProvider,
    audioPlaybackProvider: notifierProvider(
      'audioPlaybackProvider',
      () => new AudioPlaybackNotifier(audioPlayerControllerProvider),
    ),
  };
});

afterEach(cleanup);

const { idle, loading, playing, paused, ended, error } = AudioPlaybackStatus;

/**
 * Starts from the initial state, so a table row names only the fields that matter to it.
 */
function state(fields: Partial<AudioPlaybackFields>): AudioPlaybackState {
  return new AudioPlaybackState({ ...AudioPlaybackState.initial, ...fields });
}

// Progress is the truncated position over the truncated duration, clamped to 0..1. With 499.9 and
// 1000.7 that is 499 / 1000 = 0.499. A duration of 0.9 truncates to 0, which counts as no length
// and gives 0 instead of a division by zero.
describe('clipViewOf', () => {
  it.each<[string, Partial<AudioPlaybackFields>, object]>([
    [
      'another clip active: the idle look',
      { activeId: '8', status: playing, position: 500, duration: 1000 },
      { active: false, status: idle, clipDuration: null, progress: 0 },
    ],
    [
      'its own clip: status and progress from the state',
      { activeId: '7', status: paused, position: 250, duration: 1000 },
      { active: true, status: paused, clipDuration: 1000, progress: 0.25 },
    ],
    [
      'whole milliseconds of both',
      { activeId: '7', status: playing, position: 499.9, duration: 1000.7 },
      { progress: 0.499 },
    ],
    [
      'no length yet',
      { activeId: '7', status: loading, position: 300, duration: null },
      { progress: 0, clipDuration: null },
    ],
    [
      'a length under one millisecond',
      { activeId: '7', status: playing, position: 0.5, duration: 0.9 },
      { progress: 0 },
    ],
    [
      'a position past the end',
      { activeId: '7', status: playing, position: 1200, duration: 1000 },
      { progress: 1 },
    ],
    [
      'a position before the start',
      { activeId: '7', status: playing, position: -40, duration: 1000 },
      { progress: 0 },
    ],
    [
      'the speed, shown on every view',
      { activeId: '8', playbackSpeed: 1.25 },
      { playbackSpeed: 1.25 },
    ],
  ])('%s', (_name, fields, expected) => {
    // toMatchObject compares just the fields a row lists, so a row may leave out the rest of the
    // view.
    expect(clipViewOf(state(fields), '7')).toMatchObject(expected);
  });
});

// An inactive clip has to be loaded, so its status does not matter and the answer is play. For the
// active clip, ended and error also start over, playing pauses, and what remains, loading
// included, resumes.
describe('playButtonAction', () => {
  it.each([
    [false, playing, 'play'],
    [false, paused, 'play'],
    [true, idle, 'resume'],
    [true, loading, 'resume'],
    [true, playing, 'pause'],
    [true, paused, 'resume'],
    [true, ended, 'play'],
    [true, error, 'play'],
  ] as const)('active %s, %s: %s', (active, status, action) => {
    expect(playButtonAction({ active, status })).toBe(action);
  });
});

// Repeated steps run 1, 1.25, 0.75 and back to 1. Speeds outside that cycle, such as 1.5 and 2, go
// to 0.75, so the control gets back into the cycle from them.
describe('PlaybackSpeedControl', () => {
  it.each([
    [1, '1x', 1.25],
    [1.25, '1.25x', 0.75],
    [0.75, '0.75x', 1],
    [1.5, '1.5x', 0.75],
    [2, '2x', 0.75],
  ])('%d shows %s and is followed by %d', (speed, text, next) => {
    expect(playbackSpeedText(speed)).toBe(text);
    expect(nextPlaybackSpeed(speed)).toBe(next);
  });
});

describe('waveformBars', () => {
  const heights = [1, 0.5, 0.25, 0];

  // Four heights over a width of 100 give slots of 25, so a bar is 15 wide and the first is
  // centred at 12.5. A height of 0.5 on a strip of 32 is 16 long, from 8 to 24; a height of 0
  // collapses to a point at 16.
  it('puts each bar in its slot, 0.6 of it wide, centred on the strip height', () => {
    expect(waveformBars(heights, 0, 100, 32)).toEqual([
      { x: 12.5, top: 0, bottom: 32, strokeWidth: 15, played: false },
      { x: 37.5, top: 8, bottom: 24, strokeWidth: 15, played: false },
      { x: 62.5, top: 12, bottom: 20, strokeWidth: 15, played: false },
      { x: 87.5, top: 16, bottom: 16, strokeWidth: 15, played: false },
    ]);
  });

  // The count is progress times the number of bars, rounded. With four bars 0.125 gives 0.5 and so
  // 1 bar, 0.375 gives 1.5 and so 2, and 0.3 gives 1.2 and so 1. Results outside 0..4 are clamped.
  it.each([
    [0.125, 1],
    [0.375, 2],
    [0.3, 1],
    [1, 4],
    [1.5, 4],
    [-0.2, 0],
  ])('at progress %d plays %d bars (halves away from zero, clamped)', (progress, count) => {
    const played = waveformBars(heights, progress, 100, 32).filter((bar) => bar.played);
    expect(played).toHaveLength(count);
  });

  it('draws nothing for no heights', () => {
    expect(waveformBars([], 0.5, 100, 32)).toEqual([]);
  });
});

/**
 * Renders the views under one store, as they share the player in the app. Each sits in a labelled
 * section, by which view() finds it, and in a Profiler that counts its commits by id.
 */
function renderViews(views: readonly Parameters<typeof AudioPlayerView>[0][]) {
  const store = createAppStore();
  const player = store.get(audioPlayerControllerProvider) as ScriptedAudioPlayer;
  const renders = new Map<string, number>();
  render(
    <Provider store={store}>
      {views.map((props) => (
        <section key={props.id} aria-label={`clip ${props.id}`}>
          <Profiler
            id={props.id}
            onRender={() => renders.set(props.id, (renders.get(props.id) ?? 0) + 1)}
          >
            <AudioPlayerView {...props} />
          </Profiler>
        </section>
      ))}
    </Provider>,
  );
  return { store, player, renders };
}

const clip = (id: string) => ({ id, url: `/media/audio/pronunciation-${id}.wav` });
const view = (id: string) => within(screen.getByRole('region', { name: `clip ${id}` }));

/** Lets the promise callbacks queued so far run, and React render what they changed. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Takes a clip from its play button to the playing status. The order matters: the notifier asks
 * for setSpeed after the load is answered, so each answer needs a settle before the next. The clip
 * must not be playing yet, or its button would carry the pause label and the lookup would fail.
 * The play call itself gets no answer here.
 */
async function startPlaying(store: AppStore, player: ScriptedAudioPlayer, id: string) {
  fireEvent.click(view(id).getByRole('button', { name: 'Play pronunciation' }));
  await settle();
  player.answer('load');
  await settle();
  player.answer('setSpeed');
  await settle();
  expect(store.get(audioPlaybackProvider)).toMatchObject({ activeId: id, status: playing });
}

/**
 * Sends one player event inside act, then settles, so that both the direct updates and those
 * behind promises are on screen when it returns.
 */
const emit = async (send: () => void) => {
  act(send);
  await settle();
};

/**
 * Undoes the drawing: a bar spans its height times the 32 pixel strip, so its length divided by 32
 * is the height again.
 */
function barHeights(id: string): number[] {
  const lines = view(id).getByTestId('waveform').querySelectorAll('line');
  return [...lines].map(
    (line) => (Number(line.getAttribute('y2')) - Number(line.getAttribute('y1'))) / 32,
  );
}

const playedBars = (id: string) =>
  view(id).getByTestId('waveform').querySelectorAll('.waveform-bars__bar--played').length;

describe('AudioPlayerView', () => {
  it('plays, pauses and resumes its clip, and falls back to its idle look when another plays', async () => {
    const { store, player } = renderViews([clip('7'), clip('8')]);
    expect(view('7').getByRole('button', { name: 'Playback speed, currently 1x' })).toBeTruthy();

    await startPlaying(store, player, '7');
    fireEvent.click(view('7').getByRole('button', { name: 'Pause pronunciation' }));
    expect(player.calls.at(-1)).toBe('pause');
    player.answer('pause');
    await settle();
    // The clip is paused and still active, so this click resumes it. The load list below proves
    // that no second load took place, although the button's label is the same as for a first play.
    fireEvent.click(view('7').getByRole('button', { name: 'Play pronunciation' }));
    await settle();
    expect(player.calls.at(-1)).toBe('play');
    expect(view('7').getByRole('button', { name: 'Pause pronunciation' })).toBeTruthy();

    await startPlaying(store, player, '8');
    expect(view('7').getByRole('button', { name: 'Play pronunciation' })).toBeTruthy();
    expect(player.calls.filter((call) => call.startsWith('load'))).toEqual([
      'load /media/audio/pronunciation-7.wav',
      'load /media/audio/pronunciation-8.wav',
    ]);
  });

  it('plays a downloaded copy in place of its URL, under its own id', async () => {
    const { store, player } = renderViews([
      { ...clip('7'), localPath: '/cache/audio/7.wav' },
      { ...clip('8'), localPath: null },
    ]);
    await startPlaying(store, player, '7');
    await startPlaying(store, player, '8');
    expect(player.calls.filter((call) => call.startsWith('load'))).toEqual([
      'loadFile /cache/audio/7.wav',
      'load /media/audio/pronunciation-8.wav',
    ]);
  });

  // Three loads are expected: the first play, the one after the clip completed and the one after
  // the failure. A resume in place of either replay would leave the count lower.
  it('plays an ended or failed clip again from its URL', async () => {
    const { store, player } = renderViews([clip('7')]);
    await startPlaying(store, player, '7');
    await emit(() => player.completedStream.emit(true));
    await startPlaying(store, player, '7');
    // startPlaying left the play call open, so this failure comes after a successful load and
    // still has to end in the error status.
    await emit(() => player.fail('play', new Error('decode')));
    expect(store.get(audioPlaybackProvider).status).toBe(error);
    await startPlaying(store, player, '7');
    expect(player.calls.filter((call) => call.startsWith('load'))).toHaveLength(3);
  });

  // Clip 8 fails first while clip 7 is inactive, then clip 7 takes over and fails itself. The row
  // depends on being the active clip as well as on the error status.
  it('shows the failure row only for its failed clip, with Retry disabled without onRetry', async () => {
    const onRetry = vi.fn();
    const { player } = renderViews([{ ...clip('7'), onRetry }, clip('8')]);
    fireEvent.click(view('8').getByRole('button', { name: 'Play pronunciation' }));
    await settle();
    await emit(() => player.fail('load', new Error('404')));
    expect(view('7').queryByText('Playback failed.')).toBeNull();
    expect(view('8').getByText('Playback failed.')).toBeTruthy();
    expect(view('8').getByRole('button', { name: 'Retry' })).toHaveProperty('disabled', true);

    fireEvent.click(view('7').getByRole('button', { name: 'Play pronunciation' }));
    await settle();
    await emit(() => player.fail('load', new Error('404')));
    const retry = view('7').getByRole('button', { name: 'Retry' });
    expect(retry).toHaveProperty('disabled', false);
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // No clip is started here: the speed belongs to the app-wide state, so it can be set and shown
  // while every view has its idle look.
  it('steps the one app-wide speed, shown on every view', async () => {
    const { player } = renderViews([clip('7'), clip('8')]);
    for (const text of ['1.25x', '0.75x', '1x']) {
      fireEvent.click(view('7').getByRole('button', { name: /^Playback speed/ }));
      await settle();
      for (const id of ['7', '8']) {
        expect(
          view(id).getByRole('button', { name: `Playback speed, currently ${text}` }),
        ).toBeTruthy();
      }
    }
    expect(player.calls).toEqual(['setSpeed 1.25', 'setSpeed 0.75', 'setSpeed 1']);
  });

  it("draws the bars of the view's length, else of the length the player reports", async () => {
    const { store, player } = renderViews([{ ...clip('7'), duration: 2000 }, clip('8')]);
    // Heights read back from line coordinates carry floating-point error, so both sides are
    // rounded to six decimals before comparing.
    const close = (heights: number[]) => heights.map((h) => Number(h.toFixed(6)));
    expect(close(barHeights('7'))).toEqual(close(generateWaveformHeights(2000)));
    expect(close(barHeights('8'))).toEqual(close(generateWaveformHeights(null)));

    await startPlaying(store, player, '8');
    await emit(() => player.durationStream.emit(1500));
    expect(close(barHeights('8'))).toEqual(close(generateWaveformHeights(1500)));
    await emit(() => player.positionStream.emit(750));
    // Position 750 of 1500 is a progress of 0.5, which marks 16 bars as played.
    expect(playedBars('8')).toBe(16);
    expect(playedBars('7')).toBe(0);
  });

  it('seeks to the tapped fraction of the strip, clamped, only for its clip once its length is known', async () => {
    const { store, player } = renderViews([clip('7'), clip('8')]);
    const tap = (id: string, clientX: number) => {
      const strip = view(id).getByTestId('waveform');
      // jsdom does no layout and reports a width of 0, for which the view ignores taps. The strip
      // is therefore given a left edge of 10 and a width of 200.
      vi.spyOn(strip, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ x: 10, y: 0, width: 200, height: 32 }),
      );
      fireEvent.click(strip, { clientX });
    };
    // This tap comes before the clip is active and the next one before its length is known;
    // neither may seek. After that, 110 gives (110 - 10) / 200 = 0.5 and seeks to 500, 210 gives
    // the full 1000, 400 is clamped to the end and -30 to the start. The tap on clip 8 is ignored
    // as inactive.
    tap('7', 110);
    await startPlaying(store, player, '7');
    tap('7', 110);
    await emit(() => player.durationStream.emit(1000));
    tap('7', 110);
    tap('7', 210);
    tap('7', 400);
    tap('7', -30);
    tap('8', 110);
    await settle();
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([
      'seek 500',
      'seek 1000',
      'seek 1000',
      'seek 0',
    ]);
  });

  it('announces its own clip status changes, left to right, and nothing for position updates', async () => {
    const { store, player } = renderViews([clip('7'), clip('8')]);
    const region = (id: string) => {
      const element = view(id).getByText(
        (_text, node) => node?.getAttribute('aria-live') === 'polite',
      );
      expect(element.getAttribute('dir')).toBe('ltr');
      return element;
    };
    const said = { '7': [] as string[], '8': [] as string[] };
    for (const id of ['7', '8'] as const) {
      // React may replace the text node or change its data, so the observer watches for both.
      new MutationObserver(() => said[id].push(region(id).textContent ?? '')).observe(region(id), {
        childList: true,
        characterData: true,
        subtree: true,
      });
    }

    await startPlaying(store, player, '7');
    await emit(() => player.positionStream.emit(200));
    await emit(() => player.positionStream.emit(400));
    await emit(() => player.playingStream.emit(false));
    await emit(() => player.playingStream.emit(true));
    await emit(() => player.completedStream.emit(true));

    // Loading has no announcement and empties the region, so empty texts are dropped. Clip 8 is
    // compared unfiltered below: its region must not change at all.
    expect(said['7'].filter((text) => text !== '')).toEqual([
      'Playing',
      'Paused',
      'Playing',
      'Playback finished',
    ]);
    expect(said['8']).toEqual([]);
  });

  it('renders only the active view again on a position update, over 50 views', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => String(i + 1));
    const { store, player, renders } = renderViews(ids.map(clip));
    await startPlaying(store, player, '17');
    // Without a length the progress would stay 0, and position updates would leave even the active
    // view unchanged.
    await emit(() => player.durationStream.emit(1000));
    // The counts are copied because the Profiler goes on writing to the same map.
    const before = new Map(renders);

    for (let position = 20; position <= 200; position += 20) {
      await emit(() => player.positionStream.emit(position));
    }

    const rendered = ids.filter((id) => renders.get(id) !== before.get(id));
    expect(rendered).toEqual(['17']);
    // Positions 20 to 200 in steps of 20 are ten updates, each with a different progress, so
    // exactly one render apiece.
    expect(renders.get('17')! - before.get('17')!).toBe(10);
  });
});
