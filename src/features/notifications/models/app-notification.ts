import type { DateTime } from '../../../core/utils/date-time';
import { JsonReader } from '../../../core/json/json-readers';
import { frozenJsonCopy, type JsonValue } from '../../../core/json/json-value';
import { ReadOnlyMap } from '../../../core/json/read-only-map';

export interface AppNotificationFields {
  id: string;
  type?: string | null;
  title?: string | null;
  body?: string | null;
  reference?: ReadonlyMap<string, JsonValue> | null;
  readAt?: DateTime | null;
  createdAt: DateTime;
}

/** One entry of the signed-in user's notification list. Decoded only, never encoded. */
export class AppNotification {
  readonly id: string;
  readonly type: string | null;
  readonly title: string | null;
  readonly body: string | null;
  /** The notification's data ("word_slug" names the word); empty when the server sent none. */
  readonly reference: ReadonlyMap<string, JsonValue>;
  /** Null while unread. */
  readonly readAt: DateTime | null;
  readonly createdAt: DateTime;

  constructor(fields: AppNotificationFields) {
    this.id = fields.id;
    this.type = fields.type ?? null;
    this.title = fields.title ?? null;
    this.body = fields.body ?? null;
    this.reference = new ReadOnlyMap(
      Array.from(fields.reference ?? [], ([key, value]) => [key, frozenJsonCopy(value)] as const),
    );
    this.readAt = fields.readAt ?? null;
    this.createdAt = fields.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppNotification {
    const r = JsonReader.of('AppNotification', json);
    const id = r.text('id');
    const type = r.optionalText('type');
    const title = r.optionalText('title');
    const body = r.optionalText('body');
    const reference = r.optionalRecord(
      'reference',
      (object) => new ReadOnlyMap(Object.entries(object) as [string, JsonValue][]),
    );
    const readAt = r.optionalDateTime('read_at');
    const createdAt = r.dateTime('created_at');
    return new AppNotification({ id, type, title, body, reference, readAt, createdAt });
  }
}
