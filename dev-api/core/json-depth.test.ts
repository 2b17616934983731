/*
 * Checks the nesting limit on both sides of its edge, and that brackets inside strings, also after
 * escaped quotes or backslashes, are not counted.
 */
import { describe, expect, it } from 'vitest';
import { nestsDeeperThan } from './json-depth';

describe('nesting depth of JSON text', () => {
  it.each([
    ['{"a":[1,{"b":[]}]}', 4, false],
    ['{"a":[1,{"b":[]}]}', 3, true],
    ['{"text":"[[[[{{{{"}', 1, false],
    ['{"text":"quote \\" then [[[["}', 1, false],
    ['{"text":"backslash \\\\"}', 1, false],
    ['[{"x":"\\\\"},[[]]]', 2, true],
    ['"[["', 0, false],
    [`${'['.repeat(65)}${']'.repeat(65)}`, 64, true],
    [`${'['.repeat(64)}${']'.repeat(64)}`, 64, false],
  ])('%s deeper than %i: %s', (text, limit, deeper) => {
    // Proves each sample is valid JSON, so no result rests on malformed text.
    expect(JSON.parse(text)).toBeDefined();
    expect(nestsDeeperThan(Buffer.from(text), limit)).toBe(deeper);
  });
});
