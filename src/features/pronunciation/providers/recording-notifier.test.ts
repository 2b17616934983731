/*
 * Drives the recording notifier through its whole flow with a fake recorder, real files in a
 * temporary folder and a faked clock. The store is wired anew before each test, and the
 * module-level variables below are what the overridden providers read, so a test changes the
 * permission, the path or a recorder failure by assigning to them. One table covers the outcome of
 * each operation; the tests after it cover order, timing, file clean-up and waiting. The last
 * block tests the state model and its two formatting helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerTestStore } from '../../../../test/support/provider-store';
import { resetAppConfigForTests } from '../../../core/config/app-config';
import { AppPermissionResult } from '../../../core/utils/permission-helpers';
import { joinPath } from '../../../local/files/app-files';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import type { AudioRecorderController } from '../../../media/audio-recorder-controller';
import { Broadcast } from '../../../media/event-stream';
import { appFilesProvider } from '../../../providers/app-files-provider';
import {
  formatElapsed,
  recordingLevel,
  RecordingState,
  RecordingStatus,
} from '../models/recording-state';
import { RecordingFileNaming } from '../services/recording-file-naming';
import { recordingProvider, type RecordingNotifier } from './recording-notifier';
import {
  audioRecorderControllerProvider,
  microphonePermissionRequestProvider,
  recordingPathProvider,
} from './recording-providers';

/** A recorder whose operations the test can make fail, and whose level it emits by hand. */
class FakeRecorder implements AudioRecorderController {
  /**
   * Tests emit levels here by hand, and check `hasListeners` to see whether the notifier has let
   * go of the stream.
   */
  readonly amplitudeStream = new Broadcast<number>();
  /**
   * Operations in the order they were asked for, including those that then fail, because each is
   * logged before its failure is thrown.
   */
  readonly calls: string[] = [];
  /**
   * An operation with an error set here rejects with it; the others succeed.
   */
  failing: Partial<Record<'start' | 'pause' | 'resume' | 'stop', Error>> = {};
  /**
   * With 'none', `stop` answers null, which makes the notifier fall back on the path it already
   * knows.
   */
  stopAnswer: 'path' | 'none' = 'path';
  #path: string | null = null;

  async start(path: string): Promise<void> {
    this.calls.push(`start ${path}`);
    if (this.failing.start) throw this.failing.start;
    // Remembered only after a start that succeeds, so that `stop` can answer with it.
    this.#path = path;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.failing.pause) throw this.failing.pause;
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.failing.resume) throw this.failing.resume;
  }
  async stop(): Promise<string | null> {
    this.calls.push('stop');
    if (this.failing.stop) throw this.failing.stop;
    return this.stopAnswer === 'path' ? this.#path : null;
  }
  async dispose(): Promise<void> {}
}

let store: Awaited<ReturnType<typeof providerTestStore>>;
let files: NodeAppFiles;
let recorder: FakeRecorder;
/**
 * An Error here makes the permission request itself fail, which is a different case from a
 * refusal.
 */
let permission: AppPermissionResult | Error;
let pathFailure: Error | null;
let nextPath: string;

beforeEach(async () => {
  store = await providerTestStore();
  files = await NodeAppFiles.inTemporaryFolder();
  recorder = new FakeRecorder();
  permission = AppPermissionResult.granted;
  pathFailure = null;
  // Chosen in advance so that the tests can compare it with the recorder's calls and the files on
  // disk.
  nextPath = joinPath(await RecordingFileNaming.recordingsDirectory(files), 'take-1.m4a');
  store.set(appFilesProvider, files);
  store.set(audioRecorderControllerProvider, recorder);
  // Reads `permission` at the time of the call, so a test may change it after this set-up, even
  // between two starts.
  store.set(microphonePermissionRequestProvider, async () => {
    if (permission instanceof Error) throw permission;
    return permission;
  });
  store.set(recordingPathProvider, async () => {
    if (pathFailure) throw pathFailure;
    return nextPath;
  });
  // Fakes just the interval and the date, which the elapsed time depends on. Other timers stay
  // real, so that file operations and promises can finish without the test advancing the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
});
afterEach(async () => {
  vi.useRealTimers();
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await files.removeAll();
});

