import { Category } from './category';
import { JsonReader } from '../core/json/json-readers';
import { frozenJsonCopy, isJsonObject, type JsonObject, type JsonValue } from '../core/json/json-value';
import { ReadOnlyMap } from '../core/json/read-only-map';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

export interface TranslationFields {
  id: number;
  translation: string;
  isPrimary?: boolean;
}

export class Translation extends ValueRecord {
  readonly id: number;
  readonly translation: string;
  /** The sense's main translation in this language. */
  readonly isPrimary: boolean;

  constructor(fields: TranslationFields) {
    super();
    this.id = fields.id;
    this.translation = fields.translation;
    this.isPrimary = fields.isPrimary ?? false;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Translation {
    const r = JsonReader.of('Translation', json);
    return new Translation({
      id: r.anyInt('id'),
      translation: r.text('translation'),
      isPrimary: r.boolOr('is_primary', false),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, translation: this.translation, is_primary: this.isPrimary };
  }

  protected get recordName(): string {
    return 'Translation';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['translation', this.translation],
      ['isPrimary', this.isPrimary],
    ];
  }
}

/** A sense's translations: language code ("en", "ne", ...) to translations, in JSON order. */
export type SenseTranslations = ReadonlyMap<string, readonly Translation[]>;

/**
 * Decodes the value of a sense's "translations". A value that is not an object (an array, a
 * text, a number) gives an empty map; under an object every member must be an array.
 */
export function senseTranslationsFromJson(json: unknown): SenseTranslations {
  if (!isJsonObject(json)) return new ReadOnlyMap();
  const r = JsonReader.of('Sense.translations', json);
  return new ReadOnlyMap(
    Object.keys(json).map((code) => [code, r.recordList(code, Translation.fromJson)] as const),
  );
}

export interface ExampleFields {
  id: number;
  sentenceVorani?: string | null;
  sentenceRomanized?: string | null;
  translations?: JsonValue;
}

/** A usage example of a sense. */
export class Example extends ValueRecord {
  readonly id: number;
  readonly sentenceVorani: string | null;
  readonly sentenceRomanized: string | null;
  /** Whatever JSON value the server sent, held uninterpreted (frozen). */
  readonly translations: JsonValue;

  constructor(fields: ExampleFields) {
    super();
    this.id = fields.id;
    this.sentenceVorani = fields.sentenceVorani ?? null;
    this.sentenceRomanized = fields.sentenceRomanized ?? null;
    this.translations = frozenJsonCopy(fields.translations);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Example {
    const r = JsonReader.of('Example', json);
    return new Example({
      id: r.anyInt('id'),
      sentenceVorani: r.optionalText('sentence_vorani'),
      sentenceRomanized: r.optionalText('sentence_romanized'),
      translations: r.raw('translations') as JsonValue,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sentence_vorani: this.sentenceVorani,
      sentence_romanized: this.sentenceRomanized,
      translations: structuredClone(this.translations),
    };
  }

  protected get recordName(): string {
    return 'Example';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['sentenceVorani', this.sentenceVorani],
      ['sentenceRomanized', this.sentenceRomanized],
      ['translations', this.translations],
    ];
  }
}

export interface SenseFields {
  id: number;
  partOfSpeech?: string | null;
  domain?: string | null;
  definition?: string | null;
  usageNotes?: string | null;
  sortOrder?: number | null;
  translations?: SenseTranslations;
  examples?: readonly Example[];
}

/** One meaning of a word. */
export class Sense extends ValueRecord {
  readonly id: number;
  readonly partOfSpeech: string | null;
  readonly domain: string | null;
  readonly definition: string | null;
  readonly usageNotes: string | null;
  readonly sortOrder: number | null;
  /** Compared by keys whatever their order; encoded and printed in the order received. */
  readonly translations: SenseTranslations;
  readonly examples: readonly Example[];

