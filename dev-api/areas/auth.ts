/*
 * Defines the routes for signing in, registering, verifying an address, resetting a password and
 * handling session tokens. A handler with input reads its fields through a `BodyReader`, which
 * gathers the field errors until `check()`, and only then acts on the store. Password login,
 * registration and Google sign-in all end in `session`, which issues tokens and adds the user.
 * Sessions, codes and reset tokens live in `request.store.sessions`, and times come from
 * `store.now()`.
 */
import { ApiError } from '../core/api-error';
import { BodyReader, isEmail } from '../core/body-reader';
import { hashPassword, verifyPassword } from '../core/passwords';
import { ok, type ApiRequest, type RouteSpec } from '../http/route-kit';
import type { UserRecord } from '../store/records';
import { readEmail, readNewPassword, sendCode } from './account-rules';

/** The stand-in Google ID token: this prefix followed by the account's e-mail address. */
export const googleTokenPrefix = 'dev-google:';

/** Hash compared when no account matches, so a wrong e-mail costs the same time as a wrong password. */
let decoyHash: Promise<string> | null = null;

/**
 * Keeps the promise rather than the finished hash, so calls that arrive while the first is still
 * hashing share that one computation.
 */
function decoy(): Promise<string> {
  decoyHash ??= hashPassword('decoy-password');
  return decoyHash;
}

/**
 * Opens a new session on each call and puts the token fields beside `user`, not in an object of
 * their own.
 */
function session(request: ApiRequest, user: UserRecord): unknown {
  const tokens = request.store.sessions.issue(user.id, request.store.now());
  return { ...tokens, user: request.present.user(user) };
}

/**
 * Turns the optional `request.user` into a definite record, so handlers can go on without null
 * checks; with no user it answers as unauthenticated.
 */
function currentUser(request: ApiRequest): UserRecord {
  if (!request.user) throw ApiError.unauthenticated();
  return request.user;
}

function nameFromEmail(email: string): string {
  const local = email.split('@')[0] ?? email;
  // Splits at runs of dots, underscores and hyphens, so `mira.sol` gives `mira` and `sol`. The
  // filter drops the empty pieces that a leading or trailing separator leaves.
  const words = local.split(/[._-]+/).filter(Boolean);
  // Gives `Mira Sol` for the example above. A local part made only of separators has no words, and
  // is then used unchanged.
  return words.map((word) => word.charAt(0).toUpperCase() + word.slice(1)).join(' ') || local;
}

/**
 * Does not check whether the address is taken, so the caller must do that first. It runs without
 * an await, so nothing can get in between that check and `addUser`. A null `passwordHash` marks an
 * account that cannot log in with a password.
 */
function createUser(
  request: ApiRequest,
  name: string,
  email: string,
  passwordHash: string | null,
  verified: boolean,
): UserRecord {
  const { store } = request;
  const now = store.now();
  const user: UserRecord = {
    id: store.nextId('user'),
    name,
    email,
    displayName: null,
    bio: null,
    avatarUrl: null,
    slug: store.uniqueUserSlug(name),
    roles: ['contributor'],
    canAutoPublish: false,
    canModerate: false,
    isBanned: false,
    banReason: null,
    bannedAt: null,
    reputationScore: 0,
    emailVerifiedAt: verified ? now : null,
    passwordHash,
    createdAt: now,
  };
  store.addUser(user);
  return user;
}

