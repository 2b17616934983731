import { DateTime } from '../utils/date-time';
import { describeJsonValue, isJsonObject } from './json-value';

/** Turns one decoded JSON object into a record; throws a `TypeError` when it does not fit. */
export type JsonDecoder<T> = (json: Readonly<Record<string, unknown>>) => T;

/**
 * Strict reads of one JSON object's members. Every failure is a `TypeError` naming the record
 * and the key, e.g. "WordSummary.is_archaic: expected boolean, got undefined". Readers never
 * catch: a nested decoder's error reaches the caller unchanged.
 */
export class JsonReader {
  private constructor(
    private readonly name: string,
    private readonly json: Readonly<Record<string, unknown>>,
  ) {}

  /** `record` names the record (or the record and the path to a nested object) in errors. */
  static of(record: string, json: unknown): JsonReader {
    if (!isJsonObject(json)) {
      throw new TypeError(`${record}: expected object, got ${describeJsonValue(json)}`);
    }
    return new JsonReader(record, json);
  }

  /** The member as it stands; undefined when the key is absent. */
  raw(key: string): unknown {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  has(key: string): boolean {
    return this.raw(key) != null;
  }

  text(key: string): string {
    return this.required(key, 'string', isString);
  }

  optionalText(key: string): string | null {
    return this.optional(key, 'string', isString);
  }

  bool(key: string): boolean {
    return this.required(key, 'boolean', isBoolean);
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, 'boolean', isBoolean);
  }

  boolOr(key: string, fallback: boolean): boolean {
    return this.optionalBool(key) ?? fallback;
  }

  /** Any JSON number, cut toward zero to a whole number (12.9 gives 12). */
  anyInt(key: string): number {
    return truncate(this.required(key, 'number', isNumber));
  }

  optionalAnyInt(key: string): number | null {
    const value = this.optional(key, 'number', isNumber);
    return value === null ? null : truncate(value);
  }

  anyIntOr(key: string, fallback: number): number {
    return this.optionalAnyInt(key) ?? fallback;
  }

  /**
   * A number that is a whole number. `JSON.parse` gives 12 for both "12" and "12.0", so the
   * written form cannot be checked; a value with a fraction (12.5) fails.
   */
  integral(key: string): number {
    return this.required(key, 'integral number', isIntegral) + 0;
  }

  optionalIntegral(key: string): number | null {
    const value = this.optional(key, 'integral number', isIntegral);
    return value === null ? null : value + 0;
  }

  /** A list of whole numbers; an absent or null list reads as null. */
  optionalIntegralList(key: string): readonly number[] | null {
    const elements = this.optional(key, 'array', Array.isArray);
    if (elements === null) return null;
    return Object.freeze(
      elements.map((element: unknown, index) => {
        if (!isIntegral(element)) this.fail(`${key}[${index}]`, 'integral number', element);
        return element + 0;
      }),
    );
  }

  /** ISO-8601 date-time text; one with a zone gives a UTC value, one without a local value. */
  dateTime(key: string): DateTime {
    return this.parseDateTime(key, this.required(key, 'string', isString));
  }

  optionalDateTime(key: string): DateTime | null {
    const value = this.optional(key, 'string', isString);
    return value === null ? null : this.parseDateTime(key, value);
  }

  /** A nested object read with its own reader, for bodies whose parts sit in sub-objects. */
  nested(key: string): JsonReader {
    return JsonReader.of(`${this.name}.${key}`, this.required(key, 'object', isJsonObject));
  }

  optionalNested(key: string): JsonReader | null {
    const value = this.optional(key, 'object', isJsonObject);
    return value === null ? null : JsonReader.of(`${this.name}.${key}`, value);
  }

  record<T>(key: string, decode: JsonDecoder<T>): T {
    return decode(this.required(key, 'object', isJsonObject));
  }

  optionalRecord<T>(key: string, decode: JsonDecoder<T>): T | null {
    const value = this.optional(key, 'object', isJsonObject);
    return value === null ? null : decode(value);
  }

  recordList<T>(key: string, decode: JsonDecoder<T>): readonly T[] {
    return this.decodeElements(key, this.required(key, 'array', Array.isArray), decode);
  }

  /** An absent or null list reads as empty; any other non-array fails. */
  recordListOrEmpty<T>(key: string, decode: JsonDecoder<T>): readonly T[] {
    return this.decodeElements(key, this.optional(key, 'array', Array.isArray) ?? [], decode);
  }

  textList(key: string): readonly string[] {
    return this.checkTexts(key, this.required(key, 'array', Array.isArray));
  }

  textListOrEmpty(key: string): readonly string[] {
    return this.checkTexts(key, this.optional(key, 'array', Array.isArray) ?? []);
  }

  private required<T>(key: string, expected: string, accepts: (value: unknown) => value is T): T {
    const value = this.raw(key);
    if (!accepts(value)) this.fail(key, expected, value);
    return value;
  }

  private optional<T>(
    key: string,
    expected: string,
    accepts: (value: unknown) => value is T,
  ): T | null {
    const value = this.raw(key);
    if (value == null) return null;
    if (!accepts(value)) this.fail(key, expected, value);
    return value;
  }

  private decodeElements<T>(
    key: string,
    elements: readonly unknown[],
    decode: JsonDecoder<T>,
  ): readonly T[] {
    return Object.freeze(
      elements.map((element, index) => {
        if (!isJsonObject(element)) this.fail(`${key}[${index}]`, 'object', element);
        return decode(element);
      }),
    );
  }

  private checkTexts(key: string, elements: readonly unknown[]): readonly string[] {
    elements.forEach((element, index) => {
      if (!isString(element)) this.fail(`${key}[${index}]`, 'string', element);
    });
    return Object.freeze([...(elements as readonly string[])]);
  }

  private parseDateTime(key: string, value: string): DateTime {
    const parsed = DateTime.tryParse(value);
    if (parsed === null) {
      throw new TypeError(`${this.name}.${key}: expected ISO-8601 date-time text, got string`);
    }
    return parsed;
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new TypeError(
      `${this.name}.${key}: expected ${expected}, got ${describeJsonValue(value)}`,
    );
  }
}

function isString(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isIntegral(value: unknown): value is number {
  return Number.isInteger(value);
}

// `+ 0` turns the -0 of truncating -0.5 into 0, which prints and encodes alike.
function truncate(value: number): number {
  return Math.trunc(value) + 0;
}