const notifier = (): RecordingNotifier => store.get(recordingProvider.notifier);
const state = () => store.get(recordingProvider);
/**
 * Cuts the path down to its file name, because the temporary folder differs from run to run, and
 * leaves out the amplitude.
 */
const summary = (value: RecordingState) => ({
  status: value.status,
  elapsed: value.elapsed,
  filePath:
    value.filePath === null ? null : value.filePath.slice(value.filePath.lastIndexOf('/') + 1),
  errorMessage: value.errorMessage,
});

/**
 * Steps may be synchronous or not; the callers await both alike.
 */
type Step = (n: RecordingNotifier) => Promise<void> | void;
const start: Step = (n) => n.startRecording('taharo');

describe('RecordingNotifier', () => {
  // Each row gives a name, an arrangement, the steps that lead up to the case, the step under test
  // and the expected result. An object is the state expected afterwards; a string is the message
  // the step must reject with. Start turns a missing path or a recorder failure into the error
  // state, whereas a failing permission request, pause, resume or stop rejects to the caller.
  it.each<[string, () => void, Step[], Step, ReturnType<typeof summary> | string]>([
    [
      'start, microphone refused',
      () => (permission = AppPermissionResult.denied),
      [],
      start,
      { status: 'permissionDenied', elapsed: 0, filePath: null, errorMessage: null },
    ],
    [
      'start, microphone refused for good',
      () => (permission = AppPermissionResult.permanentlyDenied),
      [],
      start,
      { status: 'permissionDenied', elapsed: 0, filePath: null, errorMessage: null },
    ],
    [
      'start, recorder running',
      () => undefined,
      [],
      start,
      { status: 'recording', elapsed: 0, filePath: 'take-1.m4a', errorMessage: null },
    ],
    [
      'start, no path to be had',
      () => (pathFailure = new Error('No space left')),
      [],
      start,
      { status: 'error', elapsed: 0, filePath: null, errorMessage: 'No space left' },
    ],
    [
      'start, the recorder will not start',
      () => (recorder.failing.start = new Error('Microphone busy')),
      [],
      start,
      { status: 'error', elapsed: 0, filePath: null, errorMessage: 'Microphone busy' },
    ],
    [
      'start, the permission request itself failing',
      () => (permission = new Error('No permission service')),
      [],
      start,
      'No permission service',
    ],
    [
      'pause',
      () => undefined,
      [start],
      (n) => n.pauseRecording(),
      { status: 'paused', elapsed: 0, filePath: 'take-1.m4a', errorMessage: null },
    ],
    [
      'pause failing',
      () => (recorder.failing.pause = new Error('pause failed')),
      [start],
      (n) => n.pauseRecording(),
      'pause failed',
    ],
    [
      'resume',
      () => undefined,
      [start, (n) => n.pauseRecording()],
      (n) => n.resumeRecording(),
      { status: 'recording', elapsed: 0, filePath: 'take-1.m4a', errorMessage: null },
    ],
    [
      'resume failing',
      () => (recorder.failing.resume = new Error('resume failed')),
      [start, (n) => n.pauseRecording()],
      (n) => n.resumeRecording(),
      'resume failed',
    ],
    [
      'stop',
      () => undefined,
      [start],
      (n) => n.stopRecording(),
      { status: 'stoppedReviewing', elapsed: 0, filePath: 'take-1.m4a', errorMessage: null },
    ],
    [
      'stop while paused, the recorder answering no path',
      () => (recorder.stopAnswer = 'none'),
      [start, (n) => n.pauseRecording()],
      (n) => n.stopRecording(),
      { status: 'stoppedReviewing', elapsed: 0, filePath: 'take-1.m4a', errorMessage: null },
    ],
    [
      'stop failing',
      () => (recorder.failing.stop = new Error('stop failed')),
      [start],
      (n) => n.stopRecording(),
      'stop failed',
    ],
    [
      'review of an earlier take',
      () => undefined,
      [start],
      (n) => n.resumeReview('/elsewhere/take-0.m4a'),
      { status: 'stoppedReviewing', elapsed: 0, filePath: 'take-0.m4a', errorMessage: null },
    ],
    [
      'discard and re-record',
      () => undefined,
      [start, (n) => n.stopRecording()],
      (n) => n.discardAndReRecord(),
      { status: 'idle', elapsed: 0, filePath: null, errorMessage: null },
    ],
    [
      'reset',
      () => undefined,
      [start],
      (n) => n.reset(),
      { status: 'idle', elapsed: 0, filePath: null, errorMessage: null },
    ],
  ])('%s', async (_case, arrange, before, act, expected) => {
    // The earlier steps run before the arrangement, so a failure set there can only hit the step
    // under test.
    for (const step of before) await step(notifier());
    arrange();
    const was = state();
    if (typeof expected === 'string') {
      // Calling `act` inside `then` turns a synchronous throw into a rejection, so both kinds of
      // failure are caught in the same way.
      await expect(Promise.resolve().then(() => act(notifier()))).rejects.toThrow(expected);
      // A failed operation leaves the status as it was.
      expect(state().status).toBe(was.status);
    } else {
      await act(notifier());
      expect(summary(state())).toEqual(expected);
      // A change must produce a new state object, not alter the old one in place.
      expect(state()).not.toBe(was);
    }
  });

  it('starts the recorder only with the microphone, after the word entry is written', async () => {
    permission = AppPermissionResult.denied;
    await notifier().startRecording('taharo');
    expect(recorder.calls).toEqual([]);

    permission = AppPermissionResult.granted;
    let entryBeforeStart = false;
    // The path of the small JSON file that is kept for the take and names its word.
    const entry = await RecordingFileNaming.wordEntryPath(files, nextPath);
    // Replaces the fake's start to look at the disk at the very moment recording begins; checking
    // afterwards could not prove the order.
    recorder.start = async (path) => {
      entryBeforeStart = await files.exists(entry);
      recorder.calls.push(`start ${path}`);
    };
    await notifier().startRecording('taharo');
    expect(recorder.calls).toEqual([`start ${nextPath}`]);
    expect(entryBeforeStart).toBe(true);
    expect(JSON.parse(new TextDecoder().decode(await files.readBytes(entry)))).toEqual({
      word_slug: 'taharo',
    });
  });

  it('counts wall time, frozen while paused: a pause at 00:07 resumes from 00:07', async () => {
    // Seven seconds of recording, thirty paused and one more recording must give 00:08, not 00:38.
    await notifier().startRecording('taharo');
    await vi.advanceTimersByTimeAsync(7_000);
    expect(formatElapsed(state().elapsed)).toBe('00:07');
    await notifier().pauseRecording();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(formatElapsed(state().elapsed)).toBe('00:07');

    await notifier().resumeRecording();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(formatElapsed(state().elapsed)).toBe('00:08');
    expect(state().status).toBe(RecordingStatus.recording);
  });

  it('follows the level while recording and paused, and no longer after a stop', async () => {
    await notifier().startRecording('taharo');
    recorder.amplitudeStream.emit(-30);
    expect(state().amplitude).toBe(-30);
    await notifier().pauseRecording();
    // The level is still followed during a pause, and a new level must not change the status.
    recorder.amplitudeStream.emit(-12);
    expect(state()).toMatchObject({ amplitude: -12, status: RecordingStatus.paused });
    await notifier().stopRecording();
    expect(recorder.amplitudeStream.hasListeners).toBe(false);
  });

  it.each<[string, Step]>([
    ['a pause (the clock)', (n) => n.pauseRecording()],
    ['a stop', (n) => n.stopRecording()],
    ['a failed stop', (n) => n.stopRecording().catch(() => undefined)],
    ['a reset', (n) => n.reset()],
  ])('ticks no more after %s', async (_case, act) => {
    await notifier().startRecording('taharo');
    await vi.advanceTimersByTimeAsync(1_000);
    // Set after the start, so that only the stop fails; even then the clock and the level
    // subscription must be released.
    if (_case === 'a failed stop') recorder.failing.stop = new Error('stop failed');
    await act(notifier());
    const settled = state();
    await vi.advanceTimersByTimeAsync(5_000);
    // Compares identity, so even a tick that wrote equal values into a new state would fail.
    expect(state()).toBe(settled);
    expect(vi.getTimerCount()).toBe(0);
    // A pause is left out because it keeps listening to the level.
    if (_case !== 'a pause (the clock)') expect(recorder.amplitudeStream.hasListeners).toBe(false);
  });

  it('deletes the take and its word entry on discard, and skips a file already gone', async () => {
    await notifier().startRecording('taharo');
    await notifier().stopRecording();
    // The fake recorder writes no audio, so the test puts a file there for the discard to delete.
    await files.writeBytes(nextPath, new Uint8Array([1, 2, 3]));
    await notifier().discardAndReRecord();
    expect(await files.exists(nextPath)).toBe(false);
    expect(await files.exists(await RecordingFileNaming.wordEntryPath(files, nextPath))).toBe(
      false,
    );

    // Puts the deleted path back under review, so the second discard meets files that no longer
    // exist and must still end in the initial state.
    notifier().resumeReview(nextPath);
    await notifier().discardAndReRecord();
    expect(state()).toBe(RecordingState.initial);
  });

  it('waits in settled() for a stop that is still writing its take', async () => {
    await notifier().startRecording('taharo');
    // Assigned when the notifier calls the replaced `stop`, which has to happen before `finish` is
    // used below.
    let finish!: (path: string) => void;
    recorder.stop = () => new Promise((resolve) => (finish = resolve));
    void notifier().stopRecording();
    let settled = false;
    const waiting = notifier()
      .settled()
      .then(() => (settled = true));
    // Gives an already resolved promise the chance to run its callback, so a `settled()` that did
    // not wait would be noticed.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish(nextPath);
    await waiting;
    expect(state().status).toBe(RecordingStatus.stoppedReviewing);
  });
});

