import { NotFoundException } from '../../../core/errors/app-exception';
import { pathSegment } from '../../../core/network/path-segment';

const moderationHubTypes: ReadonlySet<string> = new Set([
  'moderation_edit_suggestion_submitted',
  'moderation_pronunciation_submitted',
  'moderation_flag_submitted',
]);

/**
 * The slug as one encoded path segment, so that a "/", "?" or "#" in it cannot reach another
 * route or the query. A slug that is not text, or that cannot stand as a segment ("", "." or
 * ".."), makes the notification malformed.
 */
function slugSegment(slug: unknown): string | null {
  if (slug === undefined || slug === null) return null;
  if (typeof slug !== 'string') {
    throw new TypeError(`"word_slug" must be text, not ${typeof slug}.`);
  }
  try {
    return pathSegment(slug);
  } catch (error) {
    if (!(error instanceof NotFoundException)) throw error;
    throw new TypeError('"word_slug" cannot stand as one path segment.');
  }
}

/**
 * The in-app route that a notification or push message is about, from its data and its type;
 * null when it names none. An in-app notification and its push message use this one mapping,
 * so both lead to the same place. A malformed "word_slug" fails with a TypeError.
 */
export function notificationTargetPath(
  data: ReadonlyMap<string, unknown>,
  type: string | null,
): string | null {
  if (type !== null && moderationHubTypes.has(type)) return '/moderation';
  const slug = slugSegment(data.get('word_slug'));
  if (slug === null) return null;
  if (type === 'moderation_word_submitted') return `/words/${slug}?review=1`;
  if (type === 'pronunciation_rejected') return `/words/${slug}/add-pronunciation`;
  return `/words/${slug}`;
}
