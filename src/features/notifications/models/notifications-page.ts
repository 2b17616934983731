import { JsonReader } from '../../../core/json/json-readers';
import { frozenList } from '../../../core/json/record-helpers';
import { AppNotification } from './app-notification';

export interface NotificationsPageFields {
  data: readonly AppNotification[];
  currentPage: number;
  lastPage: number;
}

/** One page of notifications, in the server's order, with its page numbers as sent. */
export class NotificationsPage {
  readonly data: readonly AppNotification[];
  readonly currentPage: number;
  readonly lastPage: number;

  constructor(fields: NotificationsPageFields) {
    this.data = frozenList(fields.data);
    this.currentPage = fields.currentPage;
    this.lastPage = fields.lastPage;
    Object.freeze(this);
  }

  /** Reads "data" and then the two page numbers of "meta", which must be whole numbers. */
  static fromJson(json: unknown): NotificationsPage {
    const r = JsonReader.of('NotificationsPage', json);
    const data = r.recordList('data', AppNotification.fromJson);
    const meta = r.nested('meta');
    return new NotificationsPage({
      data,
      currentPage: meta.integral('current_page'),
      lastPage: meta.integral('last_page'),
    });
  }
}
