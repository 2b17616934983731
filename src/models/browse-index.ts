import { Category } from './category';
import { defineRecord, field } from '../core/json/record-table';

/**
 * The browse index: the top of the category tree and the number of words. Decoded only, from
 * the answer's "data" object.
 */
export class BrowseIndex extends defineRecord<BrowseIndex>()('BrowseIndex', {
  categories: field.recordList('categories', () => Category.fromJson).decodeOnly(),
  totalWords: field.integral('total_words').decodeOnly(),
}) {}
