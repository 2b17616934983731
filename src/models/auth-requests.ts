import { defineRecord, field } from '../core/json/record-table';

// Request bodies carry passwords and ID tokens: their fields are secret, so that neither the
// text form nor a dump of the object shows them. Only `toJson` writes them out.

/** The body of the e-mail sign-in request. */
export class LoginRequest extends defineRecord<LoginRequest>()(
  'LoginRequest',
  {
    email: field.text('email').secret(),
    password: field.text('password').secret(),
  },
  { valueEquality: false },
) {}

/** The body of the registration request. */
export class RegisterRequest extends defineRecord<RegisterRequest>()(
  'RegisterRequest',
  {
    name: field.text('name').secret(),
    email: field.text('email').secret(),
    password: field.text('password').secret(),
    passwordConfirmation: field.text('password_confirmation').secret(),
    termsAccepted: field.bool('terms_accepted').secret(),
  },
  { valueEquality: false },
) {}

/** The body of the Google sign-in request; the terms count as accepted. */
export class GoogleAuthRequest extends defineRecord<GoogleAuthRequest>()(
  'GoogleAuthRequest',
  {
    idToken: field.text('id_token').secret(),
    termsAccepted: field.custom<true, undefined, false>({
      key: 'terms_accepted',
      required: false,
      encode: () => true,
      init: () => true,
    }),
  },
  { valueEquality: false },
) {}
