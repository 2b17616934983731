/*
 * Exercises the form checks in the two stages a submission goes through. Local checks turn typed
 * text into one error or null per field. The refusal functions then split a server failure between
 * field errors and a snackbar text, and the tests compare both halves together so that a message
 * cannot appear twice or get lost. The `refused` helper builds the validation failures, and the
 * other exception types stand for failures that belong to no field.
 */
import { describe, expect, it } from 'vitest';
import {
  ConflictException,
  NetworkException,
  RateLimitedException,
  ValidationException,
} from '../../../core/errors/app-exception';
import { ResendOtpResult } from '../../../models/resend-otp-result';
import {
  emailError,
  newPasswordError,
  otpError,
  registrationErrors,
  registrationRefusal,
  resendOutcome,
  resetErrors,
  resetRefusal,
  verificationRefusal,
  type RegistrationErrors,
} from './auth-form-checks';

const required = 'This field is required';
const badEmail = 'Enter a valid email address';
const short = 'Must be at least 8 characters';
const terms = 'You must accept the Terms and Conditions.';

/**
 * The keys are the server's field names. The fixed message 'Validation failed' is what the
 * snackbar falls back to when no key holds a usable text.
 */
const refused = (errors: Record<string, string[]>) =>
  new ValidationException('Validation failed', errors);

describe('field checks', () => {
  // Spaces around an address are an error, not something trimmed away. A text of spaces alone
  // stops at `required`, so it gets that message instead of the address one.
  it.each([
    ['', required],
    ['   ', required],
    [' a@b.c', badEmail],
    ['a@b.c ', badEmail],
    ['a@b', badEmail],
    ['a b@c.d', badEmail],
    ['a@b.c', null],
  ])('e-mail %j gives %s', (email, expected) => {
    expect(emailError(email)).toBe(expected);
  });

  // The length is taken untrimmed: `  pass  ` has 8 units and passes, while three foxes give 6 and
  // fail. Eight spaces are long enough but fail `required`, which runs first.
  it.each([
    ['', required],
    ['        ', required],
    ['1234567', short],
    ['12345678', null],
    // Four characters outside the BMP: two UTF-16 units each.
    ['🦊🦊🦊🦊', null],
    ['🦊🦊🦊', short],
    ['  pass  ', null],
  ])('password %j gives %s', (password, expected) => {
    expect(newPasswordError(password)).toBe(expected);
  });

  // Only the length decides, so `12345 ` and `12a456` pass with 6 characters and ` 123456` fails
  // with 7. The fault text labels the row; both faults give the same message.
  it.each([
    ['12345', 'too short'],
    ['123456', null],
    ['12345 ', null],
    ['1234567', 'too long'],
    ['12a456', null],
    [' 123456', 'too long'],
  ])('code %j is %s', (code, fault) => {
    expect(otpError(code)).toBe(fault === null ? null : 'The code must be exactly 6 digits.');
  });
});

describe('registrationErrors', () => {
  // Passes every check, so each row below changes just what it tests, and the nulls it expects
  // show that the other fields are unaffected.
  const valid = {
    name: 'Ana',
    email: 'ana@example.test',
    password: 'secret-pass',
    termsAccepted: true,
  };

  it.each<[string, Partial<typeof valid>, RegistrationErrors]>([
    [
      'everything empty and unticked',
      { name: '', email: '', password: '', termsAccepted: false },
      { name: required, email: required, password: required, terms },
    ],
    [
      'a name of spaces',
      { name: '  ' },
      { name: required, email: null, password: null, terms: null },
    ],
    [
      'an e-mail with a leading space',
      { email: ' a@b.c' },
      { name: null, email: badEmail, password: null, terms: null },
    ],
    [
      '7 characters of password',
      { password: 'abcdefg' },
      { name: null, email: null, password: short, terms: null },
    ],
    [
      'the terms unticked',
      { termsAccepted: false },
      { name: null, email: null, password: null, terms },
    ],
    ['everything filled in', {}, { name: null, email: null, password: null, terms: null }],
  ])('%s', (_case, change, expected) => {
    expect(registrationErrors({ ...valid, ...change })).toEqual(expected);
  });
});

