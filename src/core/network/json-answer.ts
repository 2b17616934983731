import { describeJsonValue, isJsonObject } from '../json/json-value';

export type JsonMap = Readonly<Record<string, unknown>>;

// An answer of the wrong shape is a type failure of the operation, never an `AppException`:
// the repositories let it through unchanged.

/** The whole answer, which must be a JSON object. */
export function answerObject(body: unknown, operation: string): JsonMap {
  if (!isJsonObject(body)) {
    throw new TypeError(
      `${operation}: expected a JSON object answer, got ${describeJsonValue(body)}`,
    );
  }
  return body;
}

/** A member of the answer that must be a JSON object. */
export function memberObject(body: unknown, key: string, operation: string): JsonMap {
  const value = member(answerObject(body, operation), key);
  if (!isJsonObject(value)) {
    throw new TypeError(
      `${operation}: expected "${key}" to be an object, got ${describeJsonValue(value)}`,
    );
  }
  return value;
}

/** A member of the answer that must be a JSON array; its elements are not checked. */
export function memberList(body: unknown, key: string, operation: string): readonly unknown[] {
  const value = member(answerObject(body, operation), key);
  if (!Array.isArray(value)) {
    throw new TypeError(
      `${operation}: expected "${key}" to be an array, got ${describeJsonValue(value)}`,
    );
  }
  return value;
}

/** A member of the answer that must be an array of JSON objects. */
export function memberObjectList(
  body: unknown,
  key: string,
  operation: string,
): readonly JsonMap[] {
  const list = memberList(body, key, operation);
  list.forEach((item, index) => {
    if (!isJsonObject(item)) {
      throw new TypeError(
        `${operation}: expected "${key}[${index}]" to be an object, got ${describeJsonValue(item)}`,
      );
    }
  });
  return list as readonly JsonMap[];
}

/** An own member of the object; undefined when absent, never one inherited from its prototype. */
export function member(object: JsonMap, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}
