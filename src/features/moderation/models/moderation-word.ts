import type { DateTime } from '../../../core/utils/date-time';
import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';
import { PublicUser } from '../../../models/public-user';

export interface ModerationWordFields {
  id: number;
  word: string;
  romanization?: string | null;
  slug: string;
  status: string;
  submittedBy?: PublicUser | null;
  createdAt?: DateTime | null;
}

/** A submitted word waiting for review. */
export class ModerationWord extends ValueRecord {
  readonly id: number;
  readonly word: string;
  readonly romanization: string | null;
  readonly slug: string;
  /** The server's own word, passed through ("flagged" is told apart in the list). */
  readonly status: string;
  readonly submittedBy: PublicUser | null;
  readonly createdAt: DateTime | null;

  constructor(fields: ModerationWordFields) {
    super();
    this.id = fields.id;
    this.word = fields.word;
    this.romanization = fields.romanization ?? null;
    this.slug = fields.slug;
    this.status = fields.status;
    this.submittedBy = fields.submittedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModerationWord {
    const r = JsonReader.of('ModerationWord', json);
    return new ModerationWord({
      id: r.anyInt('id'),
      word: r.text('word'),
      romanization: r.optionalText('romanization'),
      slug: r.text('slug'),
      status: r.text('status'),
      submittedBy: r.optionalRecord('submitted_by', PublicUser.fromJson),
      createdAt: r.optionalDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      word: this.word,
      romanization: this.romanization,
      slug: this.slug,
      status: this.status,
      submitted_by: this.submittedBy?.toJson() ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  protected get recordName(): string {
    return 'ModerationWord';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['word', this.word],
      ['romanization', this.romanization],
      ['slug', this.slug],
      ['status', this.status],
      ['submittedBy', this.submittedBy],
      ['createdAt', this.createdAt],
    ];
  }
}