describe('RecordingState', () => {
  // The message disappears even from a copy that names no change, while the status and the path
  // carry over.
  it('empties the message in every copy and keeps what a copy does not name', () => {
    const failed = new RecordingState({
      ...RecordingState.initial,
      status: 'error',
      errorMessage: 'x',
    });
    expect(failed.copyWith({}).errorMessage).toBeNull();
    expect(failed.copyWith({ amplitude: -3 })).toMatchObject({ status: 'error', amplitude: -3 });
    expect(RecordingState.initial.copyWith({ filePath: '/a.m4a' }).copyWith({}).filePath).toBe(
      '/a.m4a',
    );
  });

  // −30 gives (−30 + 60) / 60 = 0.5. −160 would come out below 0 and 3 above 1, so both are held
  // to the ends of the range.
  it.each([
    [-160, 0],
    [-60, 0],
    [-30, 0.5],
    [0, 1],
    [3, 1],
  ])('shows %d dBFS as a level of %d', (dbfs, level) => {
    expect(recordingLevel(dbfs)).toBe(level);
  });

  // 3,665,000 ms is 3,665 seconds, which makes 61 minutes and 5 seconds. 59,999 ms is rounded
  // down, so it stays at 00:59.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_665_000, '61:05'],
    [59_999, '00:59'],
  ])('writes %d ms as %s', (elapsed, text) => {
    expect(formatElapsed(elapsed)).toBe(text);
  });
});
