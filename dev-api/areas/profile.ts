/*
 * Handles what signed-in users do with their own account: edit the profile, upload an avatar,
 * change the password, delete the account and view a dashboard. Handlers read and check the input
 * first and then write to the user record in the store, so a refused request changes nothing. A
 * changed e-mail address and an account deletion both depend on a code sent to the user. Deletion
 * takes two calls, one to request the code and one to present it.
 */
import { isoOf } from '../core/clock';
import { ApiError } from '../core/api-error';
import { BodyReader } from '../core/body-reader';
import { extensionOf, imageExtensions, contentTypeOf } from '../core/media-types';
import { hashPassword, verifyPassword } from '../core/passwords';
import { ok, type ApiRequest, type RouteSpec } from '../http/route-kit';
import { flagReasons } from '../seed/vocabulary';
import type { UserRecord } from '../store/records';
import type { Store } from '../store/store';
import { readEmail, readNewPassword, sendCode } from './account-rules';

/**
 * Equals 5,242,880 bytes, or the 5120 kilobytes named in the error message; change both together.
 */
const maxAvatarBytes = 5 * 1024 * 1024;
/**
 * Limits the dashboard's lists, not its counts.
 */
const recentCount = 5;

function signedIn(request: ApiRequest): UserRecord {
  if (!request.user) throw ApiError.unauthenticated();
  return request.user;
}

/**
 * Starts with a zero for published, so that key is present even for an empty list. Other statuses
 * appear once they occur: pending, pending, flagged gives published 0, pending 2, flagged 1.
 */
function countByStatus(statuses: string[]): Record<string, number> {
  const counts: Record<string, number> = { published: 0 };
  for (const status of statuses) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
}

/**
 * Sorts a copy and leaves the given array as it was.
 */
function newestFirst<T extends { createdAt: number }>(items: T[]): T[] {
  return [...items].sort((a, b) => b.createdAt - a.createdAt);
}

/**
 * Returns the user's badges in the order they were earned. An award whose key matches no badge
 * definition is left out, because its empty array vanishes in the flattening.
 */
export function badgesOf(store: Store, userId: number): unknown[] {
  return store.awards
    .filter((award) => award.userId === userId)
    .sort((a, b) => a.awardedAt - b.awardedAt)
    .flatMap((award) => {
      const badge = store.badges.find((definition) => definition.key === award.badgeKey);
      return badge
        ? [{ name: badge.name, icon: badge.icon, awarded_at: isoOf(award.awardedAt) }]
        : [];
    });
}

/** Removes an account; its published contributions stay without a submitter. */
function deleteAccount(store: Store, user: UserRecord): void {
  store.sessions.revokeUser(user.id);
  store.users.delete(user.id);
  // Runs backwards because each removal shifts the later entries down; a forward loop would skip
  // the entry after a removed one. Removing in place also keeps the same array for others that
  // hold it.
  for (let i = store.notifications.length - 1; i >= 0; i--) {
    if (store.notifications[i]?.userId === user.id) store.notifications.splice(i, 1);
  }
  // Deleting the current entry of a Map while looping over it is well defined in JavaScript, so no
  // copy is needed.
  for (const [token, record] of store.deviceTokens)
    if (record.userId === user.id) store.deviceTokens.delete(token);
  for (const word of store.words.values()) {
    if (word.submittedById !== user.id) continue;
    // Cleared before the reindexing, so the word is indexed without its former submitter.
    word.submittedById = null;
    store.reindex(word);
  }
}

