/**
 * The one kind of failure the app reports and shows. `message` is shown to users unchanged.
 *
 * Each subclass passes its own name as a literal: minified builds rename classes, so
 * `constructor.name` would not survive into the text form.
 */
export abstract class AppException extends Error {
  protected constructor(message: string, typeName: string) {
    super(message);
    this.name = typeName;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/** The server refused the request as unauthenticated (HTTP 401). */
export class AuthException extends AppException {
  constructor(message: string) {
    super(message, 'AuthException');
  }
}

/** The signed-in user may not do this (HTTP 403). */
export class PermissionException extends AppException {
  constructor(message: string) {
    super(message, 'PermissionException');
  }
}

/** The thing asked for does not exist (HTTP 404). */
export class NotFoundException extends AppException {
  constructor(message: string) {
    super(message, 'NotFoundException');
  }
}

/** The request conflicts with the server's state (HTTP 409). */
export class ConflictException extends AppException {
  constructor(message: string) {
    super(message, 'ConflictException');
  }
}

/** The server rejected the submitted fields (HTTP 422); `errors` maps a field name to its messages. */
export class ValidationException extends AppException {
  readonly errors: Readonly<Record<string, readonly string[]>>;

  constructor(message: string, errors: Readonly<Record<string, readonly string[]>> = {}) {
    super(message, 'ValidationException');
    this.errors = errors;
  }
}

/** The server throttled the client (HTTP 429). */
export class RateLimitedException extends AppException {
  constructor(message: string) {
    super(message, 'RateLimitedException');
  }
}

/** No answer could be had: a time-out, no connection, or the app knows it is offline. */
export class NetworkException extends AppException {
  constructor(message: string) {
    super(message, 'NetworkException');
  }
}

/** The server failed (HTTP 5xx), or the failure fits no other class. */
export class ServerException extends AppException {
  constructor(message: string) {
    super(message, 'ServerException');
  }
}
