import type { SqlValue } from '../../src/local/database/worker-protocol';

/** A statement as the app sent it to the worker. */
export interface RecordedStatement {
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
}

/** What the page asks the bench worker to time directly, past the protocol, over a port. */
export type FloorRequest =
  | { readonly kind: 'statements'; readonly statements: readonly RecordedStatement[] }
  | { readonly kind: 'candidateLookup'; readonly query: string; readonly limit: number };

export interface FloorAnswer {
  readonly milliseconds: number;
}

/** Hands the worker the port on which floors are asked for. */
export interface FloorPortMessage {
  readonly kind: 'floorPort';
  readonly port: MessagePort;
}

/** Milliseconds per call, one list per measured path. */
export interface BenchResult {
  readonly words: number;
  readonly listRows: number;
  readonly queries: readonly string[];
  readonly rounds: number;
  readonly fillSeconds: number;
  readonly firstBuildMs: number;
  readonly dictionarySearch: readonly number[];
  readonly dictionaryFloor: readonly number[];
  readonly suggestion: readonly number[];
  readonly suggestionFloor: readonly number[];
  readonly afterWordCachedMs: readonly number[];
  readonly afterListWrittenMs: readonly number[];
}