export const profileRoutes: RouteSpec[] = [
  {
    method: 'PATCH',
    path: '/profile',
    access: 'user',
    handle(request) {
      const user = signedIn(request);
      const reader = BodyReader.of(request.body);
      const name = reader.requiredText('name', 'The name field is required.', 255);
      const displayName = reader.optionalText('display_name', 255);
      const email = readEmail(reader);
      const bio = reader.optionalText('bio', 1000);
      // The lookup is skipped when the address has already failed, so it does not run on an
      // unusable value or add a second error.
      const owner = reader.failed('email') ? null : request.store.userByEmail(email);
      // Finding the user's own record is fine; it means the address was sent back unchanged.
      if (owner && owner.id !== user.id) reader.fail('email', 'The email has already been taken.');
      reader.check();
      // The stored address is lowercased first, so a stored "Ann@x" and a sent "ann@x" do not
      // count as a change.
      const emailChanged = email !== user.email.toLowerCase();
      user.name = name;
      user.displayName = displayName;
      user.bio = bio;
      // The new address has to be on the record before the code is sent, because the code goes to
      // the address found there. Clearing the verification time makes the account unverified until
      // the code is used.
      if (emailChanged) {
        user.email = email;
        user.emailVerifiedAt = null;
        sendCode(request.store, user, 'verification', request.log);
      }
      return ok({ user: request.present.user(user), requires_reverification: emailChanged });
    },
  },
  {
    method: 'POST',
    path: '/profile/avatar',
    access: 'user',
    multipart: true,
    handle(request) {
      const user = signedIn(request);
      // A part needs a filename to count as an upload, so a plain text field called avatar is
      // treated as missing.
      const file = request.form.find((part) => part.name === 'avatar' && part.filename !== null);
      if (!file) throw ApiError.field('avatar', 'The avatar field is required.');
      const extension = extensionOf(file.filename ?? '');
      const isImage =
        (imageExtensions as readonly string[]).includes(extension) ||
        file.contentType?.startsWith('image/') === true;
      if (!isImage) throw ApiError.field('avatar', 'The avatar must be an image.');
      // A file of exactly the maximum size is still accepted.
      if (file.data.length > maxAvatarBytes)
        throw ApiError.field('avatar', 'The avatar must not be greater than 5120 kilobytes.');
      // User 7 uploading "me.png" at time 1000 gets avatar-7-1000.png. The time gives a later
      // upload a new URL, and a name without an extension ends in jpg.
      const name = `avatar-${user.id}-${request.store.now()}.${extension || 'jpg'}`;
      const contentType = file.contentType?.startsWith('image/')
        ? file.contentType
        : contentTypeOf(name);
      // The key and the URL below must keep the same avatars/ path and name, or the image could
      // not be found under its address.
      request.store.media.set(`avatars/${name}`, { contentType, data: file.data });
      user.avatarUrl = request.present.url(`/media/avatars/${name}`);
      return ok({ avatar_url: user.avatarUrl });
    },
  },
  {
    method: 'PUT',
    path: '/profile/password',
    access: 'user',
    async handle(request) {
      const user = signedIn(request);
      const reader = BodyReader.of(request.body);
      const current = reader.password('current_password');
      const password = readNewPassword(reader);
      reader.check();
      // An account without a stored hash gets the same error as a wrong password, and the check
      // for it comes first because there would be nothing to compare with.
      if (!user.passwordHash || !(await verifyPassword(current, user.passwordHash))) {
        throw ApiError.field('current_password', 'The current password is incorrect.');
      }
      user.passwordHash = await hashPassword(password);
      return ok({ message: 'Password updated.' });
    },
  },
  {
    method: 'POST',
    path: '/profile/delete/request-otp',
    access: 'user',
    handle(request) {
      const user = signedIn(request);
      // The wait is tracked per user and purpose, so the request names account deletion. It is
      // checked before sending, since a new code would otherwise go out on each call.
      const wait = request.store.sessions.cooldownLeft(
        user.id,
        'account_deletion',
        request.store.now(),
      );
      if (wait > 0) throw ApiError.rateLimited(wait);
      sendCode(request.store, user, 'account_deletion', request.log);
      return ok({
        sent: true,
        cooldown_seconds: request.store.sessions.settings.otpCooldownSeconds,
      });
    },
  },
  {
    method: 'DELETE',
    path: '/profile',
    access: 'user',
    handle(request) {
      const user = signedIn(request);
      const reader = BodyReader.of(request.body);
      const code = reader.requiredText('otp', 'The code field is required.', 20);
      reader.check();
      // The code must belong to this user and to account deletion, so a code sent to verify an
      // e-mail address does not fit.
      if (
        !request.store.sessions.checkCode(user.id, 'account_deletion', code, request.store.now())
      ) {
        throw ApiError.field('otp', 'The code is invalid or has expired.');
      }
      deleteAccount(request.store, user);
      return ok({ message: 'Your account has been deleted.' });
    },
  },
  {
    method: 'GET',
    path: '/dashboard',
    access: 'user',
    handle(request) {
      const user = signedIn(request);
      const { store, present } = request;
      // The full sorted lists feed the counts, and their first five entries feed the recent lists,
      // so the counts cover more than what is shown.
      const words = newestFirst(
        [...store.words.values()].filter((word) => word.submittedById === user.id),
      );
      const pronunciations = newestFirst(
        [...store.pronunciations.values()].filter((p) => p.submittedById === user.id),
      );
      const edits = newestFirst(
        [...store.editSuggestions.values()].filter((s) => s.submittedById === user.id),
      );
      const flags = newestFirst(
        [...store.flags.values()].filter((flag) => flag.reporterId === user.id),
      );
      return ok({
        stats: {
          words: countByStatus(words.map((word) => word.status)),
          pronunciations: countByStatus(pronunciations.map((p) => p.status)),
          reputation: user.reputationScore,
        },
        recent_words: words.slice(0, recentCount).map((word) => ({
          word: word.word,
          romanization: word.romanization,
          status: word.status,
          primary_translation: present.primaryTranslation(word, 'en'),
        })),
        recent_pronunciations: pronunciations.slice(0, recentCount).map((p) => {
          // The word behind a recording may be missing; the entry then stays in the list with an
          // empty text and no romanization.
          const word = store.words.get(p.wordId);
          return {
            word_text: word?.word ?? '',
            romanization: word?.romanization ?? null,
            status: p.status,
          };
        }),
        recent_edits: edits
          .slice(0, recentCount)
          .map((s) => ({ entity_type: 'word', status: s.status })),
        recent_flags: flags.slice(0, recentCount).map((flag) => ({
          reason_label: flagReasons[flag.reason] ?? flag.reason,
          description: flag.description,
          status: flag.status,
        })),
        badges: badgesOf(store, user.id),
      });
    },
  },
];
