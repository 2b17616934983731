/*
 * Records the microphone into memory and writes one file when the take is stopped. `start` opens
 * the stream and feeds it both to a `MediaRecorder`, whose chunks gather in the take, and to an
 * analyser that is read on a timer while someone listens to the level. The current take is the
 * shared state: pausing, resuming, stopping and the level all go by it and do nothing, or report
 * silence, without one. The audio context is kept from take to take until `dispose`.
 */
import type { AppFiles } from '../local/files/app-files';
import type { AudioRecorderController } from './audio-recorder-controller';
import { Broadcast } from './event-stream';
import {
  chooseRecordingType,
  inputLevelDbfs,
  recordingBitsPerSecond,
  recordingConstraints,
  silenceDbfs,
} from './recording-settings';

/** What the recorder uses of the page; tests pass stand-ins. */
export interface RecorderPlatform {
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  isTypeSupported(type: string): boolean;
  createRecorder(stream: MediaStream, options: MediaRecorderOptions): MediaRecorder;
  createAudioContext(): AudioContext;
}

/** The page's own media services. */
export function browserRecorderPlatform(): RecorderPlatform {
  // Each browser service is looked up only when its function is called, so creating this object
  // asks for no microphone and opens no audio context.
  return {
    getUserMedia: (constraints) => navigator.mediaDevices.getUserMedia(constraints),
    isTypeSupported: (type) => MediaRecorder.isTypeSupported(type),
    createRecorder: (stream, options) => new MediaRecorder(stream, options),
    createAudioContext: () => new AudioContext(),
  };
}

const levelIntervalMs = 200;

/** One recording, from `start` to `stop`. */
interface Take {
  readonly path: string;
  readonly stream: MediaStream;
  readonly recorder: MediaRecorder;
  readonly source: MediaStreamAudioSourceNode;
  readonly analyser: AnalyserNode;
  /**
   * Filled anew at each level reading, so no buffer is allocated per tick.
   */
  readonly window: Float32Array<ArrayBuffer>;
  /**
   * In order of arrival; joined in that order they form the file.
   */
  readonly chunks: Blob[];
}

// Resolves on the recorder's `type` event, fails on its "error" event.
function next(recorder: MediaRecorder, type: string): Promise<void> {
  // Call this before the recorder method that causes the event, so that the listeners are in place
  // first.
  return new Promise((resolve, reject) => {
    const events = new AbortController();
    recorder.addEventListener(
      type,
      () => {
        // Removes both listeners at once, so nothing stays behind on a recorder that goes through
        // many pauses.
        events.abort();
        resolve();
      },
      { signal: events.signal },
    );
    recorder.addEventListener(
      'error',
      (event) => {
        events.abort();
        const cause = (event as Event & { error?: unknown }).error;
        reject(cause instanceof Error ? cause : new Error('The recorder failed.'));
      },
      { signal: events.signal },
    );
  });
}

/**
 * The recorder over `MediaRecorder` and `getUserMedia`; the level is the RMS of a Web Audio
 * analyser's current window. Each take holds the microphone only from `start` to `stop`. The
 * system muting the track (a call, another app taking the microphone) pauses the recording.
 */
export class PackageAudioRecorderController implements AudioRecorderController {
  readonly amplitudeStream: Broadcast<number>;
  #take: Take | null = null;
  #context: AudioContext | null = null;
  #levelTimer: ReturnType<typeof setInterval> | null = null;
  #recordedType: string | null = null;

