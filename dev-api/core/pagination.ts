/**
 * Cuts one page out of a full in-memory list and describes it in the snake_case meta sent with it;
 * page numbers count from 1.
 */
export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
}

export interface Page<T> {
  data: T[];
  meta: PageMeta;
}

export const defaultPerPage = 20;

/** Reads a "page" query value; anything that is not a whole number from 1 reads as 1. */
export function pageNumber(raw: unknown): number {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return 1;
  return Math.max(1, Number(text));
}

/**
 * An empty list still has one page: total 0 gives last_page 1, while 41 items at 20 per page give
 * 3.
 */
export function pageMeta(total: number, page: number, perPage: number): PageMeta {
  return {
    current_page: page,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
  };
}

export function paginate<S, T>(
  items: readonly S[],
  page: number,
  perPage: number,
  map: (item: S) => T,
): Page<T> {
  // Page 3 at 20 per page starts at index 40; past the end the slice is empty.
  const start = (page - 1) * perPage;
  return {
    data: items.slice(start, start + perPage).map(map),
    meta: pageMeta(items.length, page, perPage),
  };
}
