import { frozenJsonCopy, type JsonObject, type JsonValue } from '../../../core/json/json-value';
import { ReadOnlyMap } from '../../../core/json/read-only-map';
import { defineRecord, field } from '../../../core/json/record-table';
import { PublicUser } from '../../../models/public-user';

type SuggestionDiff = ReadonlyMap<string, JsonValue>;

function diffToJson(diff: SuggestionDiff): JsonObject {
  // fromEntries defines every key as an own member, "__proto__" included.
  return Object.fromEntries(
    Array.from(diff, ([key, value]) => [key, structuredClone(value)]),
  ) as JsonObject;
}

/** A suggested change to an entry. */
export class ModerationEditSuggestion extends defineRecord<ModerationEditSuggestion>()(
  'ModerationEditSuggestion',
  {
    id: field.anyInt('id'),
    entityType: field.text('entity_type'),
    suggestableId: field.anyInt('suggestable_id'),
    /**
     * Changed field to its change, as sent (each value normally {"before", "after"}). Compared by
     * content whatever the key order; encoded and printed in the order received.
     */
    diff: field.custom<SuggestionDiff>({
      key: 'diff',
      decode: (reader, key) =>
        reader.record(
          key,
          (object) => new ReadOnlyMap(Object.entries(object) as [string, JsonValue][]),
        ),
      encode: diffToJson,
      init: (input) =>
        new ReadOnlyMap(
          Array.from(input ?? [], ([key, value]) => [key, frozenJsonCopy(value)] as const),
        ),
    }),
    suggestedReason: field.optionalText('suggested_reason'),
    submittedBy: field.optionalRecord('submitted_by', () => PublicUser.fromJson),
    createdAt: field.optionalDateTime('created_at'),
  },
) {}
