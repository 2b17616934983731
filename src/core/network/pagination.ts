import { JsonReader, type JsonDecoder } from '../json/json-readers';
import { frozenList } from '../json/record-helpers';
import { defineRecord, field } from '../json/record-table';

/** The metadata of one page. Without value equality, like the page it belongs to. */
export class PaginationMeta extends defineRecord<PaginationMeta>()(
  'PaginationMeta',
  {
    currentPage: field.integral('current_page'),
    lastPage: field.integral('last_page'),
    perPage: field.integral('per_page'),
    total: field.integral('total'),
  },
  { valueEquality: false },
) {
  get hasNextPage(): boolean {
    return this.currentPage < this.lastPage;
  }
}

export interface PaginatedResponseFields<T> {
  data: readonly T[];
  meta: PaginationMeta;
}

/** One page of items. A plain object: no value equality, hash or text form. */
export class PaginatedResponse<T> {
  readonly data: readonly T[];
  readonly meta: PaginationMeta;

  constructor(fields: PaginatedResponseFields<T>) {
    this.data = frozenList(fields.data);
    this.meta = fields.meta;
    Object.freeze(this);
  }

  /** Reads "data" (each element given to `decodeItem`, in order) and then "meta". */
  static fromJson<T>(json: unknown, decodeItem: JsonDecoder<T>): PaginatedResponse<T> {
    const r = JsonReader.of('PaginatedResponse', json);
    const data = r.recordList('data', decodeItem);
    const meta = r.record('meta', PaginationMeta.fromJson);
    return new PaginatedResponse({ data, meta });
  }

  get hasNextPage(): boolean {
    return this.meta.hasNextPage;
  }
}
