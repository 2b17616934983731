import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { AppLogger } from '../../core/utils/app-logger';
import type { MigrationContext, MigrationStrategy } from '../migrations';
import { _configureConnection } from './connection-setup';
import { OfflineSearchIndex } from './offline-search-index';
import {
  defaultSearchIndexFillOptions,
  SearchIndexFill,
  type SearchIndexFillOptions,
} from './search-index-fill';
import { searchIndexPrefix } from './search-index-schema';
import type {
  BeginAnswer,
  CommitAnswer,
  CommitRequest,
  DatabaseErrorData,
  ExecuteAnswer,
  ExecuteRequest,
  FailureAnswer,
  OfflineDictionarySearchAnswer,
  OfflineDictionarySearchRequest,
  OfflineSearchCandidatesAnswer,
  OfflineSearchCandidatesRequest,
  RollbackAnswer,
  RollbackRequest,
  SqlRow,
  SqlValue,
  WorkerAnswer,
  WorkerMessage,
  WorkerRequest,
} from './worker-protocol';

export interface OpenedDatabase {
  readonly database: Database;
  /** An in-memory database keeps no journal file, so it cannot switch to write-ahead logging. */
  readonly inMemory: boolean;
}

/** Opens (creating if needed) the database file; runs once, at the first request. */
export type DatabaseOpener = () => Promise<OpenedDatabase>;

/** Thrown by an opener when another tab of the origin holds the database. */
export class DatabaseHeldElsewhereError extends Error {
  constructor() {
    super('Tavolex is already open in another tab.');
    this.name = 'DatabaseHeldElsewhereError';
  }
}

export interface WorkerCoreOptions {
  readonly sqlite3: Sqlite3Static;
  readonly open: DatabaseOpener;
  readonly schemaVersion: number;
  readonly migration: MigrationStrategy;
  readonly post: (message: WorkerMessage) => void;
  /** How the derived search tables are filled in the background. */
  readonly searchIndexFill?: Partial<SearchIndexFillOptions>;
}

/** The tables a statement may write, as the authorizer names them while it is prepared. */
interface StatementWrites {
  /** Written by the statement itself. */
  readonly direct: Set<string>;
  /** Written by the trigger programs it runs. */
  readonly triggered: Set<string>;
}

/** What every request is answered with when SQLite's engine itself did not load. */
export function engineLoadFailure(error: unknown): DatabaseErrorData {
  return { kind: 'other', message: `SQLite could not start: ${String(error)}` };
}

interface OpenTransaction {
  readonly id: number;
  /** SQLite rolled it back after a failed statement; only a rollback may follow. */
  aborted: boolean;
}

/**
 * The owner of the one SQLite connection. Opens, configures and migrates it at the first
 * request, then answers requests one at a time in arrival order. While a transaction is open,
 * requests from outside it wait, so they neither join it nor vanish when it rolls back.
 */
export class DatabaseWorkerCore {
  private readonly queue: WorkerRequest[] = [];
  private draining = false;
  private opening: Promise<void> | null = null;
  private connection: Database | null = null;
  private openFailure: DatabaseErrorData | null = null;
  private transaction: OpenTransaction | null = null;
  private nextTransactionId = 1;
  /** Tables whose rows changed since the connection last committed. */
  private readonly uncommittedWrites = new Set<string>();
  /** Where the authorizer records the tables the statement being prepared may write. */
  private statementWrites: StatementWrites | null = null;
  private searchIndex: OfflineSearchIndex | null = null;
  private fill: SearchIndexFill | null = null;
  private fillScheduled = false;

  constructor(private readonly options: WorkerCoreOptions) {}

  receive(request: WorkerRequest): void {
    this.queue.push(request);
    void this.drain();
  }

