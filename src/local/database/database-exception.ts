import type { DatabaseErrorData } from './worker-protocol';

/** A failure reported by the database worker. */
export class DatabaseException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** SQLite refused a statement; `resultCode` is its (primary or extended) result code. */
export class SqliteException extends DatabaseException {
  readonly resultCode: number;

  constructor(resultCode: number, message: string) {
    super(message);
    this.name = 'SqliteException';
    this.resultCode = resultCode;
  }
}

/** Another tab of the app holds the database; this one cannot open it. */
export class DatabaseOpenElsewhereException extends DatabaseException {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseOpenElsewhereException';
  }
}

export function databaseExceptionFrom(error: DatabaseErrorData): DatabaseException {
  switch (error.kind) {
    case 'sqlite':
      return new SqliteException(error.resultCode, error.message);
    case 'openInAnotherTab':
      return new DatabaseOpenElsewhereException(error.message);
    case 'other':
      return new DatabaseException(error.message);
  }
}
