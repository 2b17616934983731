/*
 * Lets someone look up by email whether an account is banned and submit an appeal against the ban.
 * Both routes are public and find the account by its email, and both use `pendingAppeal` to see
 * whether an appeal is already open. A new appeal is stored as pending and moderators are
 * notified.
 */
import { isoOrNull } from '../core/clock';
import { ApiError } from '../core/api-error';
import { BodyReader, isEmail } from '../core/body-reader';
import { created, ok, queryText, type RouteSpec } from '../http/route-kit';
import type { UserRecord } from '../store/records';
import type { Store } from '../store/store';
import { readEmail } from './account-rules';

const minimumMessageLength = 20;

/**
 * Scans the stored appeals; one with another status does not count, so a user can appeal again
 * later.
 */
function pendingAppeal(store: Store, user: UserRecord): boolean {
  return [...store.unbanRequests.values()].some(
    (appeal) => appeal.userId === user.id && appeal.status === 'pending',
  );
}

export const unbanRequestRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/unban-request',
    access: 'public',
    handle(request) {
      const email = queryText(request.query, 'email')?.trim() ?? '';
      if (!isEmail(email))
        throw ApiError.field('email', 'The email field must be a valid email address.');
      const user = request.store.userByEmail(email);
      if (!user)
        return ok({
          state: 'not_found',
          ban_reason: null,
          banned_at: null,
          already_pending: false,
        });
      if (!user.isBanned)
        return ok({
          state: 'not_banned',
          ban_reason: null,
          banned_at: null,
          already_pending: false,
        });
      return ok({
        state: 'banned',
        ban_reason: user.banReason,
        banned_at: isoOrNull(user.bannedAt),
        already_pending: pendingAppeal(request.store, user),
      });
    },
  },
  {
    method: 'POST',
    path: '/unban-request',
    access: 'public',
    handle(request) {
      const { store } = request;
      const reader = BodyReader.of(request.body);
      const email = readEmail(reader);
      const message = reader.requiredText('message', 'The message field is required.', 5000);
      // An empty message has already failed as required, so the length test skips it and adds no
      // second error.
      if (message && message.length < minimumMessageLength) {
        reader.fail(
          'message',
          `The message field must be at least ${minimumMessageLength} characters.`,
        );
      }
      // An address that failed validation is not looked up, which keeps its own error from being
      // joined by "No account was found".
      const user = reader.failed('email') ? null : store.userByEmail(email);
      if (!reader.failed('email') && !user)
        reader.fail('email', 'No account was found with that email address.');
      else if (user && !user.isBanned) reader.fail('email', 'This account is not suspended.');
      // Called after the email and message checks, so errors on both fields can be reported
      // together.
      reader.check();
      // Narrows `user` to non-null for the code below, which the compiler cannot infer from
      // `check()`.
      if (!user) throw ApiError.field('email', 'No account was found with that email address.');
      // Sending again while an appeal is open stores nothing and notifies nobody; the answer is
      // `ok` instead of `created`.
      if (pendingAppeal(store, user)) return ok({ already_pending: true });
      const id = store.nextId('appeal');
      store.unbanRequests.set(id, {
        id,
        userId: user.id,
        email: user.email,
        message,
        status: 'pending',
        reviewedById: null,
        createdAt: store.now(),
      });
      store.notifyModerators(
        'moderation_unban_request_submitted',
        'New appeal',
        `${user.email} asks to be reinstated.`,
      );
      return created({ already_pending: false });
    },
  },
];
