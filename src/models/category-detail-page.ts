import { PaginatedResponse } from '../core/network/pagination';
import { Category } from './category';
import { frozenList } from '../core/json/record-helpers';
import { defineRecord, field } from '../core/json/record-table';
import { WordSummary } from './word-summary';

/**
 * A category's page: the category, its subcategories and one page of its words. Decoded only,
 * from the whole body: "category" and "subcategories" sit in its "data" object, "words" (with
 * its own "data" and "meta") beside "data" at the top.
 */
export class CategoryDetailPage extends defineRecord<CategoryDetailPage>()('CategoryDetailPage', {
  category: field.custom<Category>({
    key: 'data',
    decode: (reader, key) => reader.nested(key).record('category', Category.fromJson),
  }),
  subcategories: field.custom<readonly Category[]>({
    key: 'data',
    decode: (reader, key) => reader.nested(key).recordList('subcategories', Category.fromJson),
    init: (input) => frozenList(input),
  }),
  // A words page has no value equality, so it takes part by identity.
  words: field
    .custom<PaginatedResponse<WordSummary>>({
      key: 'words',
      decode: (reader, key) =>
        reader.record(key, (words) => PaginatedResponse.fromJson(words, WordSummary.fromJson)),
    })
    .byIdentity(
      ({ meta, data }) =>
        `PaginatedResponse(currentPage: ${meta.currentPage}, lastPage: ${meta.lastPage}, ` +
        `perPage: ${meta.perPage}, total: ${meta.total}, items: ${data.length})`,
    ),
}) {}
