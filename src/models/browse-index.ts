import { Category } from './category';
import { JsonReader } from '../core/json/json-readers';
import { ValueRecord, frozenList, type RecordFields } from '../core/json/record-helpers';

export interface BrowseIndexFields {
  categories: readonly Category[];
  totalWords: number;
}

/** The browse index: the top of the category tree and the number of words. Decoded only. */
export class BrowseIndex extends ValueRecord {
  readonly categories: readonly Category[];
  readonly totalWords: number;

  constructor(fields: BrowseIndexFields) {
    super();
    this.categories = frozenList(fields.categories);
    this.totalWords = fields.totalWords;
    Object.freeze(this);
  }

  /** Takes the answer's "data" object. */
  static fromJson(json: unknown): BrowseIndex {
    const r = JsonReader.of('BrowseIndex', json);
    return new BrowseIndex({
      categories: r.recordList('categories', Category.fromJson),
      totalWords: r.integral('total_words'),
    });
  }

  protected get recordName(): string {
    return 'BrowseIndex';
  }

  protected recordFields(): RecordFields {
    return [
      ['categories', this.categories],
      ['totalWords', this.totalWords],
    ];
  }
}
