import { JsonReader } from '../../../core/json/json-readers';
import type { JsonObject } from '../../../core/json/json-value';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';

export interface FlagRequestFields {
  entityType: string;
  entityId: number;
  reason: string;
  description?: string | null;
}

/** A content report; its JSON is also the stored payload of a queued report. */
export class FlagRequest extends ValueRecord {
  /** The server's model name, "App\Models\Word" for a word. */
  readonly entityType: string;
  readonly entityId: number;
  /** A reason's wire value. */
  readonly reason: string;
  readonly description: string | null;

  constructor(fields: FlagRequestFields) {
    super();
    this.entityType = fields.entityType;
    this.entityId = fields.entityId;
    this.reason = fields.reason;
    this.description = fields.description ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): FlagRequest {
    const r = JsonReader.of('FlagRequest', json);
    return new FlagRequest({
      entityType: r.text('entity_type'),
      entityId: r.integral('entity_id'),
      reason: r.text('reason'),
      description: r.optionalText('description'),
    });
  }

  /** "description" only when it is set and not empty. */
  toJson(): JsonObject {
    const json: JsonObject = {
      entity_type: this.entityType,
      entity_id: this.entityId,
      reason: this.reason,
    };
    if (this.description !== null && this.description !== '') json.description = this.description;
    return json;
  }

  protected get recordName(): string {
    return 'FlagRequest';
  }

  protected recordFields(): RecordFields {
    return [
      ['entityType', this.entityType],
      ['entityId', this.entityId],
      ['reason', this.reason],
      ['description', this.description],
    ];
  }
}
