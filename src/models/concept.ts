import { CategoryParentRef } from './category';
import { defineRecord, field } from '../core/json/record-table';

/** A word linked to a concept. */
export class ConceptLinkedWord extends defineRecord<ConceptLinkedWord>()('ConceptLinkedWord', {
  slug: field.text('slug'),
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
}) {}

/** A word linked to a concept, with its role as the server names it. */
export class ConceptWordLink extends defineRecord<ConceptWordLink>()('ConceptWordLink', {
  role: field.text('role'),
  word: field.record('word', () => ConceptLinkedWord.fromJson),
}) {}

/** An item of the paged concept list; the slug is its only identifier. */
export class ConceptSummary extends defineRecord<ConceptSummary>()('ConceptSummary', {
  slug: field.text('slug'),
  englishTerm: field.text('english_term'),
  englishGloss: field.optionalText('english_gloss'),
  nepaliTerm: field.optionalText('nepali_term'),
  category: field.optionalRecord('category', () => CategoryParentRef.fromJson),
  status: field.text('status'),
}) {}

/** A concept as its detail request returns it. */
export class Concept extends defineRecord<Concept>()('Concept', {
  id: field.anyInt('id'),
  slug: field.text('slug'),
  englishTerm: field.text('english_term'),
  englishGloss: field.optionalText('english_gloss'),
  nepaliTerm: field.optionalText('nepali_term'),
  /** The category preselected for a word added for the concept. */
  categoryId: field.optionalAnyInt('category_id'),
  category: field.optionalRecord('category', () => CategoryParentRef.fromJson),
  status: field.text('status'),
  words: field.recordListOrEmpty('words', () => ConceptWordLink.fromJson),
}) {}
