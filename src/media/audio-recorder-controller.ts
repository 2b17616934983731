import type { EventStream } from './event-stream';

/** The app's one recorder, with its fixed recording settings. */
export interface AudioRecorderController {
  /** Starts recording into the file at `path`; completes once the recorder runs. */
  start(path: string): Promise<void>;

  pause(): Promise<void>;

  resume(): Promise<void>;

  /** Ends the recording: the finished file's path, none when nothing was recorded. */
  stop(): Promise<string | null>;

  dispose(): Promise<void>;

  /** The input level in dBFS (0 is full scale), every 200 ms while it is listened to. */
  readonly amplitudeStream: EventStream<number>;
}
