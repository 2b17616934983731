import { CategoryParentRef } from './category';
import { JsonReader } from '../core/json/json-readers';
import type { JsonObject } from '../core/json/json-value';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

export interface ConceptLinkedWordFields {
  slug: string;
  word: string;
  romanization?: string | null;
}

/** A word linked to a concept. */
export class ConceptLinkedWord extends ValueRecord {
  readonly slug: string;
  readonly word: string;
  readonly romanization: string | null;

  constructor(fields: ConceptLinkedWordFields) {
    super();
    this.slug = fields.slug;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ConceptLinkedWord {
    const r = JsonReader.of('ConceptLinkedWord', json);
    return new ConceptLinkedWord({
      slug: r.text('slug'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
    });
  }

  toJson(): JsonObject {
    return { slug: this.slug, word: this.word, romanization: this.romanization };
  }

  protected get recordName(): string {
    return 'ConceptLinkedWord';
  }

  protected recordFields(): RecordFields {
    return [
      ['slug', this.slug],
      ['word', this.word],
      ['romanization', this.romanization],
    ];
  }
}

export interface ConceptWordLinkFields {
  role: string;
  word: ConceptLinkedWord;
}

/** A word linked to a concept, with its role as the server names it. */
export class ConceptWordLink extends ValueRecord {
  readonly role: string;
  readonly word: ConceptLinkedWord;

  constructor(fields: ConceptWordLinkFields) {
    super();
    this.role = fields.role;
    this.word = fields.word;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ConceptWordLink {
    const r = JsonReader.of('ConceptWordLink', json);
    return new ConceptWordLink({
      role: r.text('role'),
      word: r.record('word', ConceptLinkedWord.fromJson),
    });
  }

  toJson(): JsonObject {
    return { role: this.role, word: this.word.toJson() };
  }

  protected get recordName(): string {
    return 'ConceptWordLink';
  }

  protected recordFields(): RecordFields {
    return [
      ['role', this.role],
      ['word', this.word],
    ];
  }
}

export interface ConceptSummaryFields {
  slug: string;
  englishTerm: string;
  englishGloss?: string | null;
  nepaliTerm?: string | null;
  category?: CategoryParentRef | null;
  status: string;
}

/** An item of the paged concept list; the slug is its only identifier. */
export class ConceptSummary extends ValueRecord {
  readonly slug: string;
  readonly englishTerm: string;
  readonly englishGloss: string | null;
  readonly nepaliTerm: string | null;
  readonly category: CategoryParentRef | null;
  readonly status: string;

  constructor(fields: ConceptSummaryFields) {
    super();
    this.slug = fields.slug;
    this.englishTerm = fields.englishTerm;
    this.englishGloss = fields.englishGloss ?? null;
    this.nepaliTerm = fields.nepaliTerm ?? null;
    this.category = fields.category ?? null;
    this.status = fields.status;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ConceptSummary {
    const r = JsonReader.of('ConceptSummary', json);
    return new ConceptSummary({
      slug: r.text('slug'),
      englishTerm: r.text('english_term'),
      englishGloss: r.optionalText('english_gloss'),
      nepaliTerm: r.optionalText('nepali_term'),
      category: r.optionalRecord('category', CategoryParentRef.fromJson),
      status: r.text('status'),
    });
  }

  toJson(): JsonObject {
    return {
      slug: this.slug,
      english_term: this.englishTerm,
      english_gloss: this.englishGloss,
      nepali_term: this.nepaliTerm,
      category: this.category?.toJson() ?? null,
      status: this.status,
    };
  }

  protected get recordName(): string {
    return 'ConceptSummary';
  }

  protected recordFields(): RecordFields {
    return [
      ['slug', this.slug],
      ['englishTerm', this.englishTerm],
      ['englishGloss', this.englishGloss],
      ['nepaliTerm', this.nepaliTerm],
      ['category', this.category],
      ['status', this.status],
    ];
  }
}

export interface ConceptFields {
  id: number;
  slug: string;
  englishTerm: string;
  englishGloss?: string | null;
  nepaliTerm?: string | null;
  categoryId?: number | null;
  category?: CategoryParentRef | null;
  status: string;
  words?: readonly ConceptWordLink[];
}

/** A concept as its detail request returns it. */
export class Concept extends ValueRecord {
  readonly id: number;
  readonly slug: string;
  readonly englishTerm: string;
  readonly englishGloss: string | null;
  readonly nepaliTerm: string | null;
  /** The category preselected for a word added for the concept. */
  readonly categoryId: number | null;
  readonly category: CategoryParentRef | null;
  readonly status: string;
  readonly words: readonly ConceptWordLink[];

  constructor(fields: ConceptFields) {
    super();
    this.id = fields.id;
    this.slug = fields.slug;
    this.englishTerm = fields.englishTerm;
    this.englishGloss = fields.englishGloss ?? null;
    this.nepaliTerm = fields.nepaliTerm ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.category = fields.category ?? null;
    this.status = fields.status;
    this.words = frozenList(fields.words);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Concept {
    const r = JsonReader.of('Concept', json);
    return new Concept({
      id: r.anyInt('id'),
      slug: r.text('slug'),
      englishTerm: r.text('english_term'),
      englishGloss: r.optionalText('english_gloss'),
      nepaliTerm: r.optionalText('nepali_term'),
      categoryId: r.optionalAnyInt('category_id'),
      category: r.optionalRecord('category', CategoryParentRef.fromJson),
      status: r.text('status'),
      words: r.recordListOrEmpty('words', ConceptWordLink.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug,
      english_term: this.englishTerm,
      english_gloss: this.englishGloss,
      nepali_term: this.nepaliTerm,
      category_id: this.categoryId,
      category: this.category?.toJson() ?? null,
      status: this.status,
      words: this.words.map((link) => link.toJson()),
    };
  }

  protected get recordName(): string {
    return 'Concept';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['slug', this.slug],
      ['englishTerm', this.englishTerm],
      ['englishGloss', this.englishGloss],
      ['nepaliTerm', this.nepaliTerm],
      ['categoryId', this.categoryId],
      ['category', this.category],
      ['status', this.status],
      ['words', this.words],
    ];
  }
}
