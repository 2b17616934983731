/** Where the recording flow stands. */
export const RecordingStatus = Object.freeze({
  idle: 'idle',
  recording: 'recording',
  paused: 'paused',
  stoppedReviewing: 'stoppedReviewing',
  permissionDenied: 'permissionDenied',
  error: 'error',
} as const);

export type RecordingStatus = (typeof RecordingStatus)[keyof typeof RecordingStatus];

/** The fields a copy may change; `elapsed` in milliseconds. */
export interface RecordingChanges {
  readonly status?: RecordingStatus;
  readonly elapsed?: number;
  readonly amplitude?: number;
  readonly filePath?: string | null;
}

export interface RecordingFields {
  readonly status: RecordingStatus;
  /** Recorded time in milliseconds, frozen while paused. */
  readonly elapsed: number;
  /** The last input level in dBFS (0 is full scale). */
  readonly amplitude: number;
  /** The file being recorded, or the one under review. */
  readonly filePath: string | null;
  readonly errorMessage: string | null;
}

/** The recording flow's state; a new object for every change. */
export class RecordingState implements RecordingFields {
  static readonly initial = new RecordingState({
    status: RecordingStatus.idle,
    elapsed: 0,
    amplitude: 0,
    filePath: null,
    errorMessage: null,
  });

  readonly status: RecordingStatus;
  readonly elapsed: number;
  readonly amplitude: number;
  readonly filePath: string | null;
  readonly errorMessage: string | null;

  constructor(fields: RecordingFields) {
    this.status = fields.status;
    this.elapsed = fields.elapsed;
    this.amplitude = fields.amplitude;
    this.filePath = fields.filePath;
    this.errorMessage = fields.errorMessage;
    Object.freeze(this);
  }

  /** The failure text belongs to the change that set it: every copy has none. */
  copyWith(changes: RecordingChanges): RecordingState {
    return new RecordingState({
      status: changes.status ?? this.status,
      elapsed: changes.elapsed ?? this.elapsed,
      amplitude: changes.amplitude ?? this.amplitude,
      filePath: changes.filePath === undefined ? this.filePath : changes.filePath,
      errorMessage: null,
    });
  }
}

/** The share of the level bar an input level fills: −60 dBFS and quieter empty, 0 dBFS full. */
export function recordingLevel(amplitudeDbfs: number): number {
  return Math.min(1, Math.max(0, (amplitudeDbfs + 60) / 60));
}

/** Minutes and seconds, as "01:05"; past an hour the minutes go on counting ("61:05"). */
export function formatElapsed(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}
