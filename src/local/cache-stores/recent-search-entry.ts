import { defineRecord, field } from '../../core/json/record-table';

/** One entry of the search history: the query text alone. Kept in the database, not in JSON. */
export class RecentSearchEntry extends defineRecord<RecentSearchEntry>()('RecentSearchEntry', {
  query: field.custom<string>({ key: null }),
}) {
  constructor(query: string) {
    super({ query });
  }
}
