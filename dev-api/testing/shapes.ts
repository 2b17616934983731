import { expect } from 'vitest';

/**
 * A JSON shape written by hand from the operation catalogue. Texts name a type; a trailing "?"
 * lets the value be null or the key be absent:
 * "text", "int" (an integral number), "num", "bool", "iso" (an ISO-8601 UTC date-time), "any",
 * "object" (any JSON object); an array of one shape is a list of it; an object is checked key
 * by key and may carry more keys.
 */
export type Shape =
  | 'text'
  | 'text?'
  | 'int'
  | 'int?'
  | 'num'
  | 'num?'
  | 'bool'
  | 'bool?'
  | 'iso'
  | 'iso?'
  | 'any'
  | 'object'
  | 'object?'
  | readonly [Shape]
  | ObjectShape
  | Optional
  | Exact
  | Lazy;

export interface ObjectShape {
  readonly [key: string]: Shape;
}

class Optional {
  constructor(readonly inner: Shape) {}
}

class Exact {
  constructor(readonly inner: ObjectShape) {}
}

class Lazy {
  constructor(readonly get: () => Shape) {}
}

/** Null, absent, or the shape. */
export const opt = (inner: Shape): Shape => new Optional(inner);
/** Exactly these keys, every one present (optional ones as null). */
export const exact = (inner: ObjectShape): Shape => new Exact(inner);
/** For shapes that contain themselves. */
export const lazy = (get: () => Shape): Shape => new Lazy(get);

const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3}(\d{3})?)?Z$/;

function kind(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

function check(value: unknown, shape: Shape, path: string, problems: string[]): void {
  if (shape instanceof Lazy) return check(value, shape.get(), path, problems);
  if (shape instanceof Optional) {
    if (value !== null && value !== undefined) check(value, shape.inner, path, problems);
    return;
  }
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    const type = optional ? shape.slice(0, -1) : shape;
    if (value === null || value === undefined) {
      if (!optional && type !== 'any')
        problems.push(`${path}: required ${type}, got ${kind(value)}`);
      return;
    }
    const fine =
      type === 'any' ||
      (type === 'text' && typeof value === 'string') ||
      (type === 'int' && Number.isInteger(value)) ||
      (type === 'num' && typeof value === 'number') ||
      (type === 'bool' && typeof value === 'boolean') ||
      (type === 'iso' &&
        typeof value === 'string' &&
        isoUtc.test(value) &&
        !Number.isNaN(Date.parse(value))) ||
      (type === 'object' && kind(value) === 'object');
    if (!fine) problems.push(`${path}: expected ${type}, got ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) {
      problems.push(`${path}: expected array, got ${kind(value)}`);
      return;
    }
    value.forEach((item, index) => check(item, shape[0] as Shape, `${path}[${index}]`, problems));
    return;
  }
  const exactKeys = shape instanceof Exact;
  const fields = (exactKeys ? shape.inner : shape) as ObjectShape;
  if (kind(value) !== 'object') {
    problems.push(`${path}: expected object, got ${kind(value)}`);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const [key, inner] of Object.entries(fields)) {
    if (exactKeys && !(key in record)) problems.push(`${path}.${key}: missing`);
    check(record[key], inner, `${path}.${key}`, problems);
  }
  if (exactKeys) {
    for (const key of Object.keys(record))
      if (!(key in fields)) problems.push(`${path}.${key}: unexpected key`);
  }
}

export function shapeProblems(value: unknown, shape: Shape): string[] {
  const problems: string[] = [];
  check(value, shape, '$', problems);
  return problems;
}

export function expectShape(value: unknown, shape: Shape): void {
  expect(shapeProblems(value, shape)).toEqual([]);
}
