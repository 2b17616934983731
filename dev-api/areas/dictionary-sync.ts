import { ApiError } from '../core/api-error';
import { isoOfMicros, parseIsoMicros } from '../core/clock';
import { pageMeta, pageNumber } from '../core/pagination';
import { ok, queryText, type RouteSpec } from '../http/route-kit';

const syncPerPage = 100;

function bound(text: string | null, field: string): number | null {
  if (text === null || text === '') return null;
  const micros = parseIsoMicros(text);
  if (micros === null)
    throw ApiError.field(field, `The ${field} field must be an ISO-8601 date-time.`);
  return micros;
}

export const dictionarySyncRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/dictionary/sync/meta',
    access: 'public',
    handle(request) {
      const { store } = request;
      const words = store.publishedWords();
      let files = 0;
      let bytes = 0;
      for (const word of words) {
        for (const p of store.publishedPronunciationsOf(word.id)) {
          files++;
          bytes += p.bytes;
        }
      }
      return ok({ total_words: words.length, total_audio_files: files, total_audio_bytes: bytes });
    },
  },
  {
    method: 'GET',
    path: '/dictionary/sync/categories',
    access: 'public',
    handle(request) {
      const categories = [...request.store.categories.values()].sort((a, b) => a.id - b.id);
      return ok(
        categories.map((category) => ({
          id: category.id,
          parent_id: category.parentId,
          name: category.name,
          slug: category.slug,
          description: category.description,
          icon: category.icon,
          color_hex: category.colorHex,
        })),
      );
    },
  },
  {
    /**
     * Without "since": every word ever published, in publication order. With it: the words
     * changed and the slugs removed in since < t ≤ until, "until" being now when absent. The
     * window's end is the page's "synced_at"; a client asks its later pages with it as "until".
     * A window's listing keeps its members and order while words change, so no page skips a
     * word; a word no longer published leaves its slot empty, and a page may hold fewer words.
     */
    method: 'GET',
    path: '/dictionary/sync/words',
    access: 'public',
    handle(request) {
      const { store, present, query } = request;
      const since = bound(queryText(query, 'since'), 'since');
      const givenUntil = bound(queryText(query, 'until'), 'until');
      const until = givenUntil ?? store.clock.tick() * 1000;
      const page = pageNumber(query['page']);
      const listing =
        since === null
          ? store.publications.window(null, until)
          : store.changes.window(since, until);
      const removed =
        since === null || page !== 1
          ? []
          : [
              ...new Set(
                store.removals
                  .filter((removal) => removal.at * 1000 > since && removal.at * 1000 <= until)
                  .map((removal) => removal.slug),
              ),
            ].filter((slug) => !store.publishedBySlug(slug));
      const start = (page - 1) * syncPerPage;
      const words = listing
        .ids(start, start + syncPerPage)
        .map((id) => store.publishedById(id))
        .filter((word) => word !== null);
      return {
        body: {
          data: {
            upserts: words.map((word) => present.word(word)),
            removed_slugs: removed,
          },
          meta: { ...pageMeta(listing.total, page, syncPerPage), synced_at: isoOfMicros(until) },
        },
      };
    },
  },
];
