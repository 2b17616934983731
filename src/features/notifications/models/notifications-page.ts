import { defineRecord, field } from '../../../core/json/record-table';
import { AppNotification } from './app-notification';

/** A page number under "meta", which must be a whole number. */
function metaNumber(key: string) {
  return field.custom<number>({
    key: 'meta',
    decode: (reader, meta) => reader.nested(meta).integral(key),
  });
}

/** One page of notifications, in the server's order, with its page numbers as sent. */
export class NotificationsPage extends defineRecord<NotificationsPage>()(
  'NotificationsPage',
  {
    data: field.recordList('data', () => AppNotification.fromJson).decodeOnly(),
    currentPage: metaNumber('current_page'),
    lastPage: metaNumber('last_page'),
  },
  { valueEquality: false },
) {}
