/*
 * Serves the public word list and single word pages, and holds the visibility rule that the
 * pronunciation upload uses too. A hidden word and an unknown slug both end in the same 404.
 */
import { ApiError } from '../core/api-error';
import { defaultPerPage, pageNumber, paginate } from '../core/pagination';
import { ok, type RouteSpec } from '../http/route-kit';
import type { UserRecord, WordRecord } from '../store/records';

/** Words waiting for review are shown to their author and to moderators only. */
export function visibleWord(word: WordRecord | null, viewer: UserRecord | null): WordRecord | null {
  if (!word) return null;
  if (word.status === 'published') return word;
  const waiting = word.status === 'pending' || word.status === 'flagged';
  if (waiting && viewer && (viewer.canModerate || viewer.id === word.submittedById)) return word;
  // Removed words end here, even for moderators and their author.
  return null;
}

export const wordRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/words',
    access: 'public',
    handle(request) {
      const { store, present } = request;
      return {
        body: paginate(
          store.alphabeticalWords(),
          pageNumber(request.query['page']),
          defaultPerPage,
          (word) => present.wordSummary(word),
        ),
      };
    },
  },
  {
    method: 'GET',
    path: '/words/:slug',
    access: 'optional-user',
    handle(request) {
      const word = visibleWord(
        request.store.wordBySlug(request.params['slug'] ?? ''),
        request.user,
      );
      if (!word) throw ApiError.notFound();
      // Just published words gain views, so an author or moderator opening a waiting word leaves
      // its count alone. The increment changes the stored record before the answer is built.
      if (word.status === 'published') word.viewCount++;
      return ok(request.present.word(word));
    },
  },
];
