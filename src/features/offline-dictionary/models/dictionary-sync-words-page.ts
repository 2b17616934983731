import { PaginationMeta } from '../../../core/network/pagination';
import { frozenList } from '../../../core/json/record-helpers';
import { defineRecord, field } from '../../../core/json/record-table';
import type { DateTime } from '../../../core/utils/date-time';
import { Word } from '../../../models/word';

/** One page of the offline dictionary's feed: words to store, slugs to drop, and the window's end. */
export class DictionarySyncWordsPage extends defineRecord<DictionarySyncWordsPage>()(
  'DictionarySyncWordsPage',
  {
    upserts: field.custom<readonly Word[]>({
      key: 'data',
      decode: (reader, key) => reader.nested(key).recordList('upserts', Word.fromJson),
      init: (input) => frozenList(input),
    }),
    removedSlugs: field.custom<readonly string[]>({
      key: 'data',
      decode: (reader, key) => reader.nested(key).textList('removed_slugs'),
      init: (input) => frozenList(input),
    }),
    meta: field.record('meta', () => PaginationMeta.fromJson).decodeOnly(),
    /** When the page's change window ends; the next delta sync starts from the last page's. */
    syncedAt: field.custom<DateTime>({
      key: 'meta',
      decode: (reader, key) => reader.nested(key).dateTime('synced_at'),
    }),
  },
  { valueEquality: false },
) {}
