/** An index object: its name, what it covers and its SQLite creation statement. */
export class IndexDescription {
  constructor(
    readonly name: string,
    readonly tableName: string,
    readonly columnName: string,
    readonly createStatement: string,
  ) {
    Object.freeze(this);
  }
}
