/** The messages between the UI thread and the database worker, declared once for both sides. */

/** A value SQLite stores or returns; integers beyond 2^53 arrive as `bigint`. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** A result row, keyed by the result column names. */
export type SqlRow = Record<string, SqlValue>;

/**
 * The only errors that cross the boundary. `sqlite` carries SQLite's result code;
 * `openInAnotherTab` means another tab of this origin holds the database.
 */
export type DatabaseErrorData =
  | { readonly kind: 'sqlite'; readonly resultCode: number; readonly message: string }
  | { readonly kind: 'openInAnotherTab'; readonly message: string }
  | { readonly kind: 'other'; readonly message: string };

export interface OpenRequest {
  readonly kind: 'open';
  readonly id: number;
}
export interface OpenAnswer {
  readonly kind: 'open';
  readonly id: number;
}

/** `transactionId` is null for a statement outside any transaction. */
export interface ExecuteRequest {
  readonly kind: 'execute';
  readonly id: number;
  readonly sql: string;
  readonly parameters: readonly SqlValue[];
  readonly transactionId: number | null;
}
export interface ExecuteAnswer {
  readonly kind: 'execute';
  readonly id: number;
  readonly rows: SqlRow[];
  /** Rows changed and the last row id; null for a statement that writes nothing. */
  readonly changes: number | null;
  readonly lastInsertRowid: bigint | null;
}

export interface BeginRequest {
  readonly kind: 'begin';
  readonly id: number;
}
export interface BeginAnswer {
  readonly kind: 'begin';
  readonly id: number;
  readonly transactionId: number;
}

export interface CommitRequest {
  readonly kind: 'commit';
  readonly id: number;
  readonly transactionId: number;
}
export interface CommitAnswer {
  readonly kind: 'commit';
  readonly id: number;
}

export interface RollbackRequest {
  readonly kind: 'rollback';
  readonly id: number;
  readonly transactionId: number;
}
export interface RollbackAnswer {
  readonly kind: 'rollback';
  readonly id: number;
}

/** The table a local search candidate's content comes from. */
export type OfflineSearchSource = 'cached_word_list_rows' | 'cached_words';

/** A cached list row or word whose content matches a local search, with its stored payload. */
export interface OfflineSearchCandidate {
  readonly source: OfflineSearchSource;
  /** The list row's id, or the word's row id. */
  readonly key: number;
  readonly jsonPayload: string;
}

/** `query` is already trimmed and lower-cased. Waits, like a statement, for an open transaction. */
export interface OfflineSearchCandidatesRequest {
  readonly kind: 'offlineSearchCandidates';
  readonly id: number;
  readonly query: string;
  readonly limit: number;
}
export interface OfflineSearchCandidatesAnswer {
  readonly kind: 'offlineSearchCandidates';
  readonly id: number;
  /** In the order of the entries' places. */
  readonly candidates: OfflineSearchCandidate[];
}

/**
 * The offline dictionary search over the word index: the rows, in row order, any of whose texts
 * is LIKE the pattern of each pass, at most `limit` each; the second pass runs only when the first
 * found fewer. Waits, like a statement, for an open transaction.
 */
export interface OfflineDictionarySearchRequest {
  readonly kind: 'offlineDictionarySearch';
  readonly id: number;
  /** The trimmed query as typed. */
  readonly query: string;
  /** The query as a LIKE pattern followed by "%", and surrounded by "%". */
  readonly beginsWith: string;
  readonly contains: string;
  readonly limit: number;
}
export interface OfflineDictionarySearchAnswer {
  readonly kind: 'offlineDictionarySearch';
  readonly id: number;
  /** The word index's rows of each pass; null while its full-text table is being filled. */
  readonly passes: OfflineDictionaryPasses | null;
}
export interface OfflineDictionaryPasses {
  readonly beginsWith: SqlRow[];
  readonly contains: SqlRow[];
}

export type WorkerRequest =
  | OpenRequest
  | ExecuteRequest
  | BeginRequest
  | CommitRequest
  | RollbackRequest
  | OfflineSearchCandidatesRequest
  | OfflineDictionarySearchRequest;

export type WorkerAnswer =
  | OpenAnswer
  | ExecuteAnswer
  | BeginAnswer
  | CommitAnswer
  | RollbackAnswer
  | OfflineSearchCandidatesAnswer
  | OfflineDictionarySearchAnswer;

/** The answer to a request that failed, whatever its kind. */
export interface FailureAnswer {
  readonly kind: 'failure';
  readonly id: number;
  readonly error: DatabaseErrorData;
}

/** Sent after a statement or transaction that wrote to these tables has been committed. */
export interface TablesChangedEvent {
  readonly kind: 'tablesChanged';
  readonly tables: readonly string[];
}

export type WorkerMessage = WorkerAnswer | FailureAnswer | TablesChangedEvent;

export type RequestKind = WorkerRequest['kind'];

/** The answer type that belongs to a request kind. */
export type AnswerFor<K extends RequestKind> = Extract<WorkerAnswer, { kind: K }>;

/** A request of that kind as the UI side writes it; the client adds the id. */
export type RequestBody<K extends RequestKind> = Omit<Extract<WorkerRequest, { kind: K }>, 'id'> & {
  readonly kind: K;
};

/** The UI side's end of the channel. */
export interface TransportReceiver {
  message(message: WorkerMessage): void;
  /** The worker itself failed (its script did not load, or it crashed); nothing more will come. */
  crash(description: string): void;
  /** An answer arrived that could not be read; which request it answered is not known. */
  answerLost(description: string): void;
}

/** How messages travel between the two sides: a Worker in the browser, a direct call in Node. */
export interface WorkerTransport {
  post(request: WorkerRequest): void;
  /** Registers the one receiver of the worker's messages. */
  listen(receiver: TransportReceiver): void;
}
