/*
 * Checks how the suspension status of an account is read, and what the two state getters derive
 * from its text. A missing reason reads as null and a missing or null pending flag as false, while
 * a missing state fails the whole decode.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { UnbanRequestStatus } from './unban-request-status';

describe('UnbanRequestStatus.fromJson', () => {
  it.each<[string, object, object]>([
    [
      'a suspended account with a reason and a date',
      {
        state: 'banned',
        ban_reason: 'Spam',
        banned_at: '2025-02-01T08:30:00Z',
        already_pending: false,
      },
      {
        state: 'banned',
        banReason: 'Spam',
        alreadyPending: false,
        isNotFound: false,
        isNotBanned: false,
      },
    ],
    [
      'a pending appeal',
      { state: 'banned', already_pending: true },
      { banReason: null, alreadyPending: true },
    ],
    ['already_pending null', { state: 'banned', already_pending: null }, { alreadyPending: false }],
    [
      'no account',
      { state: 'not_found' },
      { isNotFound: true, isNotBanned: false, alreadyPending: false },
    ],
    [
      'an account in good standing',
      { state: 'not_banned', banned_at: null },
      { isNotFound: false, isNotBanned: true },
    ],
  ])('reads %s', (_case, json, expected) => {
    const status = UnbanRequestStatus.fromJson(json);
    // The getters are copied into a plain object so they compare like fields; toMatchObject then
    // checks just the keys a case lists.
    expect({
      state: status.state,
      banReason: status.banReason,
      alreadyPending: status.alreadyPending,
      isNotFound: status.isNotFound,
      isNotBanned: status.isNotBanned,
    }).toMatchObject(expected);
  });

  // The record declares banned_at as dropped, yet its text is still checked: "yesterday" fails the
  // decode. Leniency ends at a missing or null value, so 'true' as text is no pending flag.
  it.each<[string, object, string]>([
    [
      'no state',
      { ban_reason: 'Spam' },
      'UnbanRequestStatus.state: expected string, got undefined',
    ],
    [
      'a banned_at that is no date-time',
      { state: 'banned', banned_at: 'yesterday' },
      'UnbanRequestStatus.banned_at: expected ISO-8601 date-time text, got string',
    ],
    [
      'already_pending as text',
      { state: 'banned', already_pending: 'true' },
      'UnbanRequestStatus.already_pending: expected boolean, got string',
    ],
    [
      'a reason of another type',
      { state: 'banned', ban_reason: 1 },
      'UnbanRequestStatus.ban_reason: expected string, got 1',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => UnbanRequestStatus.fromJson(json)).message).toBe(message);
  });
});
