import { AppException, ValidationException } from '../../../core/errors/app-exception';
import { Validators } from '../../../core/utils/validators';
import type { ResendOtpResult } from '../../../models/resend-otp-result';
import { fieldMessage, unmappedValidationMessage } from '../../../shared/forms/validation-messages';

/** Counted in UTF-16 code units, as the server counts them. */
export const minimumPasswordLength = 8;
export const otpLength = 6;

/** A refused submission: what each field shows under it, and an error snackbar's text, if any. */
export interface FormRefusal<E> {
  readonly errors: E;
  readonly snackbar: string | null;
}

export function emailError(email: string): string | null {
  return Validators.all(email, [Validators.required, Validators.email]);
}

export function newPasswordError(password: string): string | null {
  return Validators.all(password, [
    Validators.required,
    (value) =>
      value.length < minimumPasswordLength
        ? `Must be at least ${minimumPasswordLength} characters`
        : null,
  ]);
}

export interface RegistrationForm {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly termsAccepted: boolean;
}

export interface RegistrationErrors {
  readonly name: string | null;
  readonly email: string | null;
  readonly password: string | null;
  readonly terms: string | null;
}

export const noRegistrationErrors: RegistrationErrors = {
  name: null,
  email: null,
  password: null,
  terms: null,
};

/** Every field's error at once, from the texts as typed; the confirmation is the server's. */
export function registrationErrors(form: RegistrationForm): RegistrationErrors {
  return {
    name: Validators.required(form.name),
    email: emailError(form.email),
    password: newPasswordError(form.password),
    terms: form.termsAccepted ? null : 'You must accept the Terms and Conditions.',
  };
}

export function hasErrors(errors: object): boolean {
  return Object.values(errors).some((error) => error !== null);
}

/**
 * A refused registration. Only these keys show under fields: a complaint about the confirmation
 * alone comes under "password_confirmation", and reaches the user in the snackbar.
 */
export function registrationRefusal(
  error: unknown,
  shown: RegistrationErrors,
): FormRefusal<RegistrationErrors> {
  if (error instanceof ValidationException) {
    return {
      errors: {
        name: fieldMessage(error, 'name'),
        email: fieldMessage(error, 'email'),
        password: fieldMessage(error, 'password'),
        terms: fieldMessage(error, 'terms_accepted'),
      },
      snackbar: unmappedValidationMessage(error, ['name', 'email', 'password', 'terms_accepted']),
    };
  }
  return { errors: shown, snackbar: failureText(error) };
}

/** Only the length counts, untrimmed: the characters go to the server as typed. */
export function otpError(code: string): string | null {
  return code.length === otpLength ? null : 'The code must be exactly 6 digits.';
}

/** A refused code shows under "Code"; any other failure clears it and shows in the snackbar. */
export function verificationRefusal(error: unknown): FormRefusal<string | null> {
  if (error instanceof ValidationException) {
    return {
      errors: fieldMessage(error, 'otp'),
      snackbar: unmappedValidationMessage(error, ['otp']),
    };
  }
  return { errors: null, snackbar: failureText(error) };
}

/** The success text of a resend, and the cool-down to count down, if the server named one. */
export function resendOutcome(result: ResendOtpResult): {
  readonly message: string;
  readonly cooldownSeconds: number | null;
} {
  if (!result.sent) return { message: 'Your email is already verified.', cooldownSeconds: null };
  return { message: 'A new code has been sent.', cooldownSeconds: result.cooldownSeconds };
}

export interface ResetErrors {
  readonly email: string | null;
  readonly password: string | null;
}

export const noResetErrors: ResetErrors = { email: null, password: null };

export function resetErrors(form: { readonly email: string; readonly password: string }) {
  return { email: emailError(form.email), password: newPasswordError(form.password) };
}

/** A refused reset; a bad or spent token that the server names under "token" is the snackbar's. */
export function resetRefusal(error: unknown): FormRefusal<ResetErrors> {
  if (error instanceof ValidationException) {
    return {
      errors: { email: fieldMessage(error, 'email'), password: fieldMessage(error, 'password') },
      snackbar: unmappedValidationMessage(error, ['email', 'password']),
    };
  }
  return { errors: noResetErrors, snackbar: failureText(error) };
}

/** What an error snackbar says of a failure: the app's message, for every failure it knows. */
export function failureText(error: unknown): string | null {
  return error instanceof AppException ? error.message : null;
}
