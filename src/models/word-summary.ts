import type { DateTime } from '../core/utils/date-time';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, type RecordFields } from '../core/json/record-helpers';

export interface WordSummaryFields {
  slug: string;
  word: string;
  romanization?: string | null;
  phoneticIpa?: string | null;
  languageCode?: string | null;
  isArchaic: boolean;
  isLoanword: boolean;
  partOfSpeech?: string | null;
  primaryTranslation?: string | null;
  nepaliTranslation?: string | null;
  hasAudio?: boolean | null;
  createdAt?: DateTime | null;
}

/** One row of a word list: all words, a category's words, search results, suggestions. */
export class WordSummary extends ValueRecord {
  readonly slug: string;
  readonly word: string;
  readonly romanization: string | null;
  readonly phoneticIpa: string | null;
  readonly languageCode: string | null;
  readonly isArchaic: boolean;
  readonly isLoanword: boolean;
  readonly partOfSpeech: string | null;
  readonly primaryTranslation: string | null;
  readonly nepaliTranslation: string | null;
  /** Null when the source did not say, which is not the same as false. */
  readonly hasAudio: boolean | null;
  readonly createdAt: DateTime | null;

  constructor(fields: WordSummaryFields) {
    super();
    this.slug = fields.slug;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.phoneticIpa = fields.phoneticIpa ?? null;
    this.languageCode = fields.languageCode ?? null;
    this.isArchaic = fields.isArchaic;
    this.isLoanword = fields.isLoanword;
    this.partOfSpeech = fields.partOfSpeech ?? null;
    this.primaryTranslation = fields.primaryTranslation ?? null;
    this.nepaliTranslation = fields.nepaliTranslation ?? null;
    this.hasAudio = fields.hasAudio ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  // Unlike a word entry's flags, "is_archaic" and "is_loanword" have no default: every source
  // of summaries sends both.
  static fromJson(json: unknown): WordSummary {
    const r = JsonReader.of('WordSummary', json);
    return new WordSummary({
      slug: r.text('slug'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      phoneticIpa: r.optionalText('phonetic_ipa'),
      languageCode: r.optionalText('language_code'),
      isArchaic: r.bool('is_archaic'),
      isLoanword: r.bool('is_loanword'),
      partOfSpeech: r.optionalText('part_of_speech'),
      primaryTranslation: r.optionalText('primary_translation'),
      nepaliTranslation: r.optionalText('nepali_translation'),
      hasAudio: r.optionalBool('has_audio'),
      createdAt: r.optionalDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      slug: this.slug,
      word: this.word,
      romanization: this.romanization,
      phonetic_ipa: this.phoneticIpa,
      language_code: this.languageCode,
      is_archaic: this.isArchaic,
      is_loanword: this.isLoanword,
      part_of_speech: this.partOfSpeech,
      primary_translation: this.primaryTranslation,
      nepali_translation: this.nepaliTranslation,
      has_audio: this.hasAudio,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  protected get recordName(): string {
    return 'WordSummary';
  }

  protected recordFields(): RecordFields {
    return [
      ['slug', this.slug],
      ['word', this.word],
      ['romanization', this.romanization],
      ['phoneticIpa', this.phoneticIpa],
      ['languageCode', this.languageCode],
      ['isArchaic', this.isArchaic],
      ['isLoanword', this.isLoanword],
      ['partOfSpeech', this.partOfSpeech],
      ['primaryTranslation', this.primaryTranslation],
      ['nepaliTranslation', this.nepaliTranslation],
      ['hasAudio', this.hasAudio],
      ['createdAt', this.createdAt],
    ];
  }
}
