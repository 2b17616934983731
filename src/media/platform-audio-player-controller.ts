import type { AppFiles } from '../local/files/app-files';
import type { AudioPlayerController } from './audio-player-controller';
import { Broadcast } from './event-stream';

/** How an app file reaches the element: a blob URL of its bytes, or the WebView's file URL. */
export type LocalSourceUrl =
  | { readonly kind: 'blob'; readonly files: Pick<AppFiles, 'readBytes'> }
  | { readonly kind: 'fileUrl'; readonly convert: (path: string) => string };

const mediaErrorNames: Readonly<Record<number, string>> = {
  1: 'aborted',
  2: 'network error',
  3: 'decoding failed',
  4: 'source not supported',
};

function mediaFailure(error: MediaError | null): Error {
  const kind = error === null ? 'unknown error' : (mediaErrorNames[error.code] ?? 'unknown error');
  const detail = error?.message ? `: ${error.message}` : '';
  return new Error(`Audio playback failed (${kind}${detail})`);
}

function newSourceAbort(): DOMException {
  return new DOMException('Replaced by a new source.', 'AbortError');
}

const seconds = (ms: number) => ms / 1000;
const millis = (s: number) => s * 1000;

/**
 * The player over one `HTMLAudioElement`. Positions come from "timeupdate" (and "seeked");
 * the length from "durationchange", none while the element knows none or the source is a live
 * stream. The pause that the element makes at the end of a clip is the end, not a pause.
 */
export class PlatformAudioPlayerController implements AudioPlayerController {
  readonly positionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | null>();
  readonly playingStream = new Broadcast<boolean>({ initial: false });
  readonly completedStream = new Broadcast<boolean>({ initial: false });

  // The waiting `load` and `play` calls, failed with an "AbortError" when a new source comes.
  readonly #waiting = new Set<(error: DOMException) => void>();
  readonly #events = new AbortController();
  #blobUrl: string | null = null;

  constructor(
    private readonly audio: HTMLAudioElement,
    private readonly local: LocalSourceUrl,
  ) {
    const on = (type: string, handler: () => void) =>
      audio.addEventListener(type, handler, { signal: this.#events.signal });
    on('timeupdate', () => this.positionStream.emit(millis(audio.currentTime)));
    on('seeked', () => this.positionStream.emit(millis(audio.currentTime)));
    on('durationchange', () =>
      this.durationStream.emit(Number.isFinite(audio.duration) ? millis(audio.duration) : null),
    );
    on('play', () => {
      this.completedStream.emit(false);
      this.playingStream.emit(true);
    });
    on('pause', () => {
      if (!audio.ended) this.playingStream.emit(false);
    });
    on('ended', () => this.completedStream.emit(true));
    on('loadstart', () => this.completedStream.emit(false));
  }

  load(url: string): Promise<void> {
    this.#revokeBlobUrl();
    return this.#setSource(url);
  }

  async loadFile(path: string): Promise<void> {
    if (this.local.kind === 'fileUrl') {
      await this.load(this.local.convert(path));
      return;
    }
    // The file is read before the source changes, so a failed read leaves the player as it was.
    const bytes = await this.local.files.readBytes(path);
    this.#revokeBlobUrl();
    const url = URL.createObjectURL(new Blob([bytes.slice()]));
    this.#blobUrl = url;
    await this.#setSource(url);
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.playbackRate = speed;
  }

  play(): Promise<void> {
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const events = new AbortController();
      const finish = (outcome: () => void) => {
        events.abort();
        this.#waiting.delete(abort);
        outcome();
      };
      const abort = (error: DOMException) => finish(() => reject(error));
      this.#waiting.add(abort);
      const options = { signal: events.signal };
      audio.addEventListener('pause', () => finish(resolve), options);
      audio.addEventListener('ended', () => finish(resolve), options);
      audio.addEventListener(
        'error',
        () => finish(() => reject(mediaFailure(audio.error))),
        options,
      );
      audio.play().catch((error: unknown) => {
        // A pause before playback began interrupts the element's own promise: playback
        // stopped, it did not fail.
        if (error instanceof DOMException && error.name === 'AbortError') finish(resolve);
        else finish(() => reject(error));
      });
    });
  }

  async pause(): Promise<void> {
    this.audio.pause();
  }

  async seek(position: number): Promise<void> {
    this.audio.currentTime = seconds(position);
  }

  async dispose(): Promise<void> {
    this.#abortWaiting();
    this.#events.abort();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.#revokeBlobUrl();
  }

  #setSource(url: string): Promise<void> {
    const audio = this.audio;
    this.#abortWaiting();
    return new Promise<void>((resolve, reject) => {
      const events = new AbortController();
      const finish = (outcome: () => void) => {
        events.abort();
        this.#waiting.delete(abort);
        outcome();
      };
      const abort = (error: DOMException) => finish(() => reject(error));
      this.#waiting.add(abort);
      const options = { signal: events.signal };
      audio.addEventListener('canplay', () => finish(resolve), options);
      audio.addEventListener(
        'error',
        () => finish(() => reject(mediaFailure(audio.error))),
        options,
      );
      audio.src = url;
      audio.load();
    });
  }

  #abortWaiting(): void {
    for (const abort of [...this.#waiting]) abort(newSourceAbort());
  }

  #revokeBlobUrl(): void {
    if (this.#blobUrl === null) return;
    URL.revokeObjectURL(this.#blobUrl);
    this.#blobUrl = null;
  }
}
