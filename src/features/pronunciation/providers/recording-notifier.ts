import type { Getter } from 'jotai';
import { notifierProvider, Notifier } from '../../../core/state/notifier';
import { AppPermissionResult } from '../../../core/utils/permission-helpers';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { RecordingState, RecordingStatus } from '../models/recording-state';
import { RecordingWordEntries } from '../services/recording-word-entries';
import {
  audioRecorderControllerProvider,
  microphonePermissionRequestProvider,
  recordingPathProvider,
} from './recording-providers';

const tickMs = 200;

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/**
 * The recording flow over the app's one recorder. The clock counts wall time from its start
 * rather than adding up ticks, which timers deliver late under load.
 */
export class RecordingNotifier extends Notifier<RecordingState> {
  #clock: ReturnType<typeof setInterval> | null = null;
  #levels: (() => void) | null = null;
  #clockStart = 0;
  #stopping: Promise<void> | null = null;

  protected build(_get: Getter, signal: AbortSignal): RecordingState {
    signal.addEventListener('abort', () => this.#stopUpdates(), { once: true });
    return RecordingState.initial;
  }

  /**
   * Records a new take of the word `slug`. A refused microphone or a take that cannot start ends
   * in a status of its own; only a failure of the permission request itself reaches the caller.
   */
  async startRecording(slug: string): Promise<void> {
    const permission = await this.read(microphonePermissionRequestProvider)();
    if (permission !== AppPermissionResult.granted) {
      this.state = new RecordingState({
        ...RecordingState.initial,
        status: RecordingStatus.permissionDenied,
      });
      return;
    }
    try {
      const path = await this.read(recordingPathProvider)();
      await RecordingWordEntries.write(this.read(appFilesProvider), path, slug);
      const recorder = this.read(audioRecorderControllerProvider);
      await recorder.start(path);
      this.state = new RecordingState({
        ...RecordingState.initial,
        status: RecordingStatus.recording,
        filePath: path,
      });
      this.#startTicking();
      this.#levels?.();
      this.#levels = recorder.amplitudeStream.listen((amplitude) => {
        this.state = this.state.copyWith({ amplitude });
      });
    } catch (error) {
      this.#stopUpdates();
      this.state = new RecordingState({
        ...RecordingState.initial,
        status: RecordingStatus.error,
        errorMessage: failureText(error),
      });
    }
  }

  /** The level keeps following the recorder while paused; only the clock stops. */
  async pauseRecording(): Promise<void> {
    await this.read(audioRecorderControllerProvider).pause();
    this.#stopClock();
    this.state = this.state.copyWith({ status: RecordingStatus.paused });
  }

  async resumeRecording(): Promise<void> {
    await this.read(audioRecorderControllerProvider).resume();
    this.state = this.state.copyWith({ status: RecordingStatus.recording });
    this.#startTicking(this.state.elapsed);
  }

  /** A recorder that answers no path leaves the take under the path it was started with. */
  stopRecording(): Promise<void> {
    this.#stopUpdates();
    const stopping = this.read(audioRecorderControllerProvider)
      .stop()
      .then((path) => {
        this.state = this.state.copyWith({
          status: RecordingStatus.stoppedReviewing,
          filePath: path ?? this.state.filePath,
        });
      });
    const tracked = stopping
      .catch(() => undefined)
      .finally(() => {
        if (this.#stopping === tracked) this.#stopping = null;
      });
    this.#stopping = tracked;
    return stopping;
  }

  /**
   * Completes once a stop in progress has written its take. A screen that opens while the last
   * one's take is still being written waits for it, so that the take is there to be found.
   */
  async settled(): Promise<void> {
    await this.#stopping;
  }

  /** Deletes the take, if any, and goes back to idle; the user records again with "Record". */
  async discardAndReRecord(): Promise<void> {
    const path = this.state.filePath;
    if (path !== null) {
      const files = this.read(appFilesProvider);
      if (await files.exists(path)) await files.deleteFile(path);
      await RecordingWordEntries.remove(files, path);
    }
    this.state = RecordingState.initial;
  }

  /** Reviews a take recorded earlier. */
  resumeReview(path: string): void {
    this.state = new RecordingState({
      ...RecordingState.initial,
      status: RecordingStatus.stoppedReviewing,
      filePath: path,
    });
  }

  /** Back to idle; the recorder itself is left as it is. */
  reset(): void {
    this.#stopUpdates();
    this.state = RecordingState.initial;
  }

  #startTicking(resumeFrom = 0): void {
    this.#clockStart = Date.now() - resumeFrom;
    this.#stopClock();
    this.#clock = setInterval(() => {
      this.state = this.state.copyWith({ elapsed: Date.now() - this.#clockStart });
    }, tickMs);
  }

  #stopClock(): void {
    if (this.#clock !== null) clearInterval(this.#clock);
    this.#clock = null;
  }

  #stopUpdates(): void {
    this.#stopClock();
    this.#levels?.();
    this.#levels = null;
  }
}

export const recordingProvider = notifierProvider(
  'recordingProvider',
  () => new RecordingNotifier(),
);
