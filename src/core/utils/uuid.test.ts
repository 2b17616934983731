/*
 * Matches 200 generated ids against the version 4 pattern, then compares the set's size with the
 * list's, which differ if an id repeats.
 */
import { describe, expect, it } from 'vitest';
import { generateUuidV4 } from './uuid';

describe('generateUuidV4', () => {
  it('writes version 4, variant 10xx, in lower-case 8-4-4-4-12 form, new each call', () => {
    const ids = Array.from({ length: 200 }, () => generateUuidV4());
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
