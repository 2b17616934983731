import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

export interface DuplicateWordMatchFields {
  id: number;
  slug: string;
  word: string;
  romanization?: string | null;
  isDeleted?: boolean;
}

/** A word that matches one being added. */
export class DuplicateWordMatch extends ValueRecord {
  readonly id: number;
  readonly slug: string;
  readonly word: string;
  readonly romanization: string | null;
  /** The word was removed from the dictionary earlier. */
  readonly isDeleted: boolean;

  constructor(fields: DuplicateWordMatchFields) {
    super();
    this.id = fields.id;
    this.slug = fields.slug;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.isDeleted = fields.isDeleted ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DuplicateWordMatch {
    const r = JsonReader.of('DuplicateWordMatch', json);
    return new DuplicateWordMatch({
      id: r.anyInt('id'),
      slug: r.text('slug'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      isDeleted: r.boolOr('is_deleted', false),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      word: this.word,
      romanization: this.romanization,
      is_deleted: this.isDeleted,
    };
  }

  protected get recordName(): string {
    return 'DuplicateWordMatch';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['slug', this.slug],
      ['word', this.word],
      ['romanization', this.romanization],
      ['isDeleted', this.isDeleted],
    ];
  }
}

export interface DuplicateCheckResultFields {
  isExactDuplicate: boolean;
  exactMatch?: DuplicateWordMatch | null;
  similarWords?: readonly DuplicateWordMatch[];
}

/** The server's verdict on whether a word being added is already in the dictionary. */
export class DuplicateCheckResult extends ValueRecord {
  readonly isExactDuplicate: boolean;
  readonly exactMatch: DuplicateWordMatch | null;
  /** Words spelt alike, in the server's order. */
  readonly similarWords: readonly DuplicateWordMatch[];

  constructor(fields: DuplicateCheckResultFields) {
    super();
    this.isExactDuplicate = fields.isExactDuplicate;
    this.exactMatch = fields.exactMatch ?? null;
    this.similarWords = frozenList(fields.similarWords);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DuplicateCheckResult {
    const r = JsonReader.of('DuplicateCheckResult', json);
    return new DuplicateCheckResult({
      isExactDuplicate: r.bool('is_exact_duplicate'),
      exactMatch: r.optionalRecord('exact_match', DuplicateWordMatch.fromJson),
      similarWords: r.recordListOrEmpty('similar_words', DuplicateWordMatch.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      is_exact_duplicate: this.isExactDuplicate,
      exact_match: this.exactMatch?.toJson() ?? null,
      similar_words: this.similarWords.map((match) => match.toJson()),
    };
  }

  protected get recordName(): string {
    return 'DuplicateCheckResult';
  }

  protected recordFields(): RecordFields {
    return [
      ['isExactDuplicate', this.isExactDuplicate],
      ['exactMatch', this.exactMatch],
      ['similarWords', this.similarWords],
    ];
  }
}
