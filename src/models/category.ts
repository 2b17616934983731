import { defineRecord, field, type RecordInput } from '../core/json/record-table';

/** The parent of a category, or the category of a concept. */
export class CategoryParentRef extends defineRecord<CategoryParentRef>()('CategoryParentRef', {
  name: field.text('name'),
  slug: field.text('slug'),
}) {}

export type CategoryParentRefFields = RecordInput<typeof CategoryParentRef.recordTable>;

/** A node of the category tree; children nest to any depth. */
export class Category extends defineRecord<Category>()('Category', {
  id: field.anyInt('id'),
  name: field.text('name'),
  slug: field.text('slug'),
  description: field.optionalText('description'),
  icon: field.optionalText('icon'),
  colorHex: field.optionalText('color_hex'),
  wordCount: field.optionalAnyInt('word_count'),
  parent: field.optionalRecord('parent', () => CategoryParentRef.fromJson),
  children: field.recordListOrEmpty<Category>('children', () => decodeCategory),
}) {}

export type CategoryFields = RecordInput<typeof Category.recordTable>;

// Declared with its type so the table can name the class it belongs to.
function decodeCategory(json: unknown): Category {
  return Category.fromJson(json);
}
