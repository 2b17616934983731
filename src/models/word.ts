import { Category } from './category';
import { JsonReader } from '../core/json/json-readers';
import { isJsonObject, type JsonObject } from '../core/json/json-value';
import { ReadOnlyMap } from '../core/json/read-only-map';
import { frozenList } from '../core/json/record-helpers';
import { defineRecord, field } from '../core/json/record-table';

export class Translation extends defineRecord<Translation>()('Translation', {
  id: field.anyInt('id'),
  translation: field.text('translation'),
  /** The sense's main translation in this language. */
  isPrimary: field.boolOr('is_primary', false),
}) {}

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

function senseTranslationsToJson(translations: SenseTranslations): JsonObject {
  const json: JsonObject = {};
  for (const [code, list] of translations) {
    json[code] = list.map((translation) => translation.toJson());
  }
  return json;
}

/** A usage example of a sense. */
export class Example extends defineRecord<Example>()('Example', {
  id: field.anyInt('id'),
  sentenceVorani: field.optionalText('sentence_vorani'),
  sentenceRomanized: field.optionalText('sentence_romanized'),
  /** Whatever JSON value the server sent, held uninterpreted (frozen). */
  translations: field.json('translations'),
}) {}

/** One meaning of a word. */
export class Sense extends defineRecord<Sense>()('Sense', {
  id: field.anyInt('id'),
  partOfSpeech: field.optionalText('part_of_speech'),
  domain: field.optionalText('domain'),
  definition: field.optionalText('definition'),
  usageNotes: field.optionalText('usage_notes'),
  sortOrder: field.optionalAnyInt('sort_order'),
  /** Compared by keys whatever their order; encoded and printed in the order received. */
  translations: field.custom<SenseTranslations, SenseTranslations, false>({
    key: 'translations',
    required: false,
    decode: (reader, key) => senseTranslationsFromJson(reader.raw(key)),
    encode: senseTranslationsToJson,
    init: (input) =>
      new ReadOnlyMap(Array.from(input ?? [], ([code, list]) => [code, frozenList(list)] as const)),
  }),
  examples: field.recordListOrEmpty('examples', () => Example.fromJson),
}) {}

/** One recorded pronunciation. */
export class Pronunciation extends defineRecord<Pronunciation>()('Pronunciation', {
  id: field.anyInt('id'),
  audioUrl: field.text('audio_url'),
  durationSeconds: field.optionalAnyInt('duration_seconds'),
  quality: field.optionalText('quality'),
  speakerName: field.optionalText('speaker_name'),
  speakerAgeRange: field.optionalText('speaker_age_range'),
  dialect: field.optionalText('dialect'),
  format: field.optionalText('format'),
}) {}

/** A source cited for a word. */
export class Source extends defineRecord<Source>()('Source', {
  id: field.anyInt('id'),
  title: field.text('title'),
  author: field.optionalText('author'),
  publishedYear: field.optionalAnyInt('published_year'),
  url: field.optionalText('url'),
  license: field.optionalText('license'),
  isVerified: field.boolOr('is_verified', false),
  reference: field.optionalText('reference'),
}) {}

/** The language record of a word. */
export class WordLanguage extends defineRecord<WordLanguage>()('WordLanguage', {
  id: field.anyInt('id'),
  code: field.text('code'),
  name: field.text('name'),
  nativeName: field.optionalText('native_name'),
  /** The writing direction. */
  direction: field.optionalText('direction'),
}) {}

/** The other word of a relationship. */
export class RelatedWordRef extends defineRecord<RelatedWordRef>()('RelatedWordRef', {
  id: field.anyInt('id'),
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  slug: field.text('slug'),
}) {}

/** A relation from a word to another word; `type` is shown as its label. */
export class WordRelationship extends defineRecord<WordRelationship>()('WordRelationship', {
  type: field.text('type'),
  relatedWord: field.optionalRecord('related_word', () => RelatedWordRef.fromJson),
}) {}

/** The concept a word was suggested for. */
export class WordRelatedConcept extends defineRecord<WordRelatedConcept>()('WordRelatedConcept', {
  slug: field.text('slug'),
  englishTerm: field.text('english_term'),
}) {}

/** A full dictionary entry, as the word request and the offline download send it. */
export class Word extends defineRecord<Word>()('Word', {
  id: field.anyInt('id'),
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  phoneticIpa: field.optionalText('phonetic_ipa'),
  slug: field.text('slug'),
  scriptVariant: field.optionalText('script_variant'),
  isArchaic: field.boolOr('is_archaic', false),
  isHonorific: field.boolOr('is_honorific', false),
  isLoanword: field.boolOr('is_loanword', false),
  loanwordOrigin: field.optionalText('loanword_origin'),
  language: field.optionalRecord('language', () => WordLanguage.fromJson),
  viewCount: field.optionalAnyInt('view_count'),
  senses: field.recordListOrEmpty('senses', () => Sense.fromJson),
  pronunciations: field.recordListOrEmpty('pronunciations', () => Pronunciation.fromJson),
  categories: field.recordListOrEmpty('categories', () => Category.fromJson),
  sources: field.recordListOrEmpty('sources', () => Source.fromJson),
  relationships: field.recordListOrEmpty('relationships', () => WordRelationship.fromJson),
  submittedBy: field.optionalText('submitted_by'),
  /** The submitting user's slug: marks a cached entry as that user's unpublished preview. */
  userSlug: field.optionalText('user_slug'),
  relatedConcept: field.optionalRecord('related_concept', () => WordRelatedConcept.fromJson),
}) {}
