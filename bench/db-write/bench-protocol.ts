/** What the page asks of the raw engine inside the bench worker, over a port of its own. */
export interface RawRunRequest {
  readonly sql: string;
  readonly pages: readonly string[];
}

export interface RawRunAnswer {
  readonly milliseconds: number;
}

/** Hands the worker the port on which raw runs are asked for. */
export interface RawPortMessage {
  readonly kind: 'rawBenchPort';
  readonly port: MessagePort;
}

export interface BenchResult {
  readonly rows: number;
  readonly pageSize: number;
  readonly runs: number;
  readonly layerRowsPerSecond: readonly number[];
  readonly rawRowsPerSecond: readonly number[];
}
