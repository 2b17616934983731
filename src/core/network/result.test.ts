/*
 * Checks that `when` calls the callback matching the result's class and returns what it gives.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotFoundException } from '../errors/app-exception';
import { Err, Ok, type Result } from './result';

describe('Result.when', () => {
  it('runs only the callback of its own class', () => {
    const error = new NotFoundException('Not found');
    const cases = { ok: vi.fn((value: number) => value + 1), err: vi.fn(() => 0) };
    const results: Result<number>[] = [new Ok(5), new Err(error)];

    // Ok(5) gives 5 + 1 = 6 and the Err gives 0; the recorded calls then show that neither
    // callback ran twice.
    expect(results.map((result) => result.when(cases))).toEqual([6, 0]);
    expect(cases.ok.mock.calls).toEqual([[5]]);
    expect(cases.err.mock.calls).toEqual([[error]]);
  });
});
