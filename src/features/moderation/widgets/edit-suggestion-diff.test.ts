/*
 * Checks the text that _formatDiff makes of a suggestion's diff. The input starts as JSON text and
 * passes through the model's decoding, so the cases also cover the order of the entries as they
 * reach the formatter.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../core/json/json-value';
import { ModerationEditSuggestion } from '../models/moderation-edit-suggestion';
import { _formatDiff } from './edit-suggestion-diff';

/** The diff as the suggestion decodes it from the server's JSON text, keys in the sent order. */
const diffOf = (json: string) =>
  ModerationEditSuggestion.fromJson({
    id: 1,
    entity_type: 'word',
    suggestable_id: 2,
    diff: JSON.parse(json) as JsonValue,
  }).diff;

// Each row holds a case name, the JSON sent and the text expected. A null or absent side becomes a
// dash, while an empty string stays empty, so that line ends in the arrow and a space. A string
// loses its JSON quotes as a side of a change but keeps them as a bare entry: "retyped".
describe('_formatDiff', () => {
  it.each<[string, string, string]>([
    [
      'two entries, in the order sent',
      '{"word": {"before": "a", "after": "b"}, "romanization": {"before": "x", "after": "y"}}',
      'word: a → b\nromanization: x → y',
    ],
    [
      'a null "before"',
      '{"phonetic_ipa": {"before": null, "after": "/ˈsurel/"}}',
      'phonetic_ipa: — → /ˈsurel/',
    ],
    [
      'a missing "after"',
      '{"loanword_origin": {"before": "Nepali"}}',
      'loanword_origin: Nepali → —',
    ],
    ['an empty diff', '{}', ''],
    [
      'values that are not texts, as JSON text',
      '{"is_archaic": {"before": false, "after": true}, "senses": {"before": [1], "after": {"n": 2}}}',
      'is_archaic: false → true\nsenses: [1] → {"n":2}',
    ],
    [
      'a text as it stands, quotes and all',
      '{"word": {"before": "\\"a\\"", "after": ""}}',
      'word: "a" → ',
    ],
    [
      'entries that are not change objects',
      '{"note": "retyped", "count": 3, "list": [1, 2], "none": null}',
      'note: "retyped"\ncount: 3\nlist: [1,2]\nnone: null',
    ],
  ])('%s', (_case, json, text) => {
    expect(_formatDiff(diffOf(json))).toBe(text);
  });
});
