import { isJsonObject, type JsonValue } from '../../../core/json/json-value';

const missing = '—';

/** A side of a change as plain text: a string as it stands, any other JSON as JSON text. */
function sideText(value: unknown): string {
  if (value === undefined || value === null) return missing;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * One line per changed field, in the order received: "key: before → after". An entry that is
 * not a change object still gets a line, its JSON text, so nothing the suggestion holds is hidden
 * from the moderator deciding on it.
 */
export function _formatDiff(diff: ReadonlyMap<string, JsonValue>): string {
  return Array.from(diff, ([key, change]) =>
    isJsonObject(change)
      ? `${key}: ${sideText(change.before)} → ${sideText(change.after)}`
      : `${key}: ${JSON.stringify(change)}`,
  ).join('\n');
}