  constructor(
    private readonly files: Pick<AppFiles, 'writeBytes'>,
    private readonly platform: RecorderPlatform = browserRecorderPlatform(),
  ) {
    // Without an initial value a new listener gets its first level at the next tick, not at once.
    this.amplitudeStream = new Broadcast<number>({
      onActive: (active) => (active ? this.#startLevels() : this.#stopLevels()),
    });
  }

  /** The MIME type of the last recording started; none before the first. */
  get recordedType(): string | null {
    return this.#recordedType;
  }

  async start(path: string): Promise<void> {
    // A take still held is dropped, not saved: its chunks are never written to its path.
    if (this.#take !== null) this.#release(this.#take);
    this.#take = null;
    const type = chooseRecordingType((candidate) => this.platform.isTypeSupported(candidate));
    const stream = await this.platform.getUserMedia({ audio: recordingConstraints });
    try {
      // With no type from the list supported, `mimeType` is left out and the browser picks its own
      // format.
      const recorder = this.platform.createRecorder(stream, {
        ...(type === null ? {} : { mimeType: type }),
        audioBitsPerSecond: recordingBitsPerSecond,
      });
      const context = (this.#context ??= this.platform.createAudioContext());
      // Suspended until the page has had a gesture; the level reads silence until then.
      context.resume().catch(() => undefined);
      const source = context.createMediaStreamSource(stream);
      const analyser = context.createAnalyser();
      // The level covers the latest 2048 samples, about 43 ms at a context rate of 48 kHz, not the
      // whole 200 ms between readings.
      analyser.fftSize = 2048;
      // The analyser is connected to no output, so the microphone is not heard through the
      // speakers.
      source.connect(analyser);
      const take: Take = {
        path,
        stream,
        recorder,
        source,
        analyser,
        window: new Float32Array(analyser.fftSize),
        chunks: [],
      };
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size > 0) take.chunks.push(event.data);
      });
      for (const track of stream.getAudioTracks()) {
        track.addEventListener('mute', () => {
          // `pause` throws on an inactive recorder, hence the check. Nothing here reacts to the
          // track's "unmute": the recording stays paused until `resume` is called.
          if (recorder.state === 'recording') recorder.pause();
        });
      }
      const started = next(recorder, 'start');
      recorder.start();
      await started;
      // Stored only once the recorder runs, so a failed start leaves no half-made take behind.
      this.#take = take;
      // A recorder may report an empty type; the requested one, possibly null, then stands in.
      this.#recordedType = recorder.mimeType === '' ? type : recorder.mimeType;
    } catch (error) {
      // The take was not stored, so no later `stop` or `dispose` could free this microphone.
      for (const track of stream.getTracks()) track.stop();
      throw error;
    }
  }

  async pause(): Promise<void> {
    const recorder = this.#take?.recorder;
    // Also covers having no take. A recorder that is not recording would send no "pause" event to
    // wait for.
    if (recorder?.state !== 'recording') return;
    const paused = next(recorder, 'pause');
    recorder.pause();
    await paused;
  }

  async resume(): Promise<void> {
    const recorder = this.#take?.recorder;
    if (recorder?.state !== 'paused') return;
    const resumed = next(recorder, 'resume');
    recorder.resume();
    await resumed;
  }

  async stop(): Promise<string | null> {
    const take = this.#take;
    if (take === null) return null;
    // Cleared before the first await, so a second `stop` meanwhile answers null and the level
    // reads silence.
    this.#take = null;
    try {
      // A recorder ends by itself when its tracks end; waiting for another "stop" event would then
      // never finish.
      if (take.recorder.state !== 'inactive') {
        // The last "dataavailable" comes before "stop".
        const stopped = next(take.recorder, 'stop');
        take.recorder.stop();
        await stopped;
      }
    } finally {
      // Runs even when the recorder fails while stopping, so the microphone is freed in either
      // case.
      this.#release(take);
    }
    const recording = new Blob(take.chunks);
    // Nothing is written for an empty recording, so no empty file appears at the path.
    if (recording.size === 0) return null;
    await this.files.writeBytes(take.path, new Uint8Array(await recording.arrayBuffer()));
    return take.path;
  }

  async dispose(): Promise<void> {
    this.#stopLevels();
    if (this.#take !== null) this.#release(this.#take);
    this.#take = null;
    const context = this.#context;
    // Forgotten before it is closed, so that a later `start` would create a new context instead of
    // reusing a closed one.
    this.#context = null;
    await context?.close();
  }

  // Frees the microphone: the system's recording indicator goes off with the last track.
  #release(take: Take): void {
    if (take.recorder.state !== 'inactive') take.recorder.stop();
    for (const track of take.stream.getTracks()) track.stop();
    // The context outlives the take; without this the old source would stay wired to its analyser.
    take.source.disconnect();
  }

  #startLevels(): void {
    // `??=` keeps a running timer, so there are never two of them emitting levels.
    this.#levelTimer ??= setInterval(
      () => this.amplitudeStream.emit(this.#level()),
      levelIntervalMs,
    );
  }

  #stopLevels(): void {
    if (this.#levelTimer !== null) clearInterval(this.#levelTimer);
    this.#levelTimer = null;
  }

  #level(): number {
    const take = this.#take;
    if (take === null) return silenceDbfs;
    // A paused take is still the current one, so the level goes on following the microphone during
    // a pause.
    take.analyser.getFloatTimeDomainData(take.window);
    return inputLevelDbfs(take.window);
  }
}
