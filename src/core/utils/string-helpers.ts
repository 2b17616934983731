// Applied in this order, so "&amp;lt;" ends as "<".
const entities: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
];

function firstCharacter(text: string): string {
  // By code point, so a letter outside the basic plane is not cut in half.
  return String.fromCodePoint(text.codePointAt(0)!);
}

export const StringHelpers = {
  /** The text without markup tags, with the common entities decoded, trimmed. */
  stripHtml(html: string): string {
    let text = html.replace(/<[^>]*>/g, '');
    for (const [entity, character] of entities) text = text.replaceAll(entity, character);
    return text.trim();
  },

  /** One or two upper-case letters for an avatar: first and last word's initials, or "?". */
  initials(name: string): string {
    const parts = name
      .trim()
      .split(/\s+/)
      .filter((part) => part !== '');
    const first = parts[0];
    const last = parts[parts.length - 1];
    if (first === undefined || last === undefined) return '?';
    const letters =
      parts.length === 1 ? firstCharacter(first) : firstCharacter(first) + firstCharacter(last);
    return letters.toUpperCase();
  },
} as const;
