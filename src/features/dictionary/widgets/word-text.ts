import type { JsonValue } from '../../../core/json/json-value';
import type { BadgeTone } from '../../../shared/widgets/app-badge';
import type { Sense, Source, Word } from '../../../models/word';

/** The parts that are there, joined with " · "; empty when none is. */
export function dotted(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((part): part is string => part != null && part !== '').join(' · ');
}

/** The word's language name and script variant line. */
export function languageLine(word: Word): string {
  return dotted([word.language?.name, word.scriptVariant]);
}

/** The header's badges, in their fixed order. */
export function wordBadges(word: Word): { label: string; tone: BadgeTone }[] {
  const badges: { label: string; tone: BadgeTone }[] = [];
  if (word.isArchaic) badges.push({ label: 'Archaic', tone: 'warning' });
  if (word.isHonorific) badges.push({ label: 'Honorific', tone: 'info' });
  if (word.isLoanword) {
    const origin = word.loanwordOrigin;
    badges.push({ label: origin == null ? 'Loanword' : `Loanword (${origin})`, tone: 'neutral' });
  }
  return badges;
}

/** The sense's part of speech and domain, upper-cased. */
export function senseCategoryLine(sense: Sense): string {
  return dotted([sense.partOfSpeech, sense.domain]).toUpperCase();
}

/** Every translation of every language, in order, a primary one starred. */
export function translationLabels(sense: Sense): string[] {
  return [...sense.translations.values()].flatMap((list) =>
    list.map((item) => (item.isPrimary ? `★ ${item.translation}` : item.translation)),
  );
}

function isObject(value: JsonValue): value is { readonly [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object's "translation", or its "text" when that is absent or null. */
function objectText(value: { readonly [key: string]: JsonValue }): JsonValue {
  const translation = value['translation'];
  return translation === undefined || translation === null ? (value['text'] ?? null) : translation;
}

/**
 * An example's translation line from whatever JSON the server sent: text as it is, a list's
 * texts (or else its objects' texts) joined with ", ", an object's text; null when nothing.
 */
export function exampleTranslationLine(translations: JsonValue | undefined): string | null {
  let line: string | null = null;
  if (typeof translations === 'string') {
    line = translations;
  } else if (Array.isArray(translations)) {
    const items = translations as readonly JsonValue[];
    let texts = items.filter((item): item is string => typeof item === 'string');
    if (texts.length === 0) {
      texts = items
        .filter(isObject)
        .map(objectText)
        .filter((item): item is string => typeof item === 'string');
    }
    line = texts.join(', ');
  } else if (translations !== undefined && isObject(translations)) {
    const text = objectText(translations);
    line = typeof text === 'string' ? text : null;
  }
  return line === null || line === '' ? null : line;
}

/** A source's title, author and year, those present, joined with " — ". */
export function sourceTitleLine(source: Source): string {
  return [
    source.title,
    source.author,
    source.publishedYear == null ? null : `(${source.publishedYear})`,
  ]
    .filter((part) => part != null)
    .join(' — ');
}
