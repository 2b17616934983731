import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { defineRecord, field, type RecordInput } from '../../../core/json/record-table';

const emptySense = JsonReader.of('WordSubmitRequest.sense', {});

/** A text of the nested "sense"; an absent or null "sense" reads as an empty one. */
function senseText(key: string) {
  return field.custom<string | null, string | null, false>({
    key: 'sense',
    required: false,
    decode: (reader, sense) => (reader.optionalNested(sense) ?? emptySense).optionalText(key),
    init: (input) => input ?? null,
  });
}

/**
 * A new word with one sense. Its JSON is both the body of the live request and the stored
 * payload of a queued one, which a later run of the app decodes again: `toJson` and `fromJson`
 * must stay each other's inverse. Flags that are absent or null read as false.
 */
export class WordSubmitRequest extends defineRecord<WordSubmitRequest>()('WordSubmitRequest', {
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  phoneticIpa: field.optionalText('phonetic_ipa'),
  scriptVariant: field.optionalText('script_variant'),
  isArchaic: field.boolOr('is_archaic', false),
  isHonorific: field.boolOr('is_honorific', false),
  isLoanword: field.boolOr('is_loanword', false),
  loanwordOrigin: field.optionalText('loanword_origin'),
  categoryIds: field.optionalIntegralList('category_ids'),
  partOfSpeech: senseText('part_of_speech'),
  domain: senseText('domain'),
  definition: senseText('definition'),
  usageNotes: senseText('usage_notes'),
  english: senseText('english'),
  nepali: senseText('nepali'),
  exampleText: senseText('example_text'),
  sourceNote: field.optionalText('source_note'),
  conceptId: field.optionalIntegral('concept_id'),
}) {
  /**
   * Written by hand for its nested "sense". Optional texts only when not empty, except the
   * script variant and the part of speech, which are written whenever set; category ids only
   * when there is at least one.
   */
  override toJson(): JsonObject {
    const json: JsonObject = { word: this.word };
    putNonEmpty(json, 'romanization', this.romanization);
    putNonEmpty(json, 'phonetic_ipa', this.phoneticIpa);
    if (this.scriptVariant !== null) json.script_variant = this.scriptVariant;
    json.is_archaic = this.isArchaic;
    json.is_honorific = this.isHonorific;
    json.is_loanword = this.isLoanword;
    putNonEmpty(json, 'loanword_origin', this.loanwordOrigin);
    if (this.categoryIds !== null && this.categoryIds.length > 0) {
      json.category_ids = [...this.categoryIds];
    }
    const sense: JsonObject = {};
    if (this.partOfSpeech !== null) sense.part_of_speech = this.partOfSpeech;
    putNonEmpty(sense, 'domain', this.domain);
    putNonEmpty(sense, 'definition', this.definition);
    putNonEmpty(sense, 'usage_notes', this.usageNotes);
    putNonEmpty(sense, 'english', this.english);
    putNonEmpty(sense, 'nepali', this.nepali);
    putNonEmpty(sense, 'example_text', this.exampleText);
    json.sense = sense;
    putNonEmpty(json, 'source_note', this.sourceNote);
    if (this.conceptId !== null) json.concept_id = this.conceptId;
    return json;
  }
}

export type WordSubmitRequestFields = RecordInput<typeof WordSubmitRequest.recordTable>;

function putNonEmpty(json: JsonObject, key: string, value: string | null): void {
  if (value !== null && value !== '') json[key] = value;
}
