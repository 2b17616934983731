/*
 * Lets a test hold audio operations open and settle them in whatever order it wants. Loading,
 * speed, play and pause calls are logged in `calls` and park their promise in `pending`, where
 * answer and fail find it; seek and dispose finish by themselves.
 */
import type { AudioPlayerController } from '../../src/media/audio-player-controller';
import { Broadcast } from '../../src/media/event-stream';

export type PlayerOperation = 'load' | 'setSpeed' | 'play' | 'pause';

interface Pending {
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

/** A player whose every operation waits until the test answers it; the test fires its streams. */
export class ScriptedAudioPlayer implements AudioPlayerController {
  readonly positionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | null>();
  readonly playingStream = new Broadcast<boolean>({ initial: false });
  readonly completedStream = new Broadcast<boolean>({ initial: false });
  readonly calls: string[] = [];
  /**
   * Settled entries stay in place, so an index counts from the player's creation. load and
   * loadFile share a list: one of each gives 0 and 1.
   */
  readonly pending: Record<PlayerOperation, Pending[]> = {
    load: [],
    setSpeed: [],
    play: [],
    pause: [],
  };

  load = (url: string) => this.wait('load', `load ${url}`);
  loadFile = (path: string) => this.wait('load', `loadFile ${path}`);
  setSpeed = (speed: number) => this.wait('setSpeed', `setSpeed ${speed}`);
  play = () => this.wait('play', 'play');
  pause = () => this.wait('pause', 'pause');
  seek = async (position: number) => void this.calls.push(`seek ${position}`);
  dispose = async () => undefined;

  /** Answers the latest call of `operation`, or the one at `index`. */
  answer(operation: PlayerOperation, index?: number): void {
    this.call(operation, index).resolve();
  }

  fail(operation: PlayerOperation, error: unknown, index?: number): void {
    this.call(operation, index).reject(error);
  }

  private call(operation: PlayerOperation, index?: number): Pending {
    const calls = this.pending[operation];
    // After three calls the default index is 2; after none it is -1, which finds nothing and
    // throws.
    const call = calls[index ?? calls.length - 1];
    if (call === undefined) throw new Error(`no ${operation} call ${index ?? 'at all'}`);
    return call;
  }

  private wait(operation: PlayerOperation, call: string): Promise<void> {
    this.calls.push(call);
    // The executor runs synchronously, so the entry can be answered as soon as the call returns.
    return new Promise((resolve, reject) => this.pending[operation].push({ resolve, reject }));
  }
}
