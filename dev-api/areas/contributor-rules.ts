/*
 * Holds the check that turns a request into a user allowed to contribute, or throws, and the
 * quoting used in message texts.
 */
import { ApiError } from '../core/api-error';
import type { ApiRequest } from '../http/route-kit';
import type { UserRecord } from '../store/records';

/** A user who may contribute: signed in, not suspended, e-mail verified. */
export function contributor(request: ApiRequest): UserRecord {
  const user = request.user;
  if (!user) throw ApiError.unauthenticated();
  // Tested before the e-mail, so a suspended, unverified user hears of the suspension.
  if (user.isBanned) throw ApiError.forbidden('Your account is suspended.');
  if (user.emailVerifiedAt === null)
    throw ApiError.forbidden('Your email address is not verified.');
  return user;
}

export function quoted(text: string): string {
  return `“${text}”`;
}
