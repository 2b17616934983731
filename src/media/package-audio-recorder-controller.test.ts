/*
 * Tests the recorder controller without a browser: `fakePlatform` stands in for the microphone,
 * the recorder and the audio context, and keeps what the controller created or asked for. `setup`
 * wires it to a controller whose files land in a map. The fake recorder changes its state at once
 * but sends its events in a later microtask, so the controller's waiting for events is exercised
 * too. The pure helpers for the format and the input level are tested with tables of their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PackageAudioRecorderController,
  type RecorderPlatform,
} from './package-audio-recorder-controller';
import { chooseRecordingType, inputLevelDbfs, silenceDbfs } from './recording-settings';

/** A MediaRecorder that hands out one chunk per stretch between start/resume and pause/stop. */
class FakeRecorder extends EventTarget {
  state: RecordingState = 'inactive';
  /** The bytes each recorded stretch gives; empty for a take that captured nothing. */
  stretch = new Uint8Array([1, 2, 3]);
  /**
   * Stretches recorded since `start`, handed out joined as one blob at `stop`.
   */
  private pending: Uint8Array[] = [];

  constructor(readonly mimeType: string) {
    super();
  }

  start(): void {
    this.state = 'recording';
    this.later('start');
  }

  pause(): void {
    this.state = 'paused';
    // Pausing closes a stretch, so start, pause, resume, stop yields two of them: 1, 2, 3, 1, 2,
    // 3.
    this.pending.push(this.stretch);
    this.later('pause');
  }

  resume(): void {
    this.state = 'recording';
    this.later('resume');
  }

  stop(): void {
    // A paused recorder has already stored its last stretch; adding one here regardless would
    // count it twice.
    if (this.state === 'recording') this.pending.push(this.stretch);
    this.state = 'inactive';
    const data = new Blob(this.pending.map((bytes) => bytes.slice()));
    this.pending = [];
    // The data goes out before "stop", the order the controller relies on when it builds the file
    // after "stop".
    queueMicrotask(() => {
      this.dispatchEvent(Object.assign(new Event('dataavailable'), { data }));
      this.dispatchEvent(new Event('stop'));
    });
  }

  /**
   * Delivers the event after the calling method has returned, so a caller that starts listening
   * right after the call still hears it.
   */
  private later(type: string): void {
    queueMicrotask(() => this.dispatchEvent(new Event(type)));
  }
}

/**
 * An `EventTarget`, so that a test can send "mute" to the listener the controller added.
 */
