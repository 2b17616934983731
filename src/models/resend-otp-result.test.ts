/*
 * Checks which answers ResendOtpResult accepts, what it keeps of them and the message each
 * malformed one fails with. Expected records are built with the constructor and compared by value.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { ResendOtpResult } from './resend-otp-result';

describe('ResendOtpResult.fromJson', () => {
  // The expected records never carry a reason, not even in the row that receives
  // "already_verified": the field is dropped on decoding, so it plays no part in equality.
  it.each<[string, object, ResendOtpResult]>([
    [
      'a refusal with a cooldown',
      { sent: false, cooldown_seconds: 42 },
      new ResendOtpResult({ sent: false, cooldownSeconds: 42 }),
    ],
    [
      'a sent code with a reason of null',
      { sent: true, cooldown_seconds: 60, reason: null },
      new ResendOtpResult({ sent: true, cooldownSeconds: 60 }),
    ],
    [
      'a refusal with a reason and no cooldown',
      { sent: false, cooldown_seconds: null, reason: 'already_verified' },
      new ResendOtpResult({ sent: false, cooldownSeconds: null }),
    ],
  ])('decodes %s', (_case, json, expected) => {
    const result = ResendOtpResult.fromJson(json);
    expect(result.equals(expected)).toBe(true);
    expect(result.toJson()).not.toHaveProperty('reason');
  });

  // Dropping the reason does not skip its type check, so a reason of 3 still fails the whole
  // decode. An absent one is accepted.
  it.each<[string, object, string]>([
    [
      'no "sent"',
      { cooldown_seconds: 42 },
      'ResendOtpResult.sent: expected boolean, got undefined',
    ],
    ['"sent" as 1', { sent: 1 }, 'ResendOtpResult.sent: expected boolean, got 1'],
    [
      'a cooldown as text',
      { sent: false, cooldown_seconds: '42' },
      'ResendOtpResult.cooldown_seconds: expected number, got string',
    ],
    [
      'a reason that is not text',
      { sent: false, reason: 3 },
      'ResendOtpResult.reason: expected string, got 3',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => ResendOtpResult.fromJson(json)).message).toBe(message);
  });
});
