import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformAudioPlayerController } from './platform-audio-player-controller';

const settle = () => new Promise((resolve) => setImmediate(resolve));

/** The parts of an audio element the controller uses; the test fires its events. */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  duration = Number.NaN;
  playbackRate = 1;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  playOutcome: Promise<void> = Promise.resolve();
  loads = 0;

  load(): void {
    this.loads++;
    this.playbackRate = 1;
  }

  play(): Promise<void> {
    this.paused = false;
    return this.playOutcome;
  }

  pause(): void {
    this.paused = true;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setup() {
  const audio = new FakeAudio();
  const readBytes = vi.fn(async () => new Uint8Array([82, 73, 70, 70]));
  const controller = new PlatformAudioPlayerController(audio as unknown as HTMLAudioElement, {
    kind: 'blob',
    files: { readBytes },
  });
  const seen = {
    positions: [] as number[],
    durations: [] as (number | null)[],
    playing: [] as boolean[],
    completed: [] as boolean[],
  };
  controller.positionStream.listen((value) => seen.positions.push(value));
  controller.durationStream.listen((value) => seen.durations.push(value));
  controller.playingStream.listen((value) => seen.playing.push(value));
  controller.completedStream.listen((value) => seen.completed.push(value));
  return { audio, controller, seen, readBytes };
}

/** Where a promise stands after the callbacks queued so far have run. */
async function outcome(promise: Promise<unknown>): Promise<string> {
  let state = 'waiting';
  promise.then(
    () => (state = 'done'),
    (error: unknown) => (state = `failed: ${(error as Error).name}: ${(error as Error).message}`),
  );
  await settle();
  return state;
}

afterEach(() => vi.restoreAllMocks());

describe('PlatformAudioPlayerController', () => {
  it("loads a source until it can play, or fails with the element's error", async () => {
    const { audio, controller } = setup();
    const loaded = controller.load('/media/audio/a.wav');
    expect([audio.src, audio.loads]).toEqual(['/media/audio/a.wav', 1]);
    expect(await outcome(loaded)).toBe('waiting');
    audio.fire('canplay');
    expect(await outcome(loaded)).toBe('done');

    const missing = controller.load('/media/audio/missing.wav');
    audio.error = { code: 4, message: 'DEMUXER_ERROR_COULD_NOT_OPEN' };
    audio.fire('error');
    expect(await outcome(missing)).toBe(
      'failed: Error: Audio playback failed (source not supported: DEMUXER_ERROR_COULD_NOT_OPEN)',
    );
  });

  it('fails the load and the play that a new source replaces with an AbortError', async () => {
    const { audio, controller } = setup();
    const first = controller.load('/media/audio/a.wav');
    const second = controller.load('/media/audio/b.wav');
    expect(await outcome(first)).toBe('failed: AbortError: Replaced by a new source.');
    audio.fire('canplay');
    expect(await outcome(second)).toBe('done');

    const playing = controller.play();
    void controller.load('/media/audio/c.wav');
    expect(await outcome(playing)).toBe('failed: AbortError: Replaced by a new source.');
  });

  it('plays until playback stops, and fails when it fails', async () => {
    const { audio, controller } = setup();
    const paused = controller.play();
    expect(await outcome(paused)).toBe('waiting');
    audio.fire('pause');
    expect(await outcome(paused)).toBe('done');

    const failing = controller.play();
    audio.error = { code: 3, message: '' };
    audio.fire('error');
    expect(await outcome(failing)).toBe('failed: Error: Audio playback failed (decoding failed)');

    audio.playOutcome = Promise.reject(
      new DOMException('The play() request was interrupted by a call to pause().', 'AbortError'),
    );
    expect(await outcome(controller.play())).toBe('done');
    audio.playOutcome = Promise.reject(new DOMException('No gesture.', 'NotAllowedError'));
    expect(await outcome(controller.play())).toBe('failed: NotAllowedError: No gesture.');
  });

  it('streams positions, the length when finite, and the end as completion rather than a pause', async () => {
    const { audio, seen } = setup();
    audio.duration = 1.25;
    audio.fire('durationchange');
    audio.duration = Number.POSITIVE_INFINITY;
    audio.fire('durationchange');
    audio.fire('play');
    audio.currentTime = 0.5;
    audio.fire('timeupdate');
    audio.fire('pause');
    audio.fire('play');
    audio.currentTime = 1.25;
    audio.ended = true;
    audio.fire('pause');
    audio.fire('ended');
    audio.currentTime = 0.25;
    audio.fire('seeked');
    audio.fire('loadstart');

    expect(seen).toEqual({
      positions: [500, 250],
      durations: [1250, null],
      playing: [false, true, false, true],
      completed: [false, false, false, true, false],
    });
  });

  it('sets the speed on the element, where a new source resets it', async () => {
    const { audio, controller } = setup();
    await controller.setSpeed(1.25);
    expect(audio.playbackRate).toBe(1.25);
    void controller.load('/media/audio/a.wav');
    expect(audio.playbackRate).toBe(1);
  });

  it('plays an app file from a blob URL of its bytes, revoked when the source changes', async () => {
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:clip-1');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { audio, controller, readBytes } = setup();
    const loaded = controller.loadFile('/DATA/recordings/a.m4a');
    await settle();
    expect(readBytes).toHaveBeenCalledWith('/DATA/recordings/a.m4a');
    expect(created).toHaveBeenCalledTimes(1);
    expect(audio.src).toBe('blob:clip-1');
    audio.fire('canplay');
    await loaded;

    void controller.load('/media/audio/b.wav');
    expect(revoked).toHaveBeenCalledWith('blob:clip-1');
  });

  it("plays an app file from the WebView's file URL on a device", async () => {
    const audio = new FakeAudio();
    const controller = new PlatformAudioPlayerController(audio as unknown as HTMLAudioElement, {
      kind: 'fileUrl',
      convert: (path) => `http://localhost/_capacitor_file_${path}`,
    });
    void controller.loadFile('/data/user/0/app/files/recordings/a.m4a');
    await settle();
    expect(audio.src).toBe(
      'http://localhost/_capacitor_file_/data/user/0/app/files/recordings/a.m4a',
    );
  });

  it('stops streaming once disposed', async () => {
    const { audio, controller, seen } = setup();
    const playing = controller.play();
    await controller.dispose();
    expect(await outcome(playing)).toBe('failed: AbortError: Replaced by a new source.');
    audio.fire('timeupdate');
    expect(seen.positions).toEqual([]);
    expect(audio.src).toBe('');
  });
});
