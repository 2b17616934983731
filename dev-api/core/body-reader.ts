/*
 * Turns the fields of an already parsed JSON object into typed values, noting problems instead of
 * stopping at the first. A field method that finds a fault records it through fail() and still
 * returns something, often null, an empty text or 0, so callers must run check() before relying on
 * the results. Readers made by object() write into their parent's error record, so check() on
 * either one reports the problems of both.
 */
import { ApiError, type FieldErrors } from './api-error';

/**
 * Judges by prototype: arrays, dates and class instances are refused, while objects without a
 * prototype are accepted.
 */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Keeps the last dotted segment and turns underscores into spaces: "device.user_name" becomes
 * "user name".
 */
function labelOf(field: string): string {
  return (field.split('.').pop() ?? field).replaceAll('_', ' ');
}

/**
 * Reads a JSON request body field by field, collecting every problem under its field key, so one
 * 422 answer names all of them in the server's shape.
 */
export class BodyReader {
  private constructor(
    private readonly values: Record<string, unknown>,
    private readonly errors: FieldErrors,
    private readonly prefix: string,
  ) {}

  /** An absent body (no body, or an empty one) reads as an empty object. */
  static of(body: unknown): BodyReader {
    if (body === undefined || body === null) return new BodyReader({}, {}, '');
    if (!isPlainObject(body)) {
      throw ApiError.field('body', 'The request body must be a JSON object.');
    }
    return new BodyReader(body, {}, '');
  }

  /**
   * Null counts as absent here, although raw() hands it back unchanged.
   */
  has(field: string): boolean {
    return this.values[field] !== undefined && this.values[field] !== null;
  }

  raw(field: string): unknown {
    return this.values[field];
  }

  fail(field: string, message: string): void {
    // The prefix places nested problems under their full path: "address." and "city" give
    // "address.city".
    const key = this.prefix + field;
    (this.errors[key] ??= []).push(message);
  }

  failed(field: string): boolean {
    return this.errors[this.prefix + field] !== undefined;
  }

  /** Text or nothing; "" counts as nothing. */
  optionalText(field: string, maxLength = 2000): string | null {
    const value = this.values[field];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') {
      this.fail(field, `The ${labelOf(field)} field must be a string.`);
      return null;
    }
    const trimmed = value.trim();
    // Length is measured after trimming. Text that is too long is recorded but still returned, so
    // a non-null result does not prove the field valid.
    if (trimmed.length > maxLength) {
      this.fail(
        field,
        `The ${labelOf(field)} field must not be greater than ${maxLength} characters.`,
      );
    }
    return trimmed === '' ? null : trimmed;
  }

  requiredText(field: string, message?: string, maxLength = 2000): string {
    const value = this.optionalText(field, maxLength);
    // The failed() test avoids a second message: the number 5 is reported as not being a string,
    // and not also as missing.
    if (value === null && !this.failed(field)) {
      this.fail(field, message ?? `The ${labelOf(field)} field is required.`);
    }
    return value ?? '';
  }

  /** A password is taken exactly as sent, blanks included. */
  password(field: string): string {
    const value = this.values[field];
    // No trimming happens, so a password of blanks passes; a wrong type gets the same message as a
    // missing one.
    if (typeof value !== 'string' || value === '') {
      this.fail(field, `The ${labelOf(field)} field is required.`);
      return '';
    }
    return value;
  }

  bool(field: string, fallback: boolean): boolean {
    const value = this.values[field];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') {
      this.fail(field, `The ${labelOf(field)} field must be true or false.`);
      return fallback;
    }
    return value;
  }

  optionalInt(field: string): number | null {
    const value = this.values[field];
    if (value === undefined || value === null) return null;
    // Nothing is converted: "5" and 2.5 are refused, while 2.0 passes because it is the same
    // number as 2.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.fail(field, `The ${labelOf(field)} field must be an integer.`);
      return null;
    }
    return value;
  }

  requiredInt(field: string): number {
    const value = this.optionalInt(field);
    if (value === null && !this.failed(field)) {
      this.fail(field, `The ${labelOf(field)} field is required.`);
    }
    // The 0 returned on failure looks like a real 0; only the recorded error tells them apart.
    return value ?? 0;
  }

  oneOf<T extends string>(field: string, allowed: readonly T[], required = false): T | null {
    const value = required ? this.requiredText(field) : this.optionalText(field);
    // Text that is too long comes back non-null, so failed() is needed to keep it from also being
    // reported as an invalid choice.
    if (value === null || this.failed(field)) return null;
    if (!(allowed as readonly string[]).includes(value)) {
      this.fail(field, `The selected ${labelOf(field)} is invalid.`);
      return null;
    }
    return value as T;
  }

  /**
   * One bad item rejects the whole list. An absent field and an empty list both give [], and order
   * and duplicates are kept.
   */
  intList(field: string): number[] {
    const value = this.values[field];
    if (value === undefined || value === null) return [];
    if (
      !Array.isArray(value) ||
      !value.every((item) => typeof item === 'number' && Number.isInteger(item))
    ) {
      this.fail(field, `The ${labelOf(field)} field must be a list of integers.`);
      return [];
    }
    return value as number[];
  }

  /** A nested object whose problems are reported as "<field>.<key>". */
  object(field: string): BodyReader {
    const value = this.values[field];
    if (value !== undefined && value !== null && !isPlainObject(value)) {
      this.fail(field, `The ${labelOf(field)} field must be an object.`);
    }
    // A value of the wrong type still yields a reader, over an empty object, so the caller can go
    // on reading; required fields inside it then report their own problems too.
    return new BodyReader(
      isPlainObject(value) ? value : {},
      this.errors,
      `${this.prefix}${field}.`,
    );
  }

  /** Throws the collected problems as one 422. */
  check(): void {
    if (Object.keys(this.errors).length > 0) throw ApiError.validation(this.errors);
  }
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return emailPattern.test(text);
}
