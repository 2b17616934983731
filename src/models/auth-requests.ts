import type { JsonObject } from '../core/json/json-value';

// Request bodies carry passwords and ID tokens: their fields live in private fields, so that
// neither the text form nor a dump of the object shows them. Only `toJson` writes them out.

export interface LoginRequestFields {
  email: string;
  password: string;
}

/** The body of the e-mail sign-in request. */
export class LoginRequest {
  readonly #email: string;
  readonly #password: string;

  constructor(fields: LoginRequestFields) {
    this.#email = fields.email;
    this.#password = fields.password;
    Object.freeze(this);
  }

  get email(): string {
    return this.#email;
  }

  get password(): string {
    return this.#password;
  }

  toJson(): JsonObject {
    return { email: this.#email, password: this.#password };
  }

  toString(): string {
    return 'LoginRequest';
  }
}

export interface RegisterRequestFields {
  name: string;
  email: string;
  password: string;
  passwordConfirmation: string;
  termsAccepted: boolean;
}

/** The body of the registration request. */
export class RegisterRequest {
  readonly #name: string;
  readonly #email: string;
  readonly #password: string;
  readonly #passwordConfirmation: string;
  readonly #termsAccepted: boolean;

  constructor(fields: RegisterRequestFields) {
    this.#name = fields.name;
    this.#email = fields.email;
    this.#password = fields.password;
    this.#passwordConfirmation = fields.passwordConfirmation;
    this.#termsAccepted = fields.termsAccepted;
    Object.freeze(this);
  }

  get name(): string {
    return this.#name;
  }

  get email(): string {
    return this.#email;
  }

  get password(): string {
    return this.#password;
  }

  get passwordConfirmation(): string {
    return this.#passwordConfirmation;
  }

  get termsAccepted(): boolean {
    return this.#termsAccepted;
  }

  toJson(): JsonObject {
    return {
      name: this.#name,
      email: this.#email,
      password: this.#password,
      password_confirmation: this.#passwordConfirmation,
      terms_accepted: this.#termsAccepted,
    };
  }

  toString(): string {
    return 'RegisterRequest';
  }
}

export interface GoogleAuthRequestFields {
  idToken: string;
}

/** The body of the Google sign-in request; the terms count as accepted. */
export class GoogleAuthRequest {
  readonly #idToken: string;

  constructor(fields: GoogleAuthRequestFields) {
    this.#idToken = fields.idToken;
    Object.freeze(this);
  }

  get idToken(): string {
    return this.#idToken;
  }

  get termsAccepted(): true {
    return true;
  }

  toJson(): JsonObject {
    return { id_token: this.#idToken, terms_accepted: true };
  }

  toString(): string {
    return 'GoogleAuthRequest';
  }
}
