import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, frozenList, type RecordFields } from '../../../core/json/record-helpers';

export interface WordSubmitRequestFields {
  word: string;
  romanization?: string | null;
  phoneticIpa?: string | null;
  scriptVariant?: string | null;
  isArchaic?: boolean;
  isHonorific?: boolean;
  isLoanword?: boolean;
  loanwordOrigin?: string | null;
  categoryIds?: readonly number[] | null;
  partOfSpeech?: string | null;
  domain?: string | null;
  definition?: string | null;
  usageNotes?: string | null;
  english?: string | null;
  nepali?: string | null;
  exampleText?: string | null;
  sourceNote?: string | null;
  conceptId?: number | null;
}

/**
 * A new word with one sense. Its JSON is both the body of the live request and the stored
 * payload of a queued one, which a later run of the app decodes again: `toJson` and `fromJson`
 * must stay each other's inverse.
 */
export class WordSubmitRequest extends ValueRecord {
  readonly word: string;
  readonly romanization: string | null;
  readonly phoneticIpa: string | null;
  readonly scriptVariant: string | null;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
  readonly loanwordOrigin: string | null;
  readonly categoryIds: readonly number[] | null;
  readonly partOfSpeech: string | null;
  readonly domain: string | null;
  readonly definition: string | null;
  readonly usageNotes: string | null;
  readonly english: string | null;
  readonly nepali: string | null;
  readonly exampleText: string | null;
  readonly sourceNote: string | null;
  readonly conceptId: number | null;

  constructor(fields: WordSubmitRequestFields) {
    super();
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.phoneticIpa = fields.phoneticIpa ?? null;
    this.scriptVariant = fields.scriptVariant ?? null;
    this.isArchaic = fields.isArchaic ?? false;
    this.isHonorific = fields.isHonorific ?? false;
    this.isLoanword = fields.isLoanword ?? false;
    this.loanwordOrigin = fields.loanwordOrigin ?? null;
    this.categoryIds = fields.categoryIds == null ? null : frozenList(fields.categoryIds);
    this.partOfSpeech = fields.partOfSpeech ?? null;
    this.domain = fields.domain ?? null;
    this.definition = fields.definition ?? null;
    this.usageNotes = fields.usageNotes ?? null;
    this.english = fields.english ?? null;
    this.nepali = fields.nepali ?? null;
    this.exampleText = fields.exampleText ?? null;
    this.sourceNote = fields.sourceNote ?? null;
    this.conceptId = fields.conceptId ?? null;
    Object.freeze(this);
  }

  /** Flags that are absent or null read as false; "sense" absent or null as an empty sense. */
  static fromJson(json: unknown): WordSubmitRequest {
    const r = JsonReader.of('WordSubmitRequest', json);
    const word = r.text('word');
    const romanization = r.optionalText('romanization');
    const phoneticIpa = r.optionalText('phonetic_ipa');
    const scriptVariant = r.optionalText('script_variant');
    const isArchaic = r.boolOr('is_archaic', false);
    const isHonorific = r.boolOr('is_honorific', false);
    const isLoanword = r.boolOr('is_loanword', false);
    const loanwordOrigin = r.optionalText('loanword_origin');
    const categoryIds = r.optionalIntegralList('category_ids');
    const sense = r.optionalNested('sense') ?? JsonReader.of('WordSubmitRequest.sense', {});
    return new WordSubmitRequest({
      word,
      romanization,
      phoneticIpa,
      scriptVariant,
      isArchaic,
      isHonorific,
      isLoanword,
      loanwordOrigin,
      categoryIds,
      partOfSpeech: sense.optionalText('part_of_speech'),
      domain: sense.optionalText('domain'),
      definition: sense.optionalText('definition'),
      usageNotes: sense.optionalText('usage_notes'),
      english: sense.optionalText('english'),
      nepali: sense.optionalText('nepali'),
      exampleText: sense.optionalText('example_text'),
      sourceNote: r.optionalText('source_note'),
      conceptId: r.optionalIntegral('concept_id'),
    });
  }

  /**
   * Optional texts only when not empty, except the script variant and the part of speech,
   * which are written whenever set; category ids only when there is at least one.
   */
  toJson(): JsonObject {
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

  protected get recordName(): string {
    return 'WordSubmitRequest';
  }

  protected recordFields(): RecordFields {
    return [
      ['word', this.word],
      ['romanization', this.romanization],
      ['phoneticIpa', this.phoneticIpa],
      ['scriptVariant', this.scriptVariant],
      ['isArchaic', this.isArchaic],
      ['isHonorific', this.isHonorific],
      ['isLoanword', this.isLoanword],
      ['loanwordOrigin', this.loanwordOrigin],
      ['categoryIds', this.categoryIds],
      ['partOfSpeech', this.partOfSpeech],
      ['domain', this.domain],
      ['definition', this.definition],
      ['usageNotes', this.usageNotes],
      ['english', this.english],
      ['nepali', this.nepali],
      ['exampleText', this.exampleText],
      ['sourceNote', this.sourceNote],
      ['conceptId', this.conceptId],
    ];
  }
}

function putNonEmpty(json: JsonObject, key: string, value: string | null): void {
  if (value !== null && value !== '') json[key] = value;
}

/** An absent or null list gives null; otherwise an array of whole numbers. */
