import { PaginatedResponse } from '../core/network/pagination';
import { Category } from './category';
import { JsonReader } from '../core/json/json-readers';
import { ValueRecord, byIdentity, frozenList, type RecordFields } from '../core/json/record-helpers';
import { WordSummary } from './word-summary';

export interface CategoryDetailPageFields {
  category: Category;
  subcategories: readonly Category[];
  words: PaginatedResponse<WordSummary>;
}

/** A category's page: the category, its subcategories and one page of its words. Decoded only. */
export class CategoryDetailPage extends ValueRecord {
  readonly category: Category;
  readonly subcategories: readonly Category[];
  readonly words: PaginatedResponse<WordSummary>;

  constructor(fields: CategoryDetailPageFields) {
    super();
    this.category = fields.category;
    this.subcategories = frozenList(fields.subcategories);
    this.words = fields.words;
    Object.freeze(this);
  }

  /**
   * Takes the whole body: "category" and "subcategories" sit in its "data" object, "words"
   * (with its own "data" and "meta") beside "data" at the top.
   */
  static fromJson(json: unknown): CategoryDetailPage {
    const body = JsonReader.of('CategoryDetailPage', json);
    const data = body.nested('data');
    return new CategoryDetailPage({
      category: data.record('category', Category.fromJson),
      subcategories: data.recordList('subcategories', Category.fromJson),
      words: body.record('words', (words) =>
        PaginatedResponse.fromJson(words, WordSummary.fromJson),
      ),
    });
  }

  protected get recordName(): string {
    return 'CategoryDetailPage';
  }

  // A words page has no value equality, so it takes part by identity.
  protected recordFields(): RecordFields {
    const { meta, data } = this.words;
    const wordsText =
      `PaginatedResponse(currentPage: ${meta.currentPage}, lastPage: ${meta.lastPage}, ` +
      `perPage: ${meta.perPage}, total: ${meta.total}, items: ${data.length})`;
    return [
      ['category', this.category],
      ['subcategories', this.subcategories],
      ['words', byIdentity(this.words, wordsText)],
    ];
  }
}
