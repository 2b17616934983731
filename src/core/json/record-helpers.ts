import { DateTime } from '../utils/date-time';
import { ReadOnlyMap } from './read-only-map';

/** A record's fields as name and value, in declaration order. */
export type RecordFields = readonly (readonly [name: string, value: unknown])[];

/**
 * Value equality, hash and text form for immutable records, driven by the list of fields each
 * record gives. Field values may be texts, numbers, booleans, null, `DateTime`s, other records,
 * arrays, maps, plain JSON objects, or the `byIdentity` and `masked` wrappers below.
 */
export abstract class ValueRecord {
  /** A fixed name: class names do not survive minification. */
  protected abstract get recordName(): string;

  protected abstract recordFields(): RecordFields;

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.recordName !== this.recordName) return false;
    const mine = this.recordFields();
    const theirs = other.recordFields();
    return (
      mine.length === theirs.length &&
      mine.every(([, value], index) => valuesEqual(value, theirs[index]?.[1]))
    );
  }

  hashCode(): number {
    return this.recordFields().reduce(
      (hash, [, value]) => combine(hash, hashValue(value)),
      hashString(this.recordName),
    );
  }

  toString(): string {
    const fields = this.recordFields().map(([name, value]) => `${name}: ${textOf(value)}`);
    return `${this.recordName}(${fields.join(', ')})`;
  }
}

/** Compares by identity and prints `text`: for values that have no value equality. */
export class ByIdentity {
  constructor(
    readonly value: object,
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

export function byIdentity(value: object, text: string): ByIdentity {
  return new ByIdentity(value, text);
}

/** Compares and hashes by the value but prints "***": for tokens. */
export class Masked {
  constructor(readonly value: unknown) {
    Object.freeze(this);
  }
}

export function masked(value: unknown): Masked {
  return new Masked(value);
}

/**
 * Structural equality: arrays in order; maps and plain objects by their keys whatever the
 * order; date-times by instant and zone flag; records by their own equality.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DateTime || a instanceof ValueRecord) return a.equals(b);
  if (a instanceof ByIdentity) return b instanceof ByIdentity && a.value === b.value;
  if (a instanceof Masked) return b instanceof Masked && valuesEqual(a.value, b.value);
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]))
    );
  }
  if (isMap(a)) {
    if (!isMap(b) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      if (!b.has(key) || !valuesEqual(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valuesEqual(a[key], b[key]))
    );
  }
  return false;
}

/** A 32-bit hash such that values equal under `valuesEqual` hash alike. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashNumber(value);
  if (typeof value === 'string') return hashString(value);
  if (value instanceof DateTime || value instanceof ValueRecord) return value.hashCode();
  if (value instanceof ByIdentity) return identityHash(value.value);
  if (value instanceof Masked) return hashValue(value.value);
  if (Array.isArray(value))
    return value.reduce<number>((h, item) => combine(h, hashValue(item)), 1);
  if (isMap(value)) return hashUnordered(value.entries());
  if (isPlainObject(value)) return hashUnordered(Object.entries(value));
  return identityHash(value as object);
}

/**
 * The text form of a field value: texts unchanged, null as "null", a date-time in ISO-8601
 * with a blank for the "T", lists in brackets and maps in braces, in their own order.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof DateTime) return value.toIsoString().replace('T', ' ');
  if (value instanceof ByIdentity) return value.text;
  if (value instanceof Masked) return '***';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isMap(value)) return textOfEntries(value.entries());
  if (isPlainObject(value)) return textOfEntries(Object.entries(value));
  return String(value);
}

function textOfEntries(entries: Iterable<readonly [unknown, unknown]>): string {
  const parts = Array.from(entries, ([key, value]) => `${textOf(key)}: ${textOf(value)}`);
  return `{${parts.join(', ')}}`;
}

function isMap(value: unknown): value is ReadonlyMap<unknown, unknown> {
  return value instanceof ReadOnlyMap || value instanceof Map;
}

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function combine(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

function hashNumber(value: number): number {
  if (!Number.isSafeInteger(value)) return hashString(String(value));
  const low = value >>> 0;
  const high = Math.floor(value / 2 ** 32) | 0;
  return combine(high, low);
}

// Entries are mixed one by one and then summed, so that key order does not change the hash.
function hashUnordered(entries: Iterable<readonly [unknown, unknown]>): number {
  let sum = 0;
  let count = 0;
  for (const [key, value] of entries) {
    sum = (sum + combine(hashValue(key), hashValue(value))) | 0;
    count++;
  }
  return combine(sum, count);
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

/** A read-only copy of a list, so a record's list cannot be changed through it. */
export function frozenList<T>(items: readonly T[] | undefined): readonly T[] {
  if (items === undefined) return EMPTY;
  return Object.isFrozen(items) ? items : Object.freeze([...items]);
}

const EMPTY: readonly never[] = Object.freeze([]);
