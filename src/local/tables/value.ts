import { formatFieldValue } from './field-values';

/** One field of a partial-write record: present with a value (null included), or absent. */
export class Value<T> {
  private constructor(
    readonly present: boolean,
    private readonly held: T | undefined,
  ) {
    Object.freeze(this);
  }

  static absent<T>(): Value<T> {
    return new Value<T>(false, undefined);
  }

  static of<T>(value: T): Value<T> {
    return new Value<T>(true, value);
  }

  /** The value of a present field; reading an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() holds no value.');
    return this.held as T;
  }

  toString(): string {
    return this.present ? `Value(${formatFieldValue(this.held)})` : 'Value.absent()';
  }
}