describe('resetErrors', () => {
  // 'short' has 5 characters and '12345678' exactly the minimum of 8. Both fields are checked even
  // when the first one fails.
  it.each([
    ['', '', { email: required, password: required }],
    [' reader@tavolex.test', 'short', { email: badEmail, password: short }],
    ['reader@tavolex.test', '12345678', { email: null, password: null }],
  ])('%j and %j', (email, password, expected) => {
    expect(resetErrors({ email, password })).toEqual(expected);
  });
});

describe('registrationRefusal', () => {
  const local: RegistrationErrors = { name: null, email: null, password: null, terms: null };

  it('shows the first message of each mapped key under its field, and no snackbar', () => {
    // Once a mapped field has a message, the `password_confirmation` text is dropped and the
    // snackbar stays null. Of several messages under one key, the first is shown.
    const refusal = registrationRefusal(
      refused({
        email: ['The email has already been taken.', 'Second.'],
        password: ['The password confirmation does not match.'],
        terms_accepted: ['Accept the terms.'],
        password_confirmation: ['Ignored while a field has one.'],
      }),
      local,
    );

    expect(refusal).toEqual({
      errors: {
        name: null,
        email: 'The email has already been taken.',
        password: 'The password confirmation does not match.',
        terms: 'Accept the terms.',
      },
      snackbar: null,
    });
  });

  // An empty message counts as none, so `email: ['']` leaves its field null and the search moves
  // on to `other`. With no messages at all, the exception's own text is used.
  it.each([
    [
      { password_confirmation: ['The confirmation does not match.'] },
      'The confirmation does not match.',
    ],
    [{ email: [''], other: ['First real message.'] }, 'First real message.'],
    [{}, 'Validation failed'],
  ])('with nothing for its fields %j shows %s in the snackbar', (errors, snackbar) => {
    // The earlier password error must vanish: a validation failure replaces all the shown errors
    // instead of merging with them.
    const refusal = registrationRefusal(refused(errors), {
      ...local,
      password: 'shown before',
    });

    expect(refusal).toEqual({ errors: local, snackbar });
  });

  it('keeps the errors it shows for any other failure, whose message goes to the snackbar', () => {
    // A network failure says nothing about the fields, so the errors already on display have to
    // come back unchanged.
    const shown = { ...local, name: 'kept' };

    expect(registrationRefusal(new NetworkException('Network error'), shown)).toEqual({
      errors: shown,
      snackbar: 'Network error',
    });
  });
});

describe('verificationRefusal', () => {
  // Only `otp` belongs to the field. A message under `code` therefore goes to the snackbar, as do
  // failures that are not validation errors.
  it.each([
    [
      refused({ otp: ['The code is invalid or has expired.'] }),
      'The code is invalid or has expired.',
      null,
    ],
    [refused({ code: ['Unknown key.'] }), null, 'Unknown key.'],
    [refused({}), null, 'Validation failed'],
    [new RateLimitedException('Rate limited'), null, 'Rate limited'],
    [new NetworkException('Network error'), null, 'Network error'],
  ])('%s: code error %s, snackbar %s', (error, codeError, snackbar) => {
    expect(verificationRefusal(error)).toEqual({ errors: codeError, snackbar });
  });
});

describe('resetRefusal', () => {
  // `token` has no field in this form, so its message would go unseen without the snackbar. A
  // conflict is no validation failure and leaves both fields null.
  it.each([
    [
      refused({ email: ['This reset link is invalid or has expired.'], password: ['Too weak.'] }),
      { email: 'This reset link is invalid or has expired.', password: 'Too weak.' },
      null,
    ],
    [
      refused({ token: ['The token is invalid.'] }),
      { email: null, password: null },
      'The token is invalid.',
    ],
    [new ConflictException('Conflict'), { email: null, password: null }, 'Conflict'],
  ])('%s', (error, errors, snackbar) => {
    expect(resetRefusal(error)).toEqual({ errors, snackbar });
  });
});

describe('resendOutcome', () => {
  // The last row names a cool-down of 3, yet gives null: when nothing was sent there is nothing to
  // wait for. A sent code without a cool-down gives null as well.
  it.each([
    [{ sent: true, cooldown_seconds: 3 }, 'A new code has been sent.', 3],
    [{ sent: true }, 'A new code has been sent.', null],
    [{ sent: false, cooldown_seconds: 3 }, 'Your email is already verified.', null],
  ])('%j', (json, message, cooldownSeconds) => {
    expect(resendOutcome(ResendOtpResult.fromJson(json))).toEqual({ message, cooldownSeconds });
  });
});
