import { pathSegment } from '../core/network/path-segment';

/**
 * The locations of the screens that take a slug. The slug is written as one encoded segment,
 * as the requests write it, so that a "/", "?" or "#" in a slug from the server or a push
 * message cannot reach another route or the query; a slug that cannot stand as a segment
 * ("", "." or "..") is refused with the failure an unknown slug gets.
 */
export const RoutePaths = {
  wordDetailPath: (slug: string) => `/words/${pathSegment(slug)}`,
  wordDetailReviewPath: (slug: string) => `/words/${pathSegment(slug)}?review=1`,
  addPronunciationPath: (slug: string) => `/words/${pathSegment(slug)}/add-pronunciation`,
  suggestEditPath: (slug: string) => `/words/${pathSegment(slug)}/suggest-edit`,
  categoryDetailPath: (slug: string) => `/browse/${pathSegment(slug)}`,
  contributeConceptPath: (slug: string) => `/contribute/concepts/${pathSegment(slug)}`,
  contributorProfilePath: (slug: string) => `/contributors/${pathSegment(slug)}`,
  moderationWordEditPath: (slug: string) => `/moderation/words/${pathSegment(slug)}/edit`,
} as const;
