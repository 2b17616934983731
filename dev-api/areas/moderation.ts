/*
 * Serves the moderators' side of the API: the GET routes list what waits for a decision, oldest
 * first and in pages, and the other routes decide or correct one item. A deciding handler finds
 * the record by slug or id, refuses it if it is gone or already settled, changes the store,
 * notifies the member concerned and answers with the new status. Body text is checked before the
 * store is touched, so a refused request leaves the item in its queue. Queues and decisions share
 * no state except the store records, and an item leaves its queue because its status changes.
 */
import { isoOf } from '../core/clock';
import { ApiError } from '../core/api-error';
import { BodyReader } from '../core/body-reader';
import { defaultPerPage, pageNumber, paginate } from '../core/pagination';
import { ok, pathId, type ApiRequest, type RouteSpec } from '../http/route-kit';
import { flagReasons } from '../seed/vocabulary';
import {
  applyEditSuggestion,
  liftBan,
  publishPronunciation,
  publishWord,
  removeWord,
} from '../store/community-actions';
import type { UserRecord, WordRecord } from '../store/records';
import { applyHeadwordValues } from '../store/word-edits';
import { quoted } from './contributor-rules';

/**
 * Narrows the optional user to a definite one, so the appeal routes can record who decided.
 */
function moderator(request: ApiRequest): UserRecord {
  if (!request.user) throw ApiError.unauthenticated();
  return request.user;
}

/**
 * Copies the items before sorting, so the caller's collection keeps its order. Equal times fall
 * back to the id, which keeps page boundaries steady between requests: items (time 5, id 9), (5,
 * 2) and (3, 7) come out as ids 7, 2, 9.
 */
function oldestFirst<T extends { createdAt: number; id: number }>(items: Iterable<T>): T[] {
  return [...items].sort((a, b) => a.createdAt - b.createdAt || a.id - b.id);
}

/**
 * Expects items that are already filtered and sorted, since it does no ordering of its own.
 * Clients choose the page through the query, but the page size is fixed.
 */
function queuePage<S, T>(request: ApiRequest, items: S[], map: (item: S) => T) {
  return { body: paginate(items, pageNumber(request.query['page']), defaultPerPage, map) };
}

/**
 * Must run before a handler changes anything, because a text that breaks the 2000 limit is refused
 * here. Null means the moderator gave no text, and the reject routes then use their standard
 * sentence.
 */
function notes(request: ApiRequest): string | null {
  const reader = BodyReader.of(request.body);
  const text = reader.optionalText('notes', 2000);
  reader.check();
  return text;
}

/**
 * Prefers the romanization and uses the word's own text when that is null. A missing record still
 * yields a usable phrase, so a message can be built after the word is gone.
 */
function label(word: WordRecord | undefined | null): string {
  return quoted(word ? (word.romanization ?? word.word) : 'a word');
}

/** Tells `userId` of a decision on something that concerns the word with `wordId`. */
function notifyAboutWord(
  store: ApiRequest['store'],
  userId: number,
  wordId: number,
  message: { type: string; title: string; body: (name: string) => string },
): void {
  // The word may no longer be in the store. The notification is still sent then, with the general
  // phrase as its name and an empty reference instead of a slug.
  const word = store.words.get(wordId);
  store.notify(
    userId,
    message.type,
    message.title,
    message.body(label(word)),
    word ? { word_slug: word.slug } : {},
  );
}

/**
 * Rejected and removed words are answered like unknown slugs, with a 404. Published words pass, so
 * a caller that treats them differently has to check for that itself.
 */
function waitingWord(request: ApiRequest): WordRecord {
  const word = request.store.wordBySlug(request.params['slug'] ?? '');
  if (!word || word.status === 'rejected' || word.status === 'removed') throw ApiError.notFound();
  return word;
}

/**
 * An id that cannot be parsed and an id that matches no record both end in the same 404. The
 * status is not looked at, so callers check for themselves whether the item is still open.
 */
function byId<T>(items: Map<number, T>, request: ApiRequest): T {
  const id = pathId(request.params['id']);
  const item = id === null ? undefined : items.get(id);
  if (!item) throw ApiError.notFound();
  return item;
}

/**
 * Pads the seconds but not the minutes: 65 gives "1:05" and 600 gives "10:00". There is no hour
 * part, so 3700 gives "61:40". Null stays null, while zero gives "0:00".
 */
