/** What the page asks of the raw engine inside the bench worker, over a port of its own. */
export interface RawRunRequest {
  /** Pages of index rows, each a JSON list of objects with the four columns. */
  readonly pages: readonly string[];
}

export interface RawRunAnswer {
  readonly milliseconds: number;
  /** The rows the table held after the run, and the total length of their texts. */
  readonly rows: number;
  readonly textLength: number;
}

/** Hands the worker its ports: the raw engine's, then one per database of the app's layer. */
export interface PortsMessage {
  readonly kind: 'benchPorts';
  readonly raw: MessagePort;
  readonly layers: readonly { readonly fileName: string; readonly port: MessagePort }[];
}

/** Milliseconds per run of 100,000 rows (or words) by each measured path. */
export interface BenchResult {
  readonly rows: number;
  readonly downloadWords: number;
  readonly pageSize: number;
  readonly runs: number;
  readonly indexPagesWith: readonly number[];
  readonly indexPagesWithout: readonly number[];
  readonly downloadPagesWith: readonly number[];
  readonly downloadPagesWithout: readonly number[];
  readonly rawPreparedInsert: readonly number[];
  /** Runs whose rows, read back, were not the rows written. */
  readonly failedChecks: readonly string[];
}