class FakeTrack extends EventTarget {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

function fakePlatform(supported: readonly string[]) {
  const tracks: FakeTrack[] = [];
  const recorders: FakeRecorder[] = [];
  const options: MediaRecorderOptions[] = [];
  const constraints: MediaStreamConstraints[] = [];
  // The samples the analyser hears; `hear` swaps them in the middle of a test.
  let window: readonly number[] = [0];
  const context = {
    resume: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    disconnected: 0,
    createMediaStreamSource: () => ({
      connect: () => undefined,
      disconnect: () => void context.disconnected++,
    }),
    createAnalyser: () => ({
      fftSize: 0,
      getFloatTimeDomainData: (into: Float32Array) => {
        // Repeats the short sample list over the whole buffer: 0.5, -0.5 fills it with alternating
        // values whose RMS is 0.5. An empty list gives zeros.
        for (let i = 0; i < into.length; i++) into[i] = window[i % window.length] ?? 0;
      },
    }),
  };
  const platform: RecorderPlatform = {
    async getUserMedia(asked) {
      constraints.push(asked);
      // A new track for each request, so `tracks[0]` belongs to the first `start` and `tracks[1]`
      // to the second.
      const track = new FakeTrack();
      tracks.push(track);
      return { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream;
    },
    isTypeSupported: (type) => supported.includes(type),
    createRecorder(_stream, given) {
      options.push(given);
      // Reports the type it was given, which is where the controller's `recordedType` comes from.
      const recorder = new FakeRecorder(given.mimeType ?? 'audio/webm');
      recorders.push(recorder);
      return recorder as unknown as MediaRecorder;
    },
    createAudioContext: () => context as unknown as AudioContext,
  };
  return {
    platform,
    tracks,
    recorders,
    options,
    constraints,
    context,
    hear: (samples: readonly number[]) => (window = samples),
  };
}

/**
 * AAC in MP4 is left out of the default list, so the choice has to fall through to Opus in MP4.
 */
function setup(supported: readonly string[] = ['audio/mp4;codecs=opus', 'audio/webm;codecs=opus']) {
  const fake = fakePlatform(supported);
  const written = new Map<string, Uint8Array>();
  const files = {
    writeBytes: vi.fn(async (path: string, bytes: Uint8Array) => void written.set(path, bytes)),
  };
  const recorder = new PackageAudioRecorderController(files, fake.platform);
  return { ...fake, files, written, recorder };
}

describe('recording format', () => {
  it.each([
    [
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
    ],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=opus'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    [['audio/ogg'], null],
  ])('offered %j, records %s', (supported, chosen) => {
    // The expected order of preference is AAC in MP4, Opus in MP4, Opus in WebM; with none of them
    // supported the answer is null.
    expect(chooseRecordingType((type) => supported.includes(type))).toBe(chosen);
  });
});

describe('input level', () => {
  // The level is 20 · log10(RMS), held between the silence floor and 0. Half scale gives about
  // -6.02; an amplitude of 2 would give +6.02 but reads 0, and 1e-12 would give -240 but reads the
  // floor.
  it.each([
    ['silence', [0, 0, 0, 0], silenceDbfs],
    ['no samples', [], silenceDbfs],
    ['a full-scale square wave', [1, -1, 1, -1], 0],
    ['a half-scale square wave', [0.5, -0.5], 20 * Math.log10(0.5)],
    ['a signal beyond full scale', [2, -2], 0],
    ['a whisper far below the floor', [1e-12, -1e-12], silenceDbfs],
  ])('of %s is %d dBFS', (_name, samples, level) => {
    expect(inputLevelDbfs(new Float32Array(samples))).toBeCloseTo(level, 6);
  });
});

describe('PackageAudioRecorderController', () => {
  it('records the voice untouched, one channel at 44.1 kHz and 128 kbit/s, in the best type offered', async () => {
    const { recorder, constraints, options } = setup();
    await recorder.start('/DATA/recordings/a.m4a');
    expect(constraints).toEqual([
      {
        audio: {
          echoCancellation: false,
          noiseSuppression: false,
          autoGainControl: false,
          channelCount: 1,
          sampleRate: { ideal: 44_100 },
        },
      },
    ]);
    expect(options).toEqual([{ mimeType: 'audio/mp4;codecs=opus', audioBitsPerSecond: 128_000 }]);
    expect(recorder.recordedType).toBe('audio/mp4;codecs=opus');
  });

  it('pauses and resumes into one file, written at stop, and frees the microphone', async () => {
    const { recorder, written, tracks, context } = setup();
    await recorder.start('/DATA/recordings/a.m4a');
    await recorder.pause();
    await recorder.resume();
    // A pause keeps the capture open; only the end of the take stops the track.
    expect(tracks[0]?.stopped).toBe(false);

    expect(await recorder.stop()).toBe('/DATA/recordings/a.m4a');
    expect([...written.entries()]).toEqual([
      ['/DATA/recordings/a.m4a', new Uint8Array([1, 2, 3, 1, 2, 3])],
    ]);
    expect(tracks[0]?.stopped).toBe(true);
    expect(context.disconnected).toBe(1);
  });

  it('answers none and writes nothing when nothing was recorded, or nothing was started', async () => {
    const { recorder, recorders, files } = setup();
    expect(await recorder.stop()).toBeNull();
    await recorder.start('/DATA/recordings/a.m4a');
    // Changed before `stop`, when the fake collects the stretch, so the take ends with an empty
    // blob and no file.
    recorders[0]!.stretch = new Uint8Array();
    expect(await recorder.stop()).toBeNull();
    expect(files.writeBytes).not.toHaveBeenCalled();
  });

  it('pauses the recording when the system mutes the microphone', async () => {
    const { recorder, recorders, tracks } = setup();
    await recorder.start('/DATA/recordings/a.m4a');
    tracks[0]!.dispatchEvent(new Event('mute'));
    // No await is needed: `dispatchEvent` runs the mute listener synchronously, and the fake
    // changes its state at once.
    expect(recorders[0]?.state).toBe('paused');
    await recorder.resume();
    expect(recorders[0]?.state).toBe('recording');
  });

  it('a new take releases the one left running; dispose releases the capture and the audio context', async () => {
    const { recorder, tracks, context } = setup();
    await recorder.start('/DATA/recordings/a.m4a');
    await recorder.start('/DATA/recordings/b.m4a');
    expect(tracks.map((track) => track.stopped)).toEqual([true, false]);
    // Each take resumes the context, even one kept from the take before, while `dispose` closes it
    // a single time.
    expect(context.resume).toHaveBeenCalledTimes(2);

    await recorder.dispose();
    expect(tracks[1]?.stopped).toBe(true);
    expect(context.close).toHaveBeenCalledTimes(1);
  });

  it('releases the microphone when the recorder cannot start', async () => {
    const { recorder, tracks, platform } = setup();
    // The microphone is already granted when this throws, so the track has to be stopped on the
    // failure path.
    platform.createRecorder = () => {
      throw new DOMException('unsupported', 'NotSupportedError');
    };
    await expect(recorder.start('/DATA/recordings/a.m4a')).rejects.toThrow('unsupported');
    expect(tracks[0]?.stopped).toBe(true);
  });

  describe('level stream', () => {
    // Faked before the stream is listened to, because the first listener starts the interval.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives the current level every 200 ms while listened to, silence outside a take', async () => {
      const { recorder, hear } = setup();
      const levels: number[] = [];
      const stop = recorder.amplitudeStream.listen((level) => levels.push(level));
      // The first tick comes before any take and reads silence.
      vi.advanceTimersByTime(200);
      hear([0.5, -0.5]);
      const started = recorder.start('/DATA/recordings/a.m4a');
      // Lets the pending steps of `start`, the fake's "start" event among them, run without moving
      // the clock towards the next tick.
      await vi.advanceTimersByTimeAsync(0);
      await started;
      // Two more ticks at half scale, each about -6.02 and rounded to -6. The 1000 ms after `stop`
      // must add nothing, as the last listener has left.
      vi.advanceTimersByTime(400);
      stop();
      vi.advanceTimersByTime(1000);
      expect(levels.map((level) => Math.round(level))).toEqual([silenceDbfs, -6, -6]);
    });
  });
});