  constructor(fields: SenseFields) {
    super();
    this.id = fields.id;
    this.partOfSpeech = fields.partOfSpeech ?? null;
    this.domain = fields.domain ?? null;
    this.definition = fields.definition ?? null;
    this.usageNotes = fields.usageNotes ?? null;
    this.sortOrder = fields.sortOrder ?? null;
    this.translations = new ReadOnlyMap(
      Array.from(fields.translations ?? [], ([code, list]) => [code, frozenList(list)] as const),
    );
    this.examples = frozenList(fields.examples);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Sense {
    const r = JsonReader.of('Sense', json);
    return new Sense({
      id: r.anyInt('id'),
      partOfSpeech: r.optionalText('part_of_speech'),
      domain: r.optionalText('domain'),
      definition: r.optionalText('definition'),
      usageNotes: r.optionalText('usage_notes'),
      sortOrder: r.optionalAnyInt('sort_order'),
      translations: r.has('translations')
        ? senseTranslationsFromJson(r.raw('translations'))
        : undefined,
      examples: r.recordListOrEmpty('examples', Example.fromJson),
    });
  }

  toJson(): JsonObject {
    const translations: JsonObject = {};
    for (const [code, list] of this.translations) {
      translations[code] = list.map((translation) => translation.toJson());
    }
    return {
      id: this.id,
      part_of_speech: this.partOfSpeech,
      domain: this.domain,
      definition: this.definition,
      usage_notes: this.usageNotes,
      sort_order: this.sortOrder,
      translations,
      examples: this.examples.map((example) => example.toJson()),
    };
  }

  protected get recordName(): string {
    return 'Sense';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['partOfSpeech', this.partOfSpeech],
      ['domain', this.domain],
      ['definition', this.definition],
      ['usageNotes', this.usageNotes],
      ['sortOrder', this.sortOrder],
      ['translations', this.translations],
      ['examples', this.examples],
    ];
  }
}

export interface PronunciationFields {
  id: number;
  audioUrl: string;
  durationSeconds?: number | null;
  quality?: string | null;
  speakerName?: string | null;
  speakerAgeRange?: string | null;
  dialect?: string | null;
  format?: string | null;
}

/** One recorded pronunciation. */
export class Pronunciation extends ValueRecord {
  readonly id: number;
  readonly audioUrl: string;
  readonly durationSeconds: number | null;
  readonly quality: string | null;
  readonly speakerName: string | null;
  readonly speakerAgeRange: string | null;
  readonly dialect: string | null;
  readonly format: string | null;

