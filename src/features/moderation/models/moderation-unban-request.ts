import type { DateTime } from '../../../core/utils/date-time';
import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';
import { PublicUser } from '../../../models/public-user';

export interface ModerationUnbanRequestFields {
  id: number;
  user?: PublicUser | null;
  userEmail: string;
  banReason?: string | null;
  message: string;
  status: string;
  reviewedBy?: PublicUser | null;
  createdAt?: DateTime | null;
}

/** An appeal against a suspension. */
export class ModerationUnbanRequest extends ValueRecord {
  readonly id: number;
  readonly user: PublicUser | null;
  readonly userEmail: string;
  readonly banReason: string | null;
  readonly message: string;
  readonly status: string;
  readonly reviewedBy: PublicUser | null;
  readonly createdAt: DateTime | null;

  constructor(fields: ModerationUnbanRequestFields) {
    super();
    this.id = fields.id;
    this.user = fields.user ?? null;
    this.userEmail = fields.userEmail;
    this.banReason = fields.banReason ?? null;
    this.message = fields.message;
    this.status = fields.status;
    this.reviewedBy = fields.reviewedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModerationUnbanRequest {
    const r = JsonReader.of('ModerationUnbanRequest', json);
    return new ModerationUnbanRequest({
      id: r.anyInt('id'),
      user: r.optionalRecord('user', PublicUser.fromJson),
      userEmail: r.text('user_email'),
      banReason: r.optionalText('ban_reason'),
      message: r.text('message'),
      status: r.text('status'),
      reviewedBy: r.optionalRecord('reviewed_by', PublicUser.fromJson),
      createdAt: r.optionalDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user: this.user?.toJson() ?? null,
      user_email: this.userEmail,
      ban_reason: this.banReason,
      message: this.message,
      status: this.status,
      reviewed_by: this.reviewedBy?.toJson() ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  protected get recordName(): string {
    return 'ModerationUnbanRequest';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['user', this.user],
      ['userEmail', this.userEmail],
      ['banReason', this.banReason],
      ['message', this.message],
      ['status', this.status],
      ['reviewedBy', this.reviewedBy],
      ['createdAt', this.createdAt],
    ];
  }
}
