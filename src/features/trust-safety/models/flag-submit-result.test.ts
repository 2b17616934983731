/*
 * Reads the server's answer to a report and checks that a missing flag or status, a flag as text
 * or a fractional id fails the decode instead of falling back to a default.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { FlagSubmitResult } from './flag-submit-result';

const answer = { already_reported: true, id: 5, status: 'in_review' };

describe('FlagSubmitResult', () => {
  it('reads whether the item was reported already', () => {
    expect(FlagSubmitResult.fromJson(answer)).toMatchObject({
      alreadyReported: true,
      id: 5,
      status: 'in_review',
    });
  });

  it.each<[string, string, unknown, string]>([
    ['no flag', 'already_reported', undefined, 'expected boolean, got undefined'],
    ['a flag as text', 'already_reported', 'true', 'expected boolean, got string'],
    ['an id with a fraction', 'id', 5.5, 'expected integral number, got 5.5'],
    ['no status', 'status', undefined, 'expected string, got undefined'],
  ])('fails on %s', (_case, key, value, message) => {
    // A case spoils one key of the valid answer, undefined playing the missing key, and that same
    // key must appear in the message.
    expect(decodeError(() => FlagSubmitResult.fromJson({ ...answer, [key]: value })).message).toBe(
      `FlagSubmitResult.${key}: ${message}`,
    );
  });
});