  constructor(fields: PronunciationFields) {
    super();
    this.id = fields.id;
    this.audioUrl = fields.audioUrl;
    this.durationSeconds = fields.durationSeconds ?? null;
    this.quality = fields.quality ?? null;
    this.speakerName = fields.speakerName ?? null;
    this.speakerAgeRange = fields.speakerAgeRange ?? null;
    this.dialect = fields.dialect ?? null;
    this.format = fields.format ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Pronunciation {
    const r = JsonReader.of('Pronunciation', json);
    return new Pronunciation({
      id: r.anyInt('id'),
      audioUrl: r.text('audio_url'),
      durationSeconds: r.optionalAnyInt('duration_seconds'),
      quality: r.optionalText('quality'),
      speakerName: r.optionalText('speaker_name'),
      speakerAgeRange: r.optionalText('speaker_age_range'),
      dialect: r.optionalText('dialect'),
      format: r.optionalText('format'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      audio_url: this.audioUrl,
      duration_seconds: this.durationSeconds,
      quality: this.quality,
      speaker_name: this.speakerName,
      speaker_age_range: this.speakerAgeRange,
      dialect: this.dialect,
      format: this.format,
    };
  }

  protected get recordName(): string {
    return 'Pronunciation';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['audioUrl', this.audioUrl],
      ['durationSeconds', this.durationSeconds],
      ['quality', this.quality],
      ['speakerName', this.speakerName],
      ['speakerAgeRange', this.speakerAgeRange],
      ['dialect', this.dialect],
      ['format', this.format],
    ];
  }
}

export interface SourceFields {
  id: number;
  title: string;
  author?: string | null;
  publishedYear?: number | null;
  url?: string | null;
  license?: string | null;
  isVerified?: boolean;
  reference?: string | null;
}

/** A source cited for a word. */
export class Source extends ValueRecord {
  readonly id: number;
  readonly title: string;
  readonly author: string | null;
  readonly publishedYear: number | null;
  readonly url: string | null;
  readonly license: string | null;
  readonly isVerified: boolean;
  readonly reference: string | null;

  constructor(fields: SourceFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.author = fields.author ?? null;
    this.publishedYear = fields.publishedYear ?? null;
    this.url = fields.url ?? null;
    this.license = fields.license ?? null;
    this.isVerified = fields.isVerified ?? false;
    this.reference = fields.reference ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Source {
    const r = JsonReader.of('Source', json);
    return new Source({
      id: r.anyInt('id'),
      title: r.text('title'),
      author: r.optionalText('author'),
      publishedYear: r.optionalAnyInt('published_year'),
      url: r.optionalText('url'),
      license: r.optionalText('license'),
      isVerified: r.boolOr('is_verified', false),
      reference: r.optionalText('reference'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      author: this.author,
      published_year: this.publishedYear,
      url: this.url,
      license: this.license,
      is_verified: this.isVerified,
      reference: this.reference,
    };
  }

  protected get recordName(): string {
    return 'Source';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['title', this.title],
      ['author', this.author],
      ['publishedYear', this.publishedYear],
      ['url', this.url],
      ['license', this.license],
      ['isVerified', this.isVerified],
      ['reference', this.reference],
    ];
  }
}

export interface WordLanguageFields {
  id: number;
  code: string;
  name: string;
  nativeName?: string | null;
  direction?: string | null;
}

/** The language record of a word. */
export class WordLanguage extends ValueRecord {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly nativeName: string | null;
  /** The writing direction. */
  readonly direction: string | null;

  constructor(fields: WordLanguageFields) {
    super();
    this.id = fields.id;
    this.code = fields.code;
    this.name = fields.name;
    this.nativeName = fields.nativeName ?? null;
    this.direction = fields.direction ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WordLanguage {
    const r = JsonReader.of('WordLanguage', json);
    return new WordLanguage({
      id: r.anyInt('id'),
      code: r.text('code'),
      name: r.text('name'),
      nativeName: r.optionalText('native_name'),
      direction: r.optionalText('direction'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      code: this.code,
      name: this.name,
      native_name: this.nativeName,
      direction: this.direction,
    };
  }

  protected get recordName(): string {
    return 'WordLanguage';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['code', this.code],
      ['name', this.name],
      ['nativeName', this.nativeName],
      ['direction', this.direction],
    ];
  }
}

export interface RelatedWordRefFields {
  id: number;
  word: string;
  romanization?: string | null;
  slug: string;
}

/** The other word of a relationship. */
export class RelatedWordRef extends ValueRecord {
  readonly id: number;
  readonly word: string;
  readonly romanization: string | null;
  readonly slug: string;

  constructor(fields: RelatedWordRefFields) {
    super();
    this.id = fields.id;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.slug = fields.slug;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RelatedWordRef {
    const r = JsonReader.of('RelatedWordRef', json);
    return new RelatedWordRef({
      id: r.anyInt('id'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      slug: r.text('slug'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, word: this.word, romanization: this.romanization, slug: this.slug };
  }

  protected get recordName(): string {
    return 'RelatedWordRef';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['word', this.word],
      ['romanization', this.romanization],
      ['slug', this.slug],
    ];
  }
}

export interface WordRelationshipFields {
  type: string;
  relatedWord?: RelatedWordRef | null;
}

/** A relation from a word to another word; `type` is shown as its label. */
export class WordRelationship extends ValueRecord {
  readonly type: string;
  readonly relatedWord: RelatedWordRef | null;

  constructor(fields: WordRelationshipFields) {
    super();
    this.type = fields.type;
    this.relatedWord = fields.relatedWord ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WordRelationship {
    const r = JsonReader.of('WordRelationship', json);
    return new WordRelationship({
      type: r.text('type'),
      relatedWord: r.optionalRecord('related_word', RelatedWordRef.fromJson),
    });
  }

  toJson(): JsonObject {
    return { type: this.type, related_word: this.relatedWord?.toJson() ?? null };
  }

  protected get recordName(): string {
    return 'WordRelationship';
  }

  protected recordFields(): RecordFields {
    return [
      ['type', this.type],
      ['relatedWord', this.relatedWord],
    ];
  }
}

export interface WordRelatedConceptFields {
  slug: string;
  englishTerm: string;
}

/** The concept a word was suggested for. */
export class WordRelatedConcept extends ValueRecord {
  readonly slug: string;
  readonly englishTerm: string;

  constructor(fields: WordRelatedConceptFields) {
    super();
    this.slug = fields.slug;
    this.englishTerm = fields.englishTerm;
    Object.freeze(this);
  }

  static fromJson(json: unknown): WordRelatedConcept {
    const r = JsonReader.of('WordRelatedConcept', json);
    return new WordRelatedConcept({ slug: r.text('slug'), englishTerm: r.text('english_term') });
  }

  toJson(): JsonObject {
    return { slug: this.slug, english_term: this.englishTerm };
  }

  protected get recordName(): string {
    return 'WordRelatedConcept';
  }

  protected recordFields(): RecordFields {
    return [
      ['slug', this.slug],
      ['englishTerm', this.englishTerm],
    ];
  }
}

export interface WordFields {
  id: number;
  word: string;
  romanization?: string | null;
  phoneticIpa?: string | null;
  slug: string;
  scriptVariant?: string | null;
  isArchaic?: boolean;
  isHonorific?: boolean;
  isLoanword?: boolean;
  loanwordOrigin?: string | null;
  language?: WordLanguage | null;
  viewCount?: number | null;
  senses?: readonly Sense[];
  pronunciations?: readonly Pronunciation[];
  categories?: readonly Category[];
  sources?: readonly Source[];
  relationships?: readonly WordRelationship[];
  submittedBy?: string | null;
  userSlug?: string | null;
  relatedConcept?: WordRelatedConcept | null;
}

/** A full dictionary entry, as the word request and the offline download send it. */
export class Word extends ValueRecord {
  readonly id: number;
  readonly word: string;
  readonly romanization: string | null;
  readonly phoneticIpa: string | null;
  readonly slug: string;
  readonly scriptVariant: string | null;
  readonly isArchaic: boolean;
  readonly isHonorific: boolean;
  readonly isLoanword: boolean;
  readonly loanwordOrigin: string | null;
  readonly language: WordLanguage | null;
  readonly viewCount: number | null;
  readonly senses: readonly Sense[];
  readonly pronunciations: readonly Pronunciation[];
  readonly categories: readonly Category[];
  readonly sources: readonly Source[];
  readonly relationships: readonly WordRelationship[];
  readonly submittedBy: string | null;
  /** The submitting user's slug: marks a cached entry as that user's unpublished preview. */
  readonly userSlug: string | null;
  readonly relatedConcept: WordRelatedConcept | null;

  constructor(fields: WordFields) {
    super();
    this.id = fields.id;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.phoneticIpa = fields.phoneticIpa ?? null;
    this.slug = fields.slug;
    this.scriptVariant = fields.scriptVariant ?? null;
    this.isArchaic = fields.isArchaic ?? false;
    this.isHonorific = fields.isHonorific ?? false;
    this.isLoanword = fields.isLoanword ?? false;
    this.loanwordOrigin = fields.loanwordOrigin ?? null;
    this.language = fields.language ?? null;
    this.viewCount = fields.viewCount ?? null;
    this.senses = frozenList(fields.senses);
    this.pronunciations = frozenList(fields.pronunciations);
    this.categories = frozenList(fields.categories);
    this.sources = frozenList(fields.sources);
    this.relationships = frozenList(fields.relationships);
    this.submittedBy = fields.submittedBy ?? null;
    this.userSlug = fields.userSlug ?? null;
    this.relatedConcept = fields.relatedConcept ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): Word {
    const r = JsonReader.of('Word', json);
    return new Word({
      id: r.anyInt('id'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      phoneticIpa: r.optionalText('phonetic_ipa'),
      slug: r.text('slug'),
      scriptVariant: r.optionalText('script_variant'),
      isArchaic: r.boolOr('is_archaic', false),
      isHonorific: r.boolOr('is_honorific', false),
      isLoanword: r.boolOr('is_loanword', false),
      loanwordOrigin: r.optionalText('loanword_origin'),
      language: r.optionalRecord('language', WordLanguage.fromJson),
      viewCount: r.optionalAnyInt('view_count'),
      senses: r.recordListOrEmpty('senses', Sense.fromJson),
      pronunciations: r.recordListOrEmpty('pronunciations', Pronunciation.fromJson),
      categories: r.recordListOrEmpty('categories', Category.fromJson),
      sources: r.recordListOrEmpty('sources', Source.fromJson),
      relationships: r.recordListOrEmpty('relationships', WordRelationship.fromJson),
      submittedBy: r.optionalText('submitted_by'),
      userSlug: r.optionalText('user_slug'),
      relatedConcept: r.optionalRecord('related_concept', WordRelatedConcept.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      word: this.word,
      romanization: this.romanization,
      phonetic_ipa: this.phoneticIpa,
      slug: this.slug,
      script_variant: this.scriptVariant,
      is_archaic: this.isArchaic,
      is_honorific: this.isHonorific,
      is_loanword: this.isLoanword,
      loanword_origin: this.loanwordOrigin,
      language: this.language?.toJson() ?? null,
      view_count: this.viewCount,
      senses: this.senses.map((sense) => sense.toJson()),
      pronunciations: this.pronunciations.map((pronunciation) => pronunciation.toJson()),
      categories: this.categories.map((category) => category.toJson()),
      sources: this.sources.map((source) => source.toJson()),
      relationships: this.relationships.map((relationship) => relationship.toJson()),
      submitted_by: this.submittedBy,
      user_slug: this.userSlug,
      related_concept: this.relatedConcept?.toJson() ?? null,
    };
  }

  protected get recordName(): string {
    return 'Word';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['word', this.word],
      ['romanization', this.romanization],
      ['phoneticIpa', this.phoneticIpa],
      ['slug', this.slug],
      ['scriptVariant', this.scriptVariant],
      ['isArchaic', this.isArchaic],
      ['isHonorific', this.isHonorific],
      ['isLoanword', this.isLoanword],
      ['loanwordOrigin', this.loanwordOrigin],
      ['language', this.language],
      ['viewCount', this.viewCount],
      ['senses', this.senses],
      ['pronunciations', this.pronunciations],
      ['categories', this.categories],
      ['sources', this.sources],
      ['relationships', this.relationships],
      ['submittedBy', this.submittedBy],
      ['userSlug', this.userSlug],
      ['relatedConcept', this.relatedConcept],
    ];
  }
}