function durationHuman(seconds: number | null): string | null {
  if (seconds === null) return null;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * A function rather than one shared error, so each throw creates its own error object.
 */
const alreadyReviewed = () => ApiError.conflict('This item has already been reviewed.');

export const moderationRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/moderation/words',
    access: 'moderator',
    handle(request) {
      const { store, present } = request;
      // Flagged words wait in the same queue as pending ones, ordered by when the word was created
      // and not by when it was flagged.
      const waiting = oldestFirst(
        [...store.words.values()].filter((w) => w.status === 'pending' || w.status === 'flagged'),
      );
      return queuePage(request, waiting, (word) => ({
        id: word.id,
        word: word.word,
        romanization: word.romanization,
        slug: word.slug,
        status: word.status,
        submitted_by: present.publicUserById(word.submittedById),
        created_at: isoOf(word.createdAt),
      }));
    },
  },
  {
    method: 'GET',
    path: '/moderation/flags',
    access: 'moderator',
    handle(request) {
      const { store, present } = request;
      // These two statuses are the same pair that the resolve and dismiss routes accept, so a
      // listed flag can still be decided. Change both places together.
      const open = oldestFirst(
        [...store.flags.values()].filter((f) => f.status === 'open' || f.status === 'in_review'),
      );
      return queuePage(request, open, (flag) => {
        // The flag's entity id is looked up among the words. With a romanization the preview reads
        // "word (romanization)", without one it is the bare word, and if no word is found for id
        // 42 it is "#42".
        const word = store.words.get(flag.entityId);
        return {
          id: flag.id,
          entity_type: flag.entityType,
          entity_id: flag.entityId,
          entity_preview: word
            ? word.romanization
              ? `${word.word} (${word.romanization})`
              : word.word
            : `#${flag.entityId}`,
          reason: flag.reason,
          reason_label: flagReasons[flag.reason] ?? flag.reason,
          description: flag.description,
          status: flag.status,
          reported_by: present.publicUserById(flag.reporterId),
          created_at: isoOf(flag.createdAt),
        };
      });
    },
  },
  {
    method: 'GET',
    path: '/moderation/edit-suggestions',
    access: 'moderator',
    handle(request) {
      const { store, present } = request;
      const pending = oldestFirst(
        [...store.editSuggestions.values()].filter((s) => s.status === 'pending'),
      );
      // The entity type is a constant because a suggestion refers to its target by word id.
      return queuePage(request, pending, (suggestion) => ({
        id: suggestion.id,
        entity_type: 'word',
        suggestable_id: suggestion.wordId,
        diff: suggestion.diff,
        suggested_reason: suggestion.suggestedReason,
        submitted_by: present.publicUserById(suggestion.submittedById),
        created_at: isoOf(suggestion.createdAt),
      }));
    },
  },
  {
    method: 'GET',
    path: '/moderation/pronunciations',
    access: 'moderator',
    handle(request) {
      const { store, present } = request;
      const pending = oldestFirst(
        [...store.pronunciations.values()].filter((p) => p.status === 'pending'),
      );
      return queuePage(request, pending, (p) => {
        // The word can be missing, and the entry then carries null for it rather than dropping out
        // of the queue.
        const word = store.words.get(p.wordId);
        return {
          id: p.id,
          word: word ? { slug: word.slug, word: word.word, romanization: word.romanization } : null,
          speaker_name: p.speakerName,
          dialect: p.dialect,
          quality: p.quality,
          playback_url: present.audioUrl(p),
          duration_human: durationHuman(p.durationSeconds),
          submitted_by: present.publicUserById(p.submittedById),
          created_at: isoOf(p.createdAt),
        };
      });
    },
  },
  {
    method: 'GET',
    path: '/moderation/unban-requests',
    access: 'moderator',
    handle(request) {
      const { store, present } = request;
      const pending = oldestFirst(
        [...store.unbanRequests.values()].filter((a) => a.status === 'pending'),
      );
      // The ban reason is read from the user's current record, not from the appeal, so it is null
      // when that user no longer exists.
      return queuePage(request, pending, (appeal) => ({
        id: appeal.id,
        user: present.publicUserById(appeal.userId),
        user_email: appeal.email,
        ban_reason: store.users.get(appeal.userId)?.banReason ?? null,
        message: appeal.message,
        status: appeal.status,
        reviewed_by: present.publicUserById(appeal.reviewedById),
        created_at: isoOf(appeal.createdAt),
      }));
    },
  },
  {
    method: 'POST',
    path: '/moderation/words/:slug/approve',
    access: 'moderator',
    handle(request) {
      const word = waitingWord(request);
      // An already published word skips both the publishing and the notification, yet gets the
      // normal answer. Approving twice is therefore harmless here, whereas the id-based routes
      // answer a repeat with a conflict.
      if (word.status !== 'published') {
        publishWord(request.store, word);
        // The submitter is null once the account behind the word has been deleted, and then there
        // is nobody to tell.
        if (word.submittedById !== null) {
          request.store.notify(
            word.submittedById,
            'word_approved',
            'Your word was approved',
            `${label(word)} is now in the dictionary.`,
            { word_slug: word.slug },
          );
        }
      }
      return ok({ slug: word.slug, status: word.status });
    },
  },
  {
    method: 'POST',
    path: '/moderation/words/:slug/reject',
    access: 'moderator',
    handle(request) {
      const word = waitingWord(request);
      // Read before the removal, so notes that fail the check leave the word as it was.
      const reason = notes(request);
      removeWord(request.store, word);
      // The word object is still at hand after the removal, so its label and slug can go into the
      // message. The moderator's notes, when given, replace the standard sentence entirely.
      if (word.submittedById !== null) {
        request.store.notify(
          word.submittedById,
          'word_rejected',
          'Your word was not accepted',
          reason ?? `${label(word)} was not added to the dictionary.`,
          { word_slug: word.slug },
        );
      }
      return ok({ slug: word.slug, status: word.status });
    },
  },
  {
    method: 'PATCH',
    path: '/moderation/words/:slug',
    access: 'moderator',
    handle(request) {
      const word = waitingWord(request);
      const reader = BodyReader.of(request.body);
      // Switches left out of the body keep the word's current value, but a text field left out is
      // read as null, so a client should send the texts it wants to keep.
      const values = {
        word: reader.requiredText('word', 'The word field is required.', 100),
        romanization: reader.optionalText('romanization', 100),
        phonetic_ipa: reader.optionalText('phonetic_ipa', 100),
        is_archaic: reader.bool('is_archaic', word.isArchaic),
        is_honorific: reader.bool('is_honorific', word.isHonorific),
        is_loanword: reader.bool('is_loanword', word.isLoanword),
        loanword_origin: reader.optionalText('loanword_origin', 100),
      };
      // Problems in the fields above are reported together here, before the word is changed.
      reader.check();
      applyHeadwordValues(word, values);
      request.store.touch(word);
      return ok(request.present.word(word));
    },
  },
  {
    method: 'POST',
    path: '/moderation/edit-suggestions/:id/approve',
    access: 'moderator',
    handle(request) {
      const suggestion = byId(request.store.editSuggestions, request);
      // The text is not used for an approval, but the call still refuses an invalid body before
      // the edit is applied.
      notes(request);
      // Stops a second decision from applying the same diff again or sending a second
      // notification.
      if (suggestion.status !== 'pending') throw alreadyReviewed();
      applyEditSuggestion(request.store, suggestion);
      notifyAboutWord(request.store, suggestion.submittedById, suggestion.wordId, {
        type: 'edit_suggestion_approved',
        title: 'Your edit was applied',
        body: (name) => `Your edit to ${name} is now live.`,
      });
      // The status is read after the edit was applied, so the answer shows what is now on the
      // record.
      return ok({ id: suggestion.id, status: suggestion.status });
    },
  },
  {
    method: 'POST',
    path: '/moderation/edit-suggestions/:id/reject',
    access: 'moderator',
    handle(request) {
      const suggestion = byId(request.store.editSuggestions, request);
      const reason = notes(request);
      if (suggestion.status !== 'pending') throw alreadyReviewed();
      // Rejecting changes the status alone; the diff stays on the record and the word is not
      // altered.
      suggestion.status = 'rejected';
      notifyAboutWord(request.store, suggestion.submittedById, suggestion.wordId, {
        type: 'edit_suggestion_rejected',
        title: 'Your edit was not applied',
        // Notes take the place of the whole sentence, so the word's name appears only when the
        // moderator wrote nothing.
        body: (name) => reason ?? `Your edit to ${name} was not applied.`,
      });
      return ok({ id: suggestion.id, status: suggestion.status });
    },
  },
  ...(['resolve', 'dismiss'] as const).map((action): RouteSpec => ({
    method: 'POST',
    path: `/moderation/flags/:id/${action}`,
    access: 'moderator',
    // Built twice, once per action, with the action fixed by the enclosing callback. For "dismiss"
    // the path ends in /dismiss, the status becomes "dismissed" and the notification type is
    // "flag_dismissed".
    handle(request) {
      const flag = byId(request.store.flags, request);
      notes(request);
      if (flag.status !== 'open' && flag.status !== 'in_review') throw alreadyReviewed();
      flag.status = action === 'resolve' ? 'resolved' : 'dismissed';
      notifyAboutWord(request.store, flag.reporterId, flag.entityId, {
        type: action === 'resolve' ? 'flag_resolved' : 'flag_dismissed',
        title: action === 'resolve' ? 'Your report was acted on' : 'Your report was reviewed',
        // Both outcomes share this body; the reporter can tell them apart by the title and type.
        // The moderator's notes are not passed on.
        body: (name) => `Thank you for reporting ${name}.`,
      });
      return ok({ id: flag.id, status: flag.status });
    },
  })),
  {
    method: 'POST',
    path: '/moderation/pronunciations/:id/approve',
    access: 'moderator',
    handle(request) {
      const pronunciation = byId(request.store.pronunciations, request);
      if (pronunciation.status !== 'pending') throw alreadyReviewed();
      publishPronunciation(request.store, pronunciation);
      // A recording can lack a submitter, and it is then published without a notification.
      if (pronunciation.submittedById !== null) {
        notifyAboutWord(request.store, pronunciation.submittedById, pronunciation.wordId, {
          type: 'pronunciation_approved',
          title: 'Your pronunciation was approved',
          body: (name) => `Your recording of ${name} is now live.`,
        });
      }
      return ok({ id: pronunciation.id, status: pronunciation.status });
    },
  },
  {
    method: 'POST',
    path: '/moderation/pronunciations/:id/reject',
    access: 'moderator',
    handle(request) {
      const pronunciation = byId(request.store.pronunciations, request);
      const reason = notes(request);
      // Checked after the notes, so an invalid body is reported even for a recording that was
      // already decided.
      if (pronunciation.status !== 'pending') throw alreadyReviewed();
      pronunciation.status = 'rejected';
      if (pronunciation.submittedById !== null) {
        notifyAboutWord(request.store, pronunciation.submittedById, pronunciation.wordId, {
          type: 'pronunciation_rejected',
          title: 'Your pronunciation was not accepted',
          body: (name) => reason ?? `Your recording of ${name} was not accepted.`,
        });
      }
      return ok({ id: pronunciation.id, status: pronunciation.status });
    },
  },
  {
    method: 'POST',
    path: '/moderation/unban-requests/:id/approve',
    access: 'moderator',
    handle(request) {
      const appeal = byId(request.store.unbanRequests, request);
      if (appeal.status !== 'pending') throw alreadyReviewed();
      appeal.status = 'approved';
      appeal.reviewedById = moderator(request).id;
      // The account may have been deleted while the appeal waited. The appeal is still closed as
      // approved, but there is no ban to lift and nobody to notify.
      const user = request.store.users.get(appeal.userId);
      if (user) {
        liftBan(user);
        request.store.notify(
          user.id,
          'user_unbanned',
          'Your account was reinstated',
          'Your appeal was accepted. Welcome back.',
        );
      }
      return ok({ id: appeal.id, status: appeal.status });
    },
  },
  {
    method: 'POST',
    path: '/moderation/unban-requests/:id/deny',
    access: 'moderator',
    handle(request) {
      const appeal = byId(request.store.unbanRequests, request);
      if (appeal.status !== 'pending') throw alreadyReviewed();
      // Denying closes the appeal and leaves the user record alone, so an existing ban goes on.
      appeal.status = 'denied';
      appeal.reviewedById = moderator(request).id;
      request.store.notify(
        appeal.userId,
        'unban_request_denied',
        'Your appeal was not accepted',
        'Your account stays suspended.',
      );
      return ok({ id: appeal.id, status: appeal.status });
    },
  },
];
