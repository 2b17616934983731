/*
 * Drives the playback notifier through a scripted player, one step at a time, and checks the state
 * it publishes. A step calls the notifier, ends one of the player's operations or emits a stream
 * event, and `run` lets the promise callbacks finish before the next, so a test decides which
 * operation ends first. The table cases then compare the final state, in places the player's calls
 * too, and require that no notifier call rejected. The last group checks `copyWith` alone, without
 * a player.
 */
import { atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../core/state/app-store';
import { notifierProvider } from '../core/state/notifier';
import type { AudioPlayerController } from './audio-player-controller';
import { AudioPlaybackNotifier } from './audio-playback-notifier';
import {
  AudioPlaybackState,
  AudioPlaybackStatus,
  reviewClipId,
  type AudioPlaybackFields,
} from './audio-playback-state';
import {
  ScriptedAudioPlayer,
  type PlayerOperation,
} from '../../test/support/scripted-audio-player';

/** Lets the promise callbacks queued so far run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Stands for the failure that a load or play gets when a newer source replaces it. Its text would
 * show up as `errorMessage` if the notifier's generation check let it through.
 */
const abort = () => new DOMException('Replaced by a new source.', 'AbortError');

/**
 * The optional number at the end of `done` and `fail` tells which call of that operation is meant.
 * With clips 7 and 8 both loading, 0 is the load of 7, so an older load can end after a newer one
 * has begun.
 */
type Step =
  | readonly ['play', string]
  | readonly ['playLocal', string, string?]
  | readonly ['pause' | 'resume']
  | readonly ['seek' | 'setSpeed', number]
  | readonly ['done', PlayerOperation, number?]
  | readonly ['fail', PlayerOperation, unknown, number?]
  | readonly ['position', number]
  | readonly ['duration', number | null]
  | readonly ['playing' | 'completed', boolean];

/** `id` played from its URL until the player plays it. */
const started = (id: string): Step[] => [
  ['play', id],
  ['done', 'load'],
  ['done', 'setSpeed'],
];

/**
 * Each call makes its own player, store and notifier, so no speed, clip or pending operation
 * passes from one test to the next.
 */
function setup() {
  const controller = new ScriptedAudioPlayer();
  const controllerProvider = atom<AudioPlayerController>(controller);
  const playbackProvider = notifierProvider(
    'audioPlaybackProvider',
    () => new AudioPlaybackNotifier(controllerProvider),
  );
  const store = createAppStore();
  // The notifier subscribes to the player's streams in `build`, so the state is read once here,
  // before any step emits an event.
  store.get(playbackProvider);
  const notifier = store.get(playbackProvider.notifier);
  // What reached a caller: the views call without waiting, so any of it is an unhandled rejection.
  const rejections: unknown[] = [];
  const operations = {
    // Does not wait for the operation: a `play` settles only after later steps have answered its
    // load and speed change, so waiting here would block the run for good.
    push(operation: Promise<void>) {
      operation.catch((failure: unknown) => rejections.push(failure));
    },
  };

  async function run(steps: readonly Step[]): Promise<void> {
    for (const step of steps) {
      switch (step[0]) {
        case 'play':
          // The URL follows from the id: `7` gives `/media/audio/clip-7.wav`, the text that the
          // expected `load` calls contain.
          operations.push(notifier.play(step[1], `/media/audio/clip-${step[1]}.wav`));
          break;
        case 'playLocal':
          // Without an id the notifier's default parameter applies, which is how the review case
          // comes to expect `reviewClipId`.
          operations.push(
            step[2] === undefined
              ? notifier.playLocal(step[1])
              : notifier.playLocal(step[1], step[2]),
          );
          break;
        case 'pause':
        case 'resume':
          // `pause` changes the status only after the player has answered, so its case needs a
          // `done` step. `resume` sets `playing` as soon as it has asked the player, so its case
          // needs none.
          operations.push(notifier[step[0]]());
          break;
        case 'seek':
        case 'setSpeed':
          // A speed set during a load reaches the player twice: once from this call and once from
          // the running play after its load. That is why one case expects `setSpeed 0.75` two
          // times in a row.
          operations.push(notifier[step[0]](step[1]));
          break;
        case 'done':
          controller.answer(step[1], step[2]);
          break;
        case 'fail':
          controller.fail(step[1], step[2], step[3]);
          break;
        case 'position':
          // Only these events move the position. A `seek` of 450 without one leaves it at 0, as
          // the seek case expects.
          controller.positionStream.emit(step[1]);
          break;
        case 'duration':
          // A null event leaves the length alone, because `copyWith` falls back to the old value:
          // 900 followed by null stays 900.
          controller.durationStream.emit(step[1]);
          break;
        case 'playing':
          // With no active clip the notifier drops this event and `completed`, while position and
          // duration are still taken. So the case with events before any play ends with 400 and
          // 900 but status `idle`.
          controller.playingStream.emit(step[1]);
          break;
        case 'completed':
          // Only true has an effect: it sets `ended` and moves the position back, for example from
          // 880 to 0. The false that may follow is ignored, so `ended` stays.
          controller.completedStream.emit(step[1]);
          break;
      }
      // Needed after every step: once a load is answered, the notifier asks for the speed in a
      // later promise callback. Without the pause, a following `['done', 'setSpeed']` could come
      // before that request exists.
      await settle();
    }
  }

  return { controller, store, playbackProvider, run, rejections };
}

/**
 * `error` is the status text here, not an exception; the cases below use it as an expected value.
 */
const { idle, loading, playing, paused, ended, error } = AudioPlaybackStatus;

describe('AudioPlaybackNotifier', () => {
  it('starts idle at speed 1.0 in every new store, however the speed was left in another', async () => {
    const first = setup();
    // The notifier stores the speed before it asks the player, so this step changes the first
    // store although the player never answers it.
    await first.run([['setSpeed', 1.25]]);
    const second = setup();
    expect(second.store.get(second.playbackProvider)).toEqual(AudioPlaybackState.initial);
    expect(AudioPlaybackState.initial).toMatchObject({
      activeId: null,
      position: 0,
      duration: null,
      status: idle,
      playbackSpeed: 1,
      errorMessage: null,
    });
  });

  // Each case holds a name, the steps, the state fields to check and, optionally, the player's
  // full list of calls. For the superseded ones, follow the generation: `build` makes it 1,
  // playing 7 makes it 2 and playing 8 makes it 3. When the load of 7 then fails, it carries 2,
  // which no longer matches 3, so `#fail` returns and clip 8 stays `loading`.
  const cases: [string, Step[], Partial<AudioPlaybackFields>, string[]?][] = [
    [
      'stream events before the first play leave it idle',
      [
        ['position', 400],
        ['duration', 900],
        ['playing', true],
        ['completed', true],
      ],
      { activeId: null, status: idle, position: 400, duration: 900 },
    ],
    [
      'play starts loading the clip from the start, without a length',
      [...started('7'), ['position', 300], ['duration', 900], ['play', '7']],
      { activeId: '7', status: loading, position: 0, duration: null },
    ],
    [
      'a clip plays once loaded and its speed applied',
      started('7'),
      { activeId: '7', status: playing, errorMessage: null },
      ['load /media/audio/clip-7.wav', 'setSpeed 1', 'play'],
    ],
    [
      'a failed load sets error with its text, keeping the rest',
      [
        ['play', '7'],
        ['duration', 900],
        ['fail', 'load', new Error('no such clip')],
      ],
      { activeId: '7', status: error, errorMessage: 'no such clip', duration: 900 },
      ['load /media/audio/clip-7.wav'],
    ],
    [
      'a speed the player refuses sets error',
      [
        ['play', '7'],
        ['done', 'load'],
        ['fail', 'setSpeed', new RangeError('speed')],
      ],
      { status: error, errorMessage: 'speed' },
    ],
    [
      'a failure while the clip plays sets error',
      [...started('7'), ['position', 300], ['fail', 'play', new Error('decode')]],
      { status: error, errorMessage: 'decode', position: 300 },
    ],
    [
      'the playing flag pauses and resumes the clip',
      [...started('7'), ['playing', false]],
      { status: paused },
    ],
    [
      'a completed pause sets paused',
      [...started('7'), ['pause'], ['done', 'pause']],
      { status: paused },
    ],
    [
      'resume plays at once, without waiting for playback to stop',
      [...started('7'), ['playing', false], ['resume']],
      { status: playing },
      ['load /media/audio/clip-7.wav', 'setSpeed 1', 'play', 'play'],
    ],
    [
      'a clip played out shows ended at position zero and stays there',
      [
        ...started('7'),
        ['position', 880],
        ['completed', true],
        ['done', 'play'],
        ['completed', false],
      ],
      { status: ended, position: 0 },
    ],
    [
      'play after ended loads the clip again',
      [...started('7'), ['completed', true], ['play', '7']],
      { status: loading },
      ['load /media/audio/clip-7.wav', 'setSpeed 1', 'play', 'load /media/audio/clip-7.wav'],
    ],
    [
      'play after error loads the clip again',
      [['play', '7'], ['fail', 'load', new Error('offline')], ...started('7')],
      { status: playing, errorMessage: null },
    ],
    [
      'a second clip takes over',
      [...started('7'), ['play', '8']],
      { activeId: '8', status: loading },
    ],
    [
      'a speed set while idle is kept for the next clip',
      [['setSpeed', 1.25], ['done', 'setSpeed'], ...started('7')],
      { playbackSpeed: 1.25, status: playing },
      ['setSpeed 1.25', 'load /media/audio/clip-7.wav', 'setSpeed 1.25', 'play'],
    ],
    [
      'a speed set while loading applies to that clip',
      [
        ['play', '7'],
        ['setSpeed', 0.75],
        ['done', 'load'],
      ],
      { playbackSpeed: 0.75 },
      ['load /media/audio/clip-7.wav', 'setSpeed 0.75', 'setSpeed 0.75'],
    ],
    [
      'the speed is kept from clip to clip',
      [['setSpeed', 1.25], ...started('7'), ...started('8')],
      { activeId: '8', playbackSpeed: 1.25 },
      [
        'setSpeed 1.25',
        'load /media/audio/clip-7.wav',
        'setSpeed 1.25',
        'play',
        'load /media/audio/clip-8.wav',
        'setSpeed 1.25',
        'play',
      ],
    ],
    [
      'a duration event without a value keeps the known length',
      [...started('7'), ['duration', 900], ['duration', null]],
      { duration: 900 },
    ],
    [
      'a new play forgets the length',
      [...started('7'), ['duration', 900], ['play', '8']],
      { duration: null },
    ],
    [
      'seek goes to the player; the position follows its stream',
      [...started('7'), ['seek', 450]],
      { position: 0 },
      ['load /media/audio/clip-7.wav', 'setSpeed 1', 'play', 'seek 450'],
    ],
    [
      'local playback uses the review id, also for a second recording',
      [
        ['playLocal', 'recordings/a.m4a'],
        ['playLocal', 'recordings/b.m4a'],
      ],
      { activeId: reviewClipId, status: loading },
      ['loadFile recordings/a.m4a', 'loadFile recordings/b.m4a'],
    ],
    [
      'a downloaded clip plays from its file under its own id',
      [
        ['playLocal', 'cached_audio/7.wav', '7'],
        ['done', 'load'],
        ['done', 'setSpeed'],
      ],
      { activeId: '7', status: playing },
      ['loadFile cached_audio/7.wav', 'setSpeed 1', 'play'],
    ],
    // A superseded play changes nothing.
    [
      'the abort of a load by a newer clip is no failure of it',
      [
        ['play', '7'],
        ['play', '8'],
        ['fail', 'load', abort(), 0],
      ],
      { activeId: '8', status: loading, errorMessage: null },
    ],
    [
      'a superseded load that completes plays nothing',
      [
        ['play', '7'],
        ['play', '8'],
        ['done', 'load', 0],
      ],
      { activeId: '8', status: loading },
      ['load /media/audio/clip-7.wav', 'load /media/audio/clip-8.wav'],
    ],
    [
      'a superseded speed change plays nothing',
      [
        ['play', '7'],
        ['done', 'load'],
        ['play', '8'],
        ['done', 'setSpeed', 0],
      ],
      { activeId: '8', status: loading },
      ['load /media/audio/clip-7.wav', 'setSpeed 1', 'load /media/audio/clip-8.wav'],
    ],
    [
      'the end of a superseded playback, failed or aborted, changes nothing',
      [
        ...started('7'),
        ['play', '8'],
        ['fail', 'play', abort(), 0],
        ['done', 'load'],
        ['done', 'setSpeed'],
      ],
      { activeId: '8', status: playing, errorMessage: null },
    ],
    [
      'a superseded load failing for another reason changes nothing either',
      [
        ['play', '7'],
        ['play', '8'],
        ['fail', 'load', new Error('404'), 0],
        ['done', 'load', 1],
      ],
      { activeId: '8', status: loading, errorMessage: null },
    ],
    [
      'a superseded pause does not pause the newer clip',
      [...started('7'), ['pause'], ...started('8'), ['done', 'pause']],
      { activeId: '8', status: playing },
    ],
    // A resume that fails is shown, not thrown.
    [
      'a resume that fails sets error with its text',
      [
        ...started('7'),
        ['playing', false],
        ['resume'],
        ['fail', 'play', new Error('NotAllowedError')],
      ],
      { status: error, errorMessage: 'NotAllowedError' },
    ],
  ];

  it.each(cases)('%s', async (_name, steps, expected, calls) => {
    const { controller, store, playbackProvider, run, rejections } = setup();
    await run(steps);
    // Compares only the fields a case lists; the others may have any value.
    expect(store.get(playbackProvider)).toMatchObject(expected);
    // The whole list must match, so an extra call fails the case too. This is what shows that a
    // superseded load which completes is followed by neither a speed change nor a play.
    if (calls !== undefined) expect(controller.calls).toEqual(calls);
    // Holds for the failing cases as well, because the notifier catches what the player's load,
    // speed change or playback throws during a play and turns it into status `error`, or drops it
    // when a newer play has taken over.
    expect(rejections).toEqual([]);
  });

  it('publishes a new state object for every change', async () => {
    const { store, playbackProvider, run } = setup();
    await run(started('7'));
    const before = store.get(playbackProvider);
    await run([['position', 100]]);
    const after = store.get(playbackProvider);
    // Readers compare states by identity, so a state changed in place would look unchanged to
    // them.
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
  });
});

describe('AudioPlaybackState.copyWith', () => {
  // Every field differs from its value in `initial`, so a copy that fell back to a starting value
  // would be noticed.
  const base = new AudioPlaybackState({
    activeId: '7',
    position: 250,
    duration: 900,
    status: AudioPlaybackStatus.error,
    playbackSpeed: 1.25,
    errorMessage: 'offline',
  });

  // The changes are merged with `??`, so only null and undefined mean "not given". A position of 0
  // therefore replaces 250, while a null duration leaves 900. The failure text is the exception:
  // left out, it becomes null instead of staying `offline`.
  it.each<[string, Parameters<AudioPlaybackState['copyWith']>[0], Partial<AudioPlaybackFields>]>([
    [
      'keeps what is not given, but empties the failure text',
      {},
      {
        activeId: '7',
        position: 250,
        duration: 900,
        status: error,
        playbackSpeed: 1.25,
        errorMessage: null,
      },
    ],
    ['sets the failure text when given', { errorMessage: 'decode' }, { errorMessage: 'decode' }],
    ['cannot clear the length', { duration: null }, { duration: 900 }],
    ['changes the length', { duration: 1200 }, { duration: 1200 }],
    [
      'changes position, status and speed',
      { position: 0, status: AudioPlaybackStatus.ended, playbackSpeed: 0.75 },
      { position: 0, status: ended, playbackSpeed: 0.75, activeId: '7' },
    ],
  ])('%s', (_name, changes, expected) => {
    const copy = base.copyWith(changes);
    // Holds for empty changes too: `copyWith` builds a new object even when nothing was given.
    expect(copy).not.toBe(base);
    expect(copy).toMatchObject(expected);
  });

  it('never changes the clip', () => {
    // The type of the changes has no `activeId`, hence the cast. At run time `copyWith` takes the
    // clip from the state it copies and never looks at this one.
    const changes = { activeId: '8' } as Parameters<AudioPlaybackState['copyWith']>[0];
    expect(base.copyWith(changes).activeId).toBe('7');
  });
});
