import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';

export interface SuggestEditRequestFields {
  wordId: number;
  word?: string | null;
  romanization?: string | null;
  phoneticIpa?: string | null;
  isArchaic: boolean;
  isHonorific: boolean;
  isLoanword: boolean;
  loanwordOrigin?: string | null;
  suggestedReason?: string | null;
}

/**
 * A suggested change to one word. Like a new word, its JSON is also the stored payload of a
 * queued suggestion and is decoded again on replay.
 */
export class SuggestEditRequest extends ValueRecord {
  readonly wordId: number;
  readonly word: string | null;
  readonly romanization: string | null;
  readonly phoneticIpa: string | null;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
  readonly loanwordOrigin: string | null;
  readonly suggestedReason: string | null;

  constructor(fields: SuggestEditRequestFields) {
    super();
    this.wordId = fields.wordId;
    this.word = fields.word ?? null;
    this.romanization = fields.romanization ?? null;
    this.phoneticIpa = fields.phoneticIpa ?? null;
    this.isArchaic = fields.isArchaic;
    this.isHonorific = fields.isHonorific;
    this.isLoanword = fields.isLoanword;
    this.loanwordOrigin = fields.loanwordOrigin ?? null;
    this.suggestedReason = fields.suggestedReason ?? null;
    Object.freeze(this);
  }

  /** Unlike a new word's, the three flags have no default: a missing one fails. */
  static fromJson(json: unknown): SuggestEditRequest {
    const r = JsonReader.of('SuggestEditRequest', json);
    return new SuggestEditRequest({
      wordId: r.integral('word_id'),
      word: r.optionalText('word'),
      romanization: r.optionalText('romanization'),
      phoneticIpa: r.optionalText('phonetic_ipa'),
      isArchaic: r.bool('is_archaic'),
      isHonorific: r.bool('is_honorific'),
      isLoanword: r.bool('is_loanword'),
      loanwordOrigin: r.optionalText('loanword_origin'),
      suggestedReason: r.optionalText('suggested_reason'),
    });
  }

  /** Every key, nulls included, except a reason that is absent or empty. */
  toJson(): JsonObject {
    const json: JsonObject = {
      word_id: this.wordId,
      word: this.word,
      romanization: this.romanization,
      phonetic_ipa: this.phoneticIpa,
      is_archaic: this.isArchaic,
      is_honorific: this.isHonorific,
      is_loanword: this.isLoanword,
      loanword_origin: this.loanwordOrigin,
    };
    if (this.suggestedReason !== null && this.suggestedReason !== '') {
      json.suggested_reason = this.suggestedReason;
    }
    return json;
  }

  protected get recordName(): string {
    return 'SuggestEditRequest';
  }

  protected recordFields(): RecordFields {
    return [
      ['wordId', this.wordId],
      ['word', this.word],
      ['romanization', this.romanization],
      ['phoneticIpa', this.phoneticIpa],
      ['isArchaic', this.isArchaic],
      ['isHonorific', this.isHonorific],
      ['isLoanword', this.isLoanword],
      ['loanwordOrigin', this.loanwordOrigin],
      ['suggestedReason', this.suggestedReason],
    ];
  }
}
