import type { EventStream } from './event-stream';

/**
 * The app's one audio player. Durations are in milliseconds. A new source stops what played
 * before it and fails the earlier `load` or `play` still waiting with an "AbortError".
 */
export interface AudioPlayerController {
  /** Sets a network source; completes once it can play, fails when it cannot be loaded. */
  load(url: string): Promise<void>;

  /** The same for an app file. */
  loadFile(path: string): Promise<void>;

  setSpeed(speed: number): Promise<void>;

  /**
   * Starts or continues playback. Completes only when playback next stops (a pause, the end of
   * the clip, a new source) and fails when playback fails: nobody waits for it to learn that
   * playback began.
   */
  play(): Promise<void>;

  pause(): Promise<void>;

  seek(position: number): Promise<void>;

  dispose(): Promise<void>;

  /** The position, regularly while playing and on every change. */
  readonly positionStream: EventStream<number>;

  /** The source's length once known; none while it is not. */
  readonly durationStream: EventStream<number | null>;

  /** Whether the player plays; a new listener receives the current flag at once. */
  readonly playingStream: EventStream<boolean>;

  /** True once the clip has played to its end, false otherwise; replayed to a new listener. */
  readonly completedStream: EventStream<boolean>;
}
