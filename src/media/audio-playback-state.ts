/** Where the active clip stands. */
export const AudioPlaybackStatus = Object.freeze({
  idle: 'idle',
  loading: 'loading',
  playing: 'playing',
  paused: 'paused',
  ended: 'ended',
  error: 'error',
} as const);

export type AudioPlaybackStatus = (typeof AudioPlaybackStatus)[keyof typeof AudioPlaybackStatus];

/** The id under which every local recording plays. */
export const reviewClipId = 'pronunciation-review';

/** The fields a copy may change; durations in milliseconds. */
export interface AudioPlaybackChanges {
  readonly position?: number;
  /** None keeps the known length: a copy never forgets it. */
  readonly duration?: number | null;
  readonly status?: AudioPlaybackStatus;
  readonly playbackSpeed?: number;
  readonly errorMessage?: string | null;
}

export interface AudioPlaybackFields {
  readonly activeId: string | null;
  readonly position: number;
  readonly duration: number | null;
  readonly status: AudioPlaybackStatus;
  readonly playbackSpeed: number;
  readonly errorMessage: string | null;
}

/**
 * The one player's state, for the clip named by `activeId` (durations in milliseconds). A new
 * object for every change: readers compare by identity.
 */
export class AudioPlaybackState implements AudioPlaybackFields {
  static readonly initial = new AudioPlaybackState({
    activeId: null,
    position: 0,
    duration: null,
    status: AudioPlaybackStatus.idle,
    playbackSpeed: 1,
    errorMessage: null,
  });

  readonly activeId: string | null;
  readonly position: number;
  readonly duration: number | null;
  readonly status: AudioPlaybackStatus;
  readonly playbackSpeed: number;
  readonly errorMessage: string | null;

  constructor(fields: AudioPlaybackFields) {
    this.activeId = fields.activeId;
    this.position = fields.position;
    this.duration = fields.duration;
    this.status = fields.status;
    this.playbackSpeed = fields.playbackSpeed;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /**
   * A copy with `changes`; the failure text belongs to the change that set it, so a copy
   * without one has none. The clip stays the same: only a new play names another.
   */
  copyWith(changes: AudioPlaybackChanges): AudioPlaybackState {
    return new AudioPlaybackState({
      activeId: this.activeId,
      position: changes.position ?? this.position,
      duration: changes.duration ?? this.duration,
      status: changes.status ?? this.status,
      playbackSpeed: changes.playbackSpeed ?? this.playbackSpeed,
      errorMessage: changes.errorMessage ?? null,
    });
  }
}
