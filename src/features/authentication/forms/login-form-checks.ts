import { ValidationException } from '../../../core/errors/app-exception';
import { Validators } from '../../../core/utils/validators';
import { fieldMessage, unmappedValidationMessage } from '../../../shared/forms/validation-messages';
import { emailError, failureText, type FormRefusal } from './auth-form-checks';

export interface LoginErrors {
  readonly email: string | null;
  readonly password: string | null;
}

export const noLoginErrors: LoginErrors = { email: null, password: null };

/** Both fields' errors at once, from the texts as typed. */
export function loginErrors(form: { readonly email: string; readonly password: string }) {
  return { email: emailError(form.email), password: Validators.required(form.password) };
}

/**
 * A refused sign-in. The server's "email" and "password" messages show under their fields; any
 * other failure leaves the fields' errors as they were and goes to the snackbar.
 */
export function loginRefusal(error: unknown, shown: LoginErrors): FormRefusal<LoginErrors> {
  if (error instanceof ValidationException) {
    return {
      errors: { email: fieldMessage(error, 'email'), password: fieldMessage(error, 'password') },
      snackbar: unmappedValidationMessage(error, ['email', 'password']),
    };
  }
  return { errors: shown, snackbar: failureText(error) };
}
