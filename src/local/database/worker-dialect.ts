import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from 'kysely';
import type { DatabaseClient } from './database-client';
import type { SqlValue } from './worker-protocol';

/** Kysely over the database worker: every statement and transaction goes through its queue. */
export class WorkerDialect implements Dialect {
  constructor(private readonly client: DatabaseClient) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new WorkerDriver(this.client);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

/**
 * No connection pool and no lock here: the worker orders the requests, and holds the ones from
 * outside a transaction until it ends.
 */
class WorkerDriver implements Driver {
  constructor(private readonly client: DatabaseClient) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new WorkerConnection(this.client);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const answer = await this.client.send({ kind: 'begin' });
    (connection as WorkerConnection).transactionId = answer.transactionId;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const transactionId = (connection as WorkerConnection).endTransaction();
    if (transactionId !== null) await this.client.send({ kind: 'commit', transactionId });
  }

  // After a failed commit the worker has already ended the transaction; Kysely still asks for a
  // rollback, which then has nothing to do.
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const transactionId = (connection as WorkerConnection).endTransaction();
    if (transactionId !== null) await this.client.send({ kind: 'rollback', transactionId });
  }

  async releaseConnection(): Promise<void> {}

  // The one connection lives as long as the app; its worker goes with the page.
  async destroy(): Promise<void> {}
}

class WorkerConnection implements DatabaseConnection {
  transactionId: number | null = null;

  constructor(private readonly client: DatabaseClient) {}

  endTransaction(): number | null {
    const id = this.transactionId;
    this.transactionId = null;
    return id;
  }

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    const answer = await this.client.send({
      kind: 'execute',
      sql: compiledQuery.sql,
      parameters: compiledQuery.parameters.map(sqlParameter),
      transactionId: this.transactionId,
    });
    return {
      rows: answer.rows as R[],
      ...(answer.changes === null ? {} : { numAffectedRows: BigInt(answer.changes) }),
      ...(answer.lastInsertRowid === null ? {} : { insertId: answer.lastInsertRowid }),
    };
  }

  async *streamQuery<R>(
    compiledQuery: CompiledQuery,
    chunkSize = 100,
  ): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(compiledQuery);
    for (let start = 0; start < rows.length; start += chunkSize) {
      yield { rows: rows.slice(start, start + chunkSize) };
    }
  }
}

function sqlParameter(value: unknown): SqlValue {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'string' ||
    value instanceof Uint8Array
  ) {
    return value;
  }
  throw new TypeError(`SQLite cannot store a parameter of type ${describe(value)}.`);
}

function describe(value: unknown): string {
  if (typeof value !== 'object') return typeof value;
  return Array.isArray(value) ? 'array' : 'object';
}
