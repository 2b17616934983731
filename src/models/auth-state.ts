import type { User } from './user';

/** Nobody is signed in. Exactly two values exist, one per flag. */
export class AuthUnauthenticated {
  static readonly signedOut = new AuthUnauthenticated(false);
  static readonly expired = new AuthUnauthenticated(true);

  readonly kind = 'unauthenticated';

  /**
   * True when a stored sign-in existed but fetching the current user failed (at start-up or on
   * a refresh); false when there was no stored token, or after signing out.
   */
  readonly sessionExpired: boolean;

  private constructor(sessionExpired: boolean) {
    this.sessionExpired = sessionExpired;
    Object.freeze(this);
  }

  static of(sessionExpired: boolean): AuthUnauthenticated {
    return sessionExpired ? AuthUnauthenticated.expired : AuthUnauthenticated.signedOut;
  }

  equals(other: unknown): boolean {
    return other instanceof AuthUnauthenticated && other.sessionExpired === this.sessionExpired;
  }

  toString(): string {
    return `AuthUnauthenticated(sessionExpired: ${this.sessionExpired})`;
  }
}

/**
 * A signed-in user who is not banned. No value equality: a new state never equals an earlier
 * one, even with an equal user, so every sign-in or user refresh is seen as a change.
 */
export class AuthAuthenticated {
  readonly kind = 'authenticated';
  readonly user: User;

  constructor(user: User) {
    this.user = user;
    Object.freeze(this);
  }

  toString(): string {
    return `AuthAuthenticated(user: ${this.user})`;
  }
}

/** A signed-in user whose account is suspended. Compared by identity, like `AuthAuthenticated`. */
export class AuthBanned {
  readonly kind = 'banned';
  readonly user: User;

  constructor(user: User) {
    this.user = user;
    Object.freeze(this);
  }

  toString(): string {
    return `AuthBanned(user: ${this.user})`;
  }
}

/** The app's authentication state; tell the cases apart by `kind` or `instanceof`. */
export type AuthState = AuthUnauthenticated | AuthAuthenticated | AuthBanned;

/** The one rule that turns a signed-in user into a state. */
export function authStateForUser(user: User): AuthAuthenticated | AuthBanned {
  return user.isBanned ? new AuthBanned(user) : new AuthAuthenticated(user);
}
