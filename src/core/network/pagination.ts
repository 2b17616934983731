import { JsonReader, type JsonDecoder } from '../json/json-readers';
import { frozenList } from '../json/record-helpers';

export interface PaginationMetaFields {
  currentPage: number;
  lastPage: number;
  perPage: number;
  total: number;
}

/** The metadata of one page. A plain object: no value equality, hash or text form. */
export class PaginationMeta {
  readonly currentPage: number;
  readonly lastPage: number;
  readonly perPage: number;
  readonly total: number;

  constructor(fields: PaginationMetaFields) {
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    this.perPage = fields.perPage;
    this.total = fields.total;
    Object.freeze(this);
  }

  static fromJson(json: unknown): PaginationMeta {
    const r = JsonReader.of('PaginationMeta', json);
    return new PaginationMeta({
      currentPage: r.integral('current_page'),
      lastPage: r.integral('last_page'),
      perPage: r.integral('per_page'),
      total: r.integral('total'),
    });
  }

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
