/*
 * Pins down how a refused form's messages are split: `fieldMessage` finds the one to show under a
 * field, and `unmappedValidationMessage` gives a general one only when no mapped field has its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { ServerException, ValidationException } from '../../core/errors/app-exception';
import { fieldMessage, unmappedValidationMessage } from './validation-messages';

describe('validation messages', () => {
  it('takes the first non-empty message under a key, only from a validation failure', () => {
    const error = new ValidationException('Validation failed', { email: ['', 'Taken', 'Other'] });
    // The empty string is skipped, so the second entry wins.
    expect(fieldMessage(error, 'email')).toBe('Taken');
    expect(fieldMessage(error, 'password')).toBeNull();
    expect(fieldMessage(new ServerException('Down'), 'email')).toBeNull();
    expect(fieldMessage(null, 'email')).toBeNull();
  });

  it.each<[string, Record<string, string[]>, string | null]>([
    ['a mapped field has a message', { password: ['Too short'], token: ['Bad'] }, null],
    [
      'only other keys',
      { token: ['This link has expired.'], other: ['Second'] },
      'This link has expired.',
    ],
    ['other keys with empty lists first', { a: [], token: ['Expired'] }, 'Expired'],
    ['no messages at all', {}, 'Validation failed'],
    ['a mapped key with an empty list', { email: [] }, 'Validation failed'],
  ])('%s', (_, errors, expected) => {
    const error = new ValidationException('Validation failed', errors);
    // With `{ email: [] }` the mapped key has no message, so it does not silence the general one;
    // the search over all keys finds nothing either, and the exception's own message is left.
    expect(unmappedValidationMessage(error, ['email', 'password'])).toBe(expected);
  });
});
