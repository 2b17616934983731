import type { DateTime } from '../../../core/utils/date-time';
import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';
import { PublicUser } from '../../../models/public-user';

export interface ModerationFlagFields {
  id: number;
  entityType: string;
  entityId: number;
  entityPreview: string;
  reason: string;
  reasonLabel: string;
  description?: string | null;
  status: string;
  reportedBy?: PublicUser | null;
  createdAt?: DateTime | null;
}

/** An open content report. */
export class ModerationFlag extends ValueRecord {
  readonly id: number;
  readonly entityType: string;
  readonly entityId: number;
  readonly entityPreview: string;
  readonly reason: string;
  readonly reasonLabel: string;
  readonly description: string | null;
  /** The server's own word, passed through ("in_review" is told apart in the list). */
  readonly status: string;
  readonly reportedBy: PublicUser | null;
  readonly createdAt: DateTime | null;

  constructor(fields: ModerationFlagFields) {
    super();
    this.id = fields.id;
    this.entityType = fields.entityType;
    this.entityId = fields.entityId;
    this.entityPreview = fields.entityPreview;
    this.reason = fields.reason;
    this.reasonLabel = fields.reasonLabel;
    this.description = fields.description ?? null;
    this.status = fields.status;
    this.reportedBy = fields.reportedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModerationFlag {
    const r = JsonReader.of('ModerationFlag', json);
    return new ModerationFlag({
      id: r.anyInt('id'),
      entityType: r.text('entity_type'),
      entityId: r.anyInt('entity_id'),
      entityPreview: r.text('entity_preview'),
      reason: r.text('reason'),
      reasonLabel: r.text('reason_label'),
      description: r.optionalText('description'),
      status: r.text('status'),
      reportedBy: r.optionalRecord('reported_by', PublicUser.fromJson),
      createdAt: r.optionalDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      entity_type: this.entityType,
      entity_id: this.entityId,
      entity_preview: this.entityPreview,
      reason: this.reason,
      reason_label: this.reasonLabel,
      description: this.description,
      status: this.status,
      reported_by: this.reportedBy?.toJson() ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  protected get recordName(): string {
    return 'ModerationFlag';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['entityType', this.entityType],
      ['entityId', this.entityId],
      ['entityPreview', this.entityPreview],
      ['reason', this.reason],
      ['reasonLabel', this.reasonLabel],
      ['description', this.description],
      ['status', this.status],
      ['reportedBy', this.reportedBy],
      ['createdAt', this.createdAt],
    ];
  }
}
