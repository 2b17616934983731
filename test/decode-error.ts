import { expect } from 'vitest';

/** Runs a decoding that must fail and returns its error, which must be a `TypeError`. */
export function decodeError(decode: () => unknown): TypeError {
  let error: unknown;
  try {
    decode();
  } catch (caught) {
    error = caught;
  }
  expect(error, 'decoding should have failed').toBeInstanceOf(TypeError);
  return error as TypeError;
}
