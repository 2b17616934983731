/** A partial-write record that its table refuses; nothing was written. */
export class InvalidDataException extends Error {
  /** Each refused field's name with what is wrong with it. */
  readonly problems: Readonly<Record<string, string>>;

  constructor(recordName: string, problems: Readonly<Record<string, string>>) {
    const list = Object.entries(problems)
      .map(([field, problem]) => `${field} ${problem}`)
      .join('; ');
    super(`${recordName} cannot be written: ${list}`);
    this.name = 'InvalidDataException';
    this.problems = problems;
  }

  override toString(): string {
    return `InvalidDataException: ${this.message}`;
  }
}
