import { ValueRecord, type RecordFields } from '../../core/json/record-helpers';

/** One entry of the search history: the query text alone. */
export class RecentSearchEntry extends ValueRecord {
  constructor(readonly query: string) {
    super();
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'RecentSearchEntry';
  }

  protected recordFields(): RecordFields {
    return [['query', this.query]];
  }
}