  private async drain(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        const index = this.queue.findIndex((request) => this.isRunnable(request));
        if (index < 0) return;
        const request = this.queue.splice(index, 1)[0]!;
        this.opening ??= this.openOnce();
        await this.opening;
        this.options.post(this.answer(request));
      }
    } finally {
      this.draining = false;
      this.scheduleFill();
    }
  }

  /**
   * Gives the background fill its next step once no request waits and no transaction is open:
   * a step runs in its own transaction, and requests wait for it no longer than it takes.
   */
  private scheduleFill(): void {
    if (this.fillScheduled || this.fill?.pending !== true) return;
    this.fillScheduled = true;
    this.fillOptions.schedule(() => {
      this.fillScheduled = false;
      if (this.draining || this.transaction !== null || this.queue.length > 0) return;
      try {
        this.fill?.step();
      } catch (error) {
        AppLogger.instance.warning(
          `The search index fill stopped; searches go on without it: ${String(error)}`,
        );
      }
      this.scheduleFill();
    });
  }

  private get fillOptions(): SearchIndexFillOptions {
    return { ...defaultSearchIndexFillOptions, ...this.options.searchIndexFill };
  }

  private isRunnable(request: WorkerRequest): boolean {
    if (this.transaction === null || request.kind === 'open') return true;
    return 'transactionId' in request && request.transactionId === this.transaction.id;
  }

  private async openOnce(): Promise<void> {
    let database: Database | null = null;
    try {
      const opened = await this.options.open();
      database = opened.database;
      _configureConnection(database, opened.inMemory);
      this.migrate(database);
      const fill = new SearchIndexFill(database, this.fillOptions);
      fill.open();
      this.watchWrites(database);
      this.fill = fill;
      this.searchIndex = new OfflineSearchIndex(database, fill);
      this.connection = database;
    } catch (error) {
      this.openFailure = this.errorData(error);
      closeQuietly(database);
    }
  }

  private migrate(database: Database): void {
    const { schemaVersion, migration } = this.options;
    const context: MigrationContext = {
      execute: (sql) => void database.exec(sql),
      query: (sql) => database.selectObjects(sql) as SqlRow[],
    };
    const stored = Number(database.selectValue('PRAGMA user_version;'));
    if (stored === 0) migration.onCreate(context);
    else if (stored !== schemaVersion) migration.onUpgrade(context, stored, schemaVersion);
    // Written only after the step succeeded, so an interrupted step runs again at the next open.
    if (stored !== schemaVersion) database.exec(`PRAGMA user_version = ${schemaVersion};`);
  }

  // The update hook misses truncating deletes, so the tables a statement may write are learnt at
  // prepare time; `execute` keeps those whose rows it changed.
  private watchWrites(database: Database): void {
    const { capi } = this.options.sqlite3;
    const writeActions = new Set<number>([
      capi.SQLITE_INSERT,
      capi.SQLITE_UPDATE,
      capi.SQLITE_DELETE,
    ]);
    capi.sqlite3_set_authorizer(
      database,
      // The temporary schema holds this connection's own bookkeeping, and the derived search
      // tables only the searches read: nobody watches either. The last argument names the
      // trigger whose program does the write.
      (_data, action, table, _column, schema, trigger) => {
        if (
          this.statementWrites !== null &&
          writeActions.has(action) &&
          typeof table === 'string' &&
          !table.startsWith('sqlite_') &&
          !table.startsWith(searchIndexPrefix) &&
          schema !== 'temp'
        ) {
          const { direct, triggered } = this.statementWrites;
          (typeof trigger === 'string' ? triggered : direct).add(table);
        }
        return capi.SQLITE_OK;
      },
      0,
    );
  }

  private answer(request: WorkerRequest): WorkerAnswer | FailureAnswer {
    if (this.openFailure !== null) return failure(request.id, this.openFailure);
    const database = this.connection!;
    try {
      switch (request.kind) {
        case 'open':
          return { kind: 'open', id: request.id };
        case 'execute':
          return this.execute(database, request);
        case 'begin':
          return this.begin(database, request.id);
        case 'commit':
          return this.commit(database, request);
        case 'rollback':
          return this.rollback(database, request);
        case 'offlineSearchCandidates':
          return this.offlineSearchCandidates(request);
        case 'offlineDictionarySearch':
          return this.offlineDictionarySearch(request);
      }
    } catch (error) {
      return failure(request.id, this.errorData(error));
    }
  }

  private execute(database: Database, request: ExecuteRequest): ExecuteAnswer {
    if (request.transactionId !== null) this.checkTransaction(request.transactionId);
    const { capi } = this.options.sqlite3;
    const written: StatementWrites = { direct: new Set(), triggered: new Set() };
    this.statementWrites = written;
    const changesBefore = capi.sqlite3_total_changes64(database);
    let statement: PreparedStatement | null = null;
    try {
      statement = database.prepare(request.sql);
      if (request.parameters.length > 0) statement.bind(request.parameters as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.get({}) as SqlRow);
      const writes = capi.sqlite3_stmt_readonly(statement) === 0;
      this.keepChangedTables(database, written, changesBefore);
      this.settleWrites(false);
      return {
        kind: 'execute',
        id: request.id,
        rows,
        changes: writes ? capi.sqlite3_changes(database) : null,
        lastInsertRowid: writes ? BigInt(capi.sqlite3_last_insert_rowid(database)) : null,
      };
    } catch (error) {
      if (this.transaction !== null && this.inAutocommit(database)) this.transaction.aborted = true;
      this.settleWrites(true);
      throw error;
    } finally {
      statement?.finalize();
      this.statementWrites = null;
    }
  }

  /**
   * Keeps the tables whose rows the statement just run changed. SQLite counts the rows a
   * statement changed itself apart from all the rows changed, its triggers' included, so each
   * kind of table is kept only when its count moved: a trigger can write while the statement
   * changes nothing (a BEFORE trigger of an ignored insert). The tables of several triggers share
   * one count and are kept together.
   */
  private keepChangedTables(
    database: Database,
    written: StatementWrites,
    changesBefore: bigint,
  ): void {
    const { capi } = this.options.sqlite3;
    // The statement's own count is still the previous statement's unless it wrote a table itself.
    const direct = written.direct.size > 0 ? capi.sqlite3_changes(database) : 0;
    const triggered = Number(capi.sqlite3_total_changes64(database) - changesBefore) - direct;
    if (direct > 0) for (const table of written.direct) this.uncommittedWrites.add(table);
    if (triggered > 0) for (const table of written.triggered) this.uncommittedWrites.add(table);
  }

  private begin(database: Database, id: number): BeginAnswer {
    database.exec('BEGIN;');
    const transaction = { id: this.nextTransactionId++, aborted: false };
    this.transaction = transaction;
    return { kind: 'begin', id, transactionId: transaction.id };
  }

  private commit(database: Database, request: CommitRequest): CommitAnswer {
    const transaction = this.checkTransaction(request.transactionId, true);
    this.transaction = null;
    if (transaction.aborted) {
      throw new Error(
        'The transaction was rolled back after a failed statement; nothing was committed.',
      );
    }
    try {
      database.exec('COMMIT;');
    } catch (error) {
      if (!this.inAutocommit(database)) database.exec('ROLLBACK;');
      this.settleWrites(true);
      throw error;
    }
    this.settleWrites(false);
    return { kind: 'commit', id: request.id };
  }

  private rollback(database: Database, request: RollbackRequest): RollbackAnswer {
    this.checkTransaction(request.transactionId, true);
    this.transaction = null;
    if (!this.inAutocommit(database)) database.exec('ROLLBACK;');
    this.settleWrites(true);
    return { kind: 'rollback', id: request.id };
  }

  private offlineSearchCandidates(
    request: OfflineSearchCandidatesRequest,
  ): OfflineSearchCandidatesAnswer {
    return {
      kind: 'offlineSearchCandidates',
      id: request.id,
      candidates: this.searchIndex!.candidates(request.query, request.limit),
    };
  }

  private offlineDictionarySearch(
    request: OfflineDictionarySearchRequest,
  ): OfflineDictionarySearchAnswer {
    return {
      kind: 'offlineDictionarySearch',
      id: request.id,
      passes: this.searchIndex!.dictionarySearch(request),
    };
  }

  private checkTransaction(id: number, ending = false): OpenTransaction {
    const transaction = this.transaction;
    if (transaction === null || transaction.id !== id) {
      throw new Error(`Transaction ${id} is not open.`);
    }
    if (transaction.aborted && !ending) {
      throw new Error('The transaction was rolled back after a failed statement.');
    }
    return transaction;
  }

  /** Once the connection is back in autocommit, reports what was committed or forgets it. */
  private settleWrites(rolledBack: boolean): void {
    if (this.connection === null || !this.inAutocommit(this.connection)) return;
    if (!rolledBack && this.uncommittedWrites.size > 0) {
      this.options.post({ kind: 'tablesChanged', tables: [...this.uncommittedWrites] });
    }
    this.uncommittedWrites.clear();
  }

  private inAutocommit(database: Database): boolean {
    return this.options.sqlite3.capi.sqlite3_get_autocommit(database) !== 0;
  }

  private errorData(error: unknown): DatabaseErrorData {
    const message = error instanceof Error ? error.message : String(error);
    if (error instanceof DatabaseHeldElsewhereError) return { kind: 'openInAnotherTab', message };
    if (error instanceof this.options.sqlite3.SQLite3Error) {
      const resultCode = (error as { resultCode?: unknown }).resultCode;
      if (typeof resultCode === 'number') return { kind: 'sqlite', resultCode, message };
    }
    return { kind: 'other', message };
  }
}

function failure(id: number, error: DatabaseErrorData): FailureAnswer {
  return { kind: 'failure', id, error };
}

function closeQuietly(database: Database | null): void {
  try {
    database?.close();
  } catch {
    // The open already failed; that failure is the one to report.
  }
}