export const authRoutes: RouteSpec[] = [
  {
    method: 'POST',
    path: '/auth/login',
    access: 'public',
    async handle(request) {
      const reader = BodyReader.of(request.body);
      const email = readEmail(reader);
      const password = reader.password('password');
      reader.check();
      const user = request.store.userByEmail(email);
      // Runs a full comparison in every case, with the decoy hash when the account is unknown or
      // has no password.
      const matches = await verifyPassword(password, user?.passwordHash ?? (await decoy()));
      // A match alone is not enough: the text `decoy-password` matches the decoy hash, so the
      // account must also have a hash of its own.
      if (!user?.passwordHash || !matches)
        throw ApiError.field('email', 'These credentials do not match our records.');
      return ok(session(request, user));
    },
  },
  {
    method: 'POST',
    path: '/auth/register',
    access: 'public',
    async handle(request) {
      const reader = BodyReader.of(request.body);
      const name = reader.requiredText('name', 'The name field is required.', 255);
      const email = readEmail(reader);
      const password = readNewPassword(reader);
      // Only the JSON value `true` counts; the string "true" or the number 1 is refused. The
      // failure is collected, so it is reported together with the other fields.
      if (reader.raw('terms_accepted') !== true) {
        reader.fail('terms_accepted', 'You must accept the Terms and Conditions.');
      }
      // Skipped when the address has already failed, which keeps `email` to one message.
      if (!reader.failed('email') && request.store.userByEmail(email)) {
        reader.fail('email', 'The email has already been taken.');
      }
      reader.check();
      const passwordHash = await hashPassword(password);
      // Another registration of the address may have finished while this one was hashing.
      if (request.store.userByEmail(email))
        throw ApiError.field('email', 'The email has already been taken.');
      // No await lies between the lookup above and this call, so of several simultaneous
      // registrations only the first to get here creates an account.
      const user = createUser(request, name, email, passwordHash, false);
      sendCode(request.store, user, 'verification', request.log);
      return ok(session(request, user), 201);
    },
  },
  {
    method: 'POST',
    path: '/auth/google',
    access: 'public',
    handle(request) {
      const reader = BodyReader.of(request.body);
      const token = reader.requiredText('id_token', 'The id token field is required.', 1000);
      reader.check();
      // Lower-cases and trims what follows the prefix before the lookup. A token without the
      // prefix becomes an empty address, which the next check refuses.
      const email = token.startsWith(googleTokenPrefix)
        ? token.slice(googleTokenPrefix.length).trim().toLowerCase()
        : '';
      if (!isEmail(email)) throw ApiError.field('id_token', 'The Google sign-in token is invalid.');
      const existing = request.store.userByEmail(email);
      if (existing) {
        // Signing in this way verifies the address, but `??=` keeps the time of an earlier
        // verification.
        existing.emailVerifiedAt ??= request.store.now();
        return ok(session(request, existing));
      }
      // Reached only when an account is about to be created; an existing user signs in without
      // accepting the terms again.
      if (reader.raw('terms_accepted') !== true) {
        throw ApiError.field('terms_accepted', 'You must accept the Terms and Conditions.');
      }
      // The account starts verified and without a password hash, so no code is sent.
      return ok(
        session(request, createUser(request, nameFromEmail(email), email, null, true)),
        201,
      );
    },
  },
  {
    method: 'POST',
    path: '/auth/verify-otp',
    access: 'user',
    handle(request) {
      const user = currentUser(request);
      const reader = BodyReader.of(request.body);
      const code = reader.requiredText('otp', 'The code field is required.', 20);
      reader.check();
      // A user who is already verified gets the normal answer whatever code was sent, and the code
      // is not checked.
      if (user.emailVerifiedAt === null) {
        if (!request.store.sessions.checkCode(user.id, 'verification', code, request.store.now())) {
          throw ApiError.field('otp', 'The code is invalid or has expired.');
        }
        user.emailVerifiedAt = request.store.now();
      }
      return ok({ user: request.present.user(user) });
    },
  },
  {
    method: 'POST',
    path: '/auth/resend-otp',
    access: 'user',
    handle(request) {
      const user = currentUser(request);
      // Comes before the cooldown check, so a verified user is never told to wait.
      if (user.emailVerifiedAt !== null) {
        return ok({ sent: false, cooldown_seconds: null, reason: 'already_verified' });
      }
      const wait = request.store.sessions.cooldownLeft(
        user.id,
        'verification',
        request.store.now(),
      );
      // Passes on the remaining wait, which the client receives in the `retry-after` header.
      if (wait > 0) throw ApiError.rateLimited(wait);
      sendCode(request.store, user, 'verification', request.log);
      return ok({
        sent: true,
        cooldown_seconds: request.store.sessions.settings.otpCooldownSeconds,
        reason: null,
      });
    },
  },
  {
    method: 'POST',
    path: '/auth/forgot-password',
    access: 'public',
    handle(request) {
      const reader = BodyReader.of(request.body);
      const email = readEmail(reader);
      reader.check();
      const user = request.store.userByEmail(email);
      // Only the token and the printed link depend on the account; the answer below is the same
      // either way.
      if (user) {
        const token = request.store.sessions.createResetToken(user.email, request.store.now());
        const link = `${request.origin}/reset-password/${token}?email=${encodeURIComponent(user.email)}`;
        request.log(`Password reset link for ${user.email}: ${link}`);
      }
      return ok({ message: 'If an account exists for that email, a reset link has been sent.' });
    },
  },
  {
    method: 'POST',
    path: '/auth/reset-password',
    access: 'public',
    async handle(request) {
      const reader = BodyReader.of(request.body);
      const token = reader.requiredText('token', 'The token field is required.', 200);
      const email = readEmail(reader);
      const password = readNewPassword(reader);
      reader.check();
      const user = request.store.userByEmail(email);
      // The token is consumed last, once the form is valid and the account found, so a refused
      // form does not cost the user the link. It happens before the hashing below, so a second
      // request with the same token fails even while the first is still running.
      if (
        !user ||
        !request.store.sessions.consumeResetToken(user.email, token, request.store.now())
      ) {
        throw ApiError.field('email', 'This password reset token is invalid.');
      }
      user.passwordHash = await hashPassword(password);
      // Ends the sessions opened with the old password; the user has to log in again.
      request.store.sessions.revokeUser(user.id);
      return ok({ message: 'Your password has been reset.' });
    },
  },
  {
    method: 'POST',
    path: '/auth/refresh',
    access: 'public',
    handle(request) {
      const reader = BodyReader.of(request.body);
      const refreshToken = reader.requiredText(
        'refresh_token',
        'The refresh token field is required.',
        200,
      );
      reader.check();
      const rotated = request.store.sessions.rotate(refreshToken, request.store.now());
      // The account may have been removed while its refresh token was still valid, so a successful
      // rotation is not enough.
      if (!rotated || !request.store.users.has(rotated.userId)) throw ApiError.unauthenticated();
      return ok(rotated.tokens);
    },
  },
  {
    method: 'GET',
    path: '/me',
    access: 'user',
    handle: (request) => ok(request.present.user(currentUser(request))),
  },
  {
    method: 'POST',
    path: '/auth/logout',
    access: 'user',
    handle(request) {
      // The access token identifies the session to end, so no body is read.
      if (request.accessToken) request.store.sessions.revoke(request.accessToken);
      return ok({ message: 'Logged out.' });
    },
  },
];
