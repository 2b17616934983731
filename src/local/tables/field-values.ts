/*
 * Gives record fields equality by value, a text form and a 32-bit hash, which the record classes
 * combine field by field.
 */
import { DateTime } from '../../core/utils/date-time';

/** A record field's value: text, integer, boolean, local date-time or null. */
export type FieldValue = string | number | boolean | DateTime | null;

/**
 * Date-times are objects, so `===` would compare identity; they need their own equals.
 */
export function fieldValuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof DateTime) return a.equals(b);
  return a === b;
}

export function formatFieldValue(value: unknown): string {
  return value === null ? 'null' : String(value);
}

export function hashFieldValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof DateTime) return value.hashCode();
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'number') return hashNumber(value);
  return hashString(String(value));
}

/** Combines hashes the way record hashes are usually combined: order matters. */
export function combineHashes(hashes: Iterable<number>): number {
  // Order matters: parts 1, 2 give 528 and then 16370, while 2, 1 give 529 and then 16400.
  let hash = 17;
  for (const part of hashes) hash = (Math.imul(hash, 31) + part) | 0;
  return hash;
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

function hashNumber(value: number): number {
  // Mixes in the high half, which `| 0` drops: 2**32 + 5 gives 5 ^ 1 = 4.
  if (Number.isInteger(value)) return (value | 0) ^ Math.trunc(value / 2 ** 32);
  return hashString(String(value));
}
