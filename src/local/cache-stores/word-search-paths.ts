/**
 * Which members of the cached payloads local search reads, as SQLite JSON paths: the slug that
 * places an entry, then the texts the query is looked for in. The database reads them straight
 * from the stored JSON, so they follow the records' own encoding (`Word` and `WordSummary`), not
 * their decoded fields.
 */

/** A cached word: its English translation is picked from its first sense's list. */
export const cachedWordSearchPaths = {
  slug: '$.slug',
  texts: ['$.word', '$.romanization'],
  translations: '$.senses[0].translations.en',
} as const;

/** A cached list row: a word summary, whose primary translation is already picked. */
export const cachedListRowSearchPaths = {
  slug: '$.slug',
  texts: ['$.word', '$.romanization', '$.primary_translation'],
} as const;

/** The first translation marked primary, else the first one: the matcher's rule, on raw JSON. */
export function primaryTranslationText(translations: unknown): unknown {
  if (!Array.isArray(translations)) return null;
  const chosen: unknown =
    translations.find((translation) => isObject(translation) && translation.is_primary === true) ??
    translations[0];
  return isObject(chosen) ? chosen.translation : null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** SQL for the string at `path` of the JSON in `payload`; NULL for any other kind of value. */
export function jsonTextSql(payload: string, path: string): string {
  return `CASE WHEN json_type(${payload}, '${path}') = 'text' THEN ${payload} ->> '${path}' END`;
}

/**
 * SQL for a cached word's primary translation, by `primaryTranslationText`'s rule, when it is a
 * string. A list element that is not an object is never read as JSON, and a member that is
 * not a list gives nothing. `payload` must be valid JSON.
 */
export function primaryTranslationSql(payload: string): string {
  const list = cachedWordSearchPaths.translations;
  return `(SELECT CASE WHEN listed.type = 'object' THEN ${jsonTextSql('listed.value', '$.translation')} END
  FROM json_each(${payload}, '${list}') AS listed
  WHERE json_type(${payload}, '${list}') = 'array'
  ORDER BY CASE WHEN listed.type = 'object' THEN json_type(listed.value, '$.is_primary') = 'true' ELSE 0 END DESC, listed.key
  LIMIT 1)`;
}
