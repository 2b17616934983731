import { frozenJsonCopy, type JsonValue } from '../../../core/json/json-value';
import { ReadOnlyMap } from '../../../core/json/read-only-map';
import { defineRecord, field } from '../../../core/json/record-table';

type NotificationReference = ReadonlyMap<string, JsonValue>;

/** One entry of the signed-in user's notification list. Decoded only, never encoded. */
export class AppNotification extends defineRecord<AppNotification>()(
  'AppNotification',
  {
    id: field.text('id').decodeOnly(),
    type: field.optionalText('type').decodeOnly(),
    title: field.optionalText('title').decodeOnly(),
    body: field.optionalText('body').decodeOnly(),
    /** The notification's data ("word_slug" names the word); empty when the server sent none. */
    reference: field.custom<NotificationReference, NotificationReference | null, false>({
      key: 'reference',
      required: false,
      decode: (reader, key) =>
        reader.optionalRecord(
          key,
          (object) => new ReadOnlyMap(Object.entries(object) as [string, JsonValue][]),
        ),
      init: (input) =>
        new ReadOnlyMap(
          Array.from(input ?? [], ([key, value]) => [key, frozenJsonCopy(value)] as const),
        ),
    }),
    /** Null while unread. */
    readAt: field.optionalDateTime('read_at').decodeOnly(),
    createdAt: field.dateTime('created_at').decodeOnly(),
  },
  { valueEquality: false },
) {}
