import type { DateTime } from '../../../core/utils/date-time';
import { JsonReader } from '../../../core/json/json-readers';
import { frozenJsonCopy, type JsonObject, type JsonValue } from '../../../core/json/json-value';
import { ReadOnlyMap } from '../../../core/json/read-only-map';
import { ValueRecord, type RecordFields } from '../../../core/json/record-helpers';
import { PublicUser } from '../../../models/public-user';

export interface ModerationEditSuggestionFields {
  id: number;
  entityType: string;
  suggestableId: number;
  diff: ReadonlyMap<string, JsonValue>;
  suggestedReason?: string | null;
  submittedBy?: PublicUser | null;
  createdAt?: DateTime | null;
}

/** A suggested change to an entry. */
export class ModerationEditSuggestion extends ValueRecord {
  readonly id: number;
  readonly entityType: string;
  readonly suggestableId: number;
  /**
   * Changed field to its change, as sent (each value normally {"before", "after"}). Compared by
   * content whatever the key order; encoded and printed in the order received.
   */
  readonly diff: ReadonlyMap<string, JsonValue>;
  readonly suggestedReason: string | null;
  readonly submittedBy: PublicUser | null;
  readonly createdAt: DateTime | null;

  constructor(fields: ModerationEditSuggestionFields) {
    super();
    this.id = fields.id;
    this.entityType = fields.entityType;
    this.suggestableId = fields.suggestableId;
    this.diff = new ReadOnlyMap(
      Array.from(fields.diff, ([key, value]) => [key, frozenJsonCopy(value)] as const),
    );
    this.suggestedReason = fields.suggestedReason ?? null;
    this.submittedBy = fields.submittedBy ?? null;
    this.createdAt = fields.createdAt ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ModerationEditSuggestion {
    const r = JsonReader.of('ModerationEditSuggestion', json);
    return new ModerationEditSuggestion({
      id: r.anyInt('id'),
      entityType: r.text('entity_type'),
      suggestableId: r.anyInt('suggestable_id'),
      diff: r.record(
        'diff',
        (object) => new ReadOnlyMap(Object.entries(object) as [string, JsonValue][]),
      ),
      suggestedReason: r.optionalText('suggested_reason'),
      submittedBy: r.optionalRecord('submitted_by', PublicUser.fromJson),
      createdAt: r.optionalDateTime('created_at'),
    });
  }

  toJson(): JsonObject {
    // fromEntries defines every key as an own member, "__proto__" included.
    const diff = Object.fromEntries(
      Array.from(this.diff, ([key, value]) => [key, structuredClone(value)]),
    ) as JsonObject;
    return {
      id: this.id,
      entity_type: this.entityType,
      suggestable_id: this.suggestableId,
      diff,
      suggested_reason: this.suggestedReason,
      submitted_by: this.submittedBy?.toJson() ?? null,
      created_at: this.createdAt?.toIsoString() ?? null,
    };
  }

  protected get recordName(): string {
    return 'ModerationEditSuggestion';
  }

  protected recordFields(): RecordFields {
    return [
      ['id', this.id],
      ['entityType', this.entityType],
      ['suggestableId', this.suggestableId],
      ['diff', this.diff],
      ['suggestedReason', this.suggestedReason],
      ['submittedBy', this.submittedBy],
      ['createdAt', this.createdAt],
    ];
  }
}
