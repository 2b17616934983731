/** How the floor writes a page's rows straight on the engine. */
export type FloorMethod = 'prepared' | 'jsonEach';

/** What the page asks of the raw engine inside the bench worker, over a port of its own. */
export interface FloorRunRequest {
  readonly method: FloorMethod;
  /** The words feed, e.g. "http://127.0.0.1:8100/api/v1/dictionary/sync/words". */
  readonly wordsUrl: string;
}

export interface FloorRunAnswer {
  readonly words: number;
  readonly milliseconds: number;
}

/** Hands the worker the port on which floor runs are asked for. */
export interface FloorPortMessage {
  readonly kind: 'floorBenchPort';
  readonly port: MessagePort;
}

export interface AppRun {
  readonly words: number;
  readonly milliseconds: number;
  readonly pages: number;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  /** Null where the browser does not report its heap. */
  readonly peakHeapBytes: number | null;
}

export interface BenchResult {
  readonly app: AppRun;
  readonly floors: Readonly<Record<FloorMethod, FloorRunAnswer>>;
}
