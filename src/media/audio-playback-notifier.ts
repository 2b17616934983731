import type { Atom, Getter } from 'jotai';
import { Notifier } from '../core/state/notifier';
import type { AudioPlayerController } from './audio-player-controller';
import {
  AudioPlaybackState,
  AudioPlaybackStatus,
  reviewClipId,
  type AudioPlaybackChanges,
} from './audio-playback-state';

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : error.message;
  return String(error);
}

/**
 * The app-wide playback state over the one player. Every `play` and `playLocal` starts a
 * generation: a newer one supersedes it, and the superseded one's remaining steps and failures
 * (the "AbortError" that the new source gives its load or play among them) change nothing.
 * Nothing here throws at a view, which calls without waiting: failures become status `error`.
 */
export class AudioPlaybackNotifier extends Notifier<AudioPlaybackState> {
  #generation = 0;

  constructor(private readonly controllerProvider: Atom<AudioPlayerController>) {
    super();
  }

  protected build(get: Getter, signal: AbortSignal): AudioPlaybackState {
    const controller = get(this.controllerProvider);
    this.#generation++;
    // The replaying streams answer while this runs, before there is a state to change; they
    // are for no clip then anyway.
    let building = true;
    const apply = (changes: AudioPlaybackChanges, onlyForAClip: boolean) => {
      if (building || (onlyForAClip && this.state.activeId === null)) return;
      this.state = this.state.copyWith(changes);
    };
    const subscriptions = [
      controller.positionStream.listen((position) => apply({ position }, false)),
      controller.durationStream.listen((duration) => apply({ duration }, false)),
      controller.playingStream.listen((playing) =>
        apply({ status: playing ? AudioPlaybackStatus.playing : AudioPlaybackStatus.paused }, true),
      ),
      controller.completedStream.listen((completed) => {
        if (completed) apply({ status: AudioPlaybackStatus.ended, position: 0 }, true);
      }),
    ];
    signal.addEventListener('abort', () => subscriptions.forEach((stop) => stop()), {
      once: true,
    });
    building = false;
    return AudioPlaybackState.initial;
  }

  /** Plays the network clip `id` from `url`, from the start; completes once it plays or failed. */
  play(id: string, url: string): Promise<void> {
    return this.#start(id, (controller) => controller.load(url));
  }

  /**
   * Plays the app file at `path` as clip `id`: by default the one id of a recording under
   * review; a pronunciation the offline dictionary downloaded plays under its own id.
   */
  playLocal(path: string, id: string = reviewClipId): Promise<void> {
    return this.#start(id, (controller) => controller.loadFile(path));
  }

  async pause(): Promise<void> {
    const generation = this.#generation;
    await this.#controller().pause();
    if (generation === this.#generation) {
      this.state = this.state.copyWith({ status: AudioPlaybackStatus.paused });
    }
  }

  /** Continues the clip; a failure to play sets status `error`. */
  async resume(): Promise<void> {
    this.#startPlayback(this.#controller(), this.#generation);
  }

  /** The position follows through the player's position stream. */
  async seek(position: number): Promise<void> {
    await this.#controller().seek(position);
  }

  /** Kept for every later clip too, so it is stored before the player is asked. */
  async setSpeed(speed: number): Promise<void> {
    this.state = this.state.copyWith({ playbackSpeed: speed });
    await this.#controller().setSpeed(speed);
  }

  async #start(id: string, load: (controller: AudioPlayerController) => Promise<void>) {
    const generation = ++this.#generation;
    this.state = new AudioPlaybackState({
      activeId: id,
      position: 0,
      duration: null,
      status: AudioPlaybackStatus.loading,
      playbackSpeed: this.state.playbackSpeed,
      errorMessage: null,
    });
    const controller = this.#controller();
    try {
      await load(controller);
      if (generation !== this.#generation) return;
      // A new source resets the player's speed, and the speed may have changed while loading.
      await controller.setSpeed(this.state.playbackSpeed);
      if (generation !== this.#generation) return;
      this.#startPlayback(controller, generation);
    } catch (error) {
      this.#fail(generation, error);
    }
  }

  // The player's `play` completes only when playback stops: its failure may come at any time.
  #startPlayback(controller: AudioPlayerController, generation: number): void {
    const playback = controller.play();
    this.state = this.state.copyWith({ status: AudioPlaybackStatus.playing });
    playback.catch((error: unknown) => this.#fail(generation, error));
  }

  #fail(generation: number, error: unknown): void {
    if (generation !== this.#generation) return;
    this.state = this.state.copyWith({
      status: AudioPlaybackStatus.error,
      errorMessage: failureText(error),
    });
  }

  #controller(): AudioPlayerController {
    return this.read(this.controllerProvider);
  }
}
