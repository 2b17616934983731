import {
  defineRecord,
  field,
  isNonEmptyText,
  type RecordInput,
} from '../../../core/json/record-table';

/** A content report; its JSON is also the stored payload of a queued report. */
export class FlagRequest extends defineRecord<FlagRequest>()('FlagRequest', {
  /** The server's model name, "App\Models\Word" for a word. */
  entityType: field.text('entity_type'),
  entityId: field.integral('entity_id'),
  /** A reason's wire value. */
  reason: field.text('reason'),
  /** Written only when set and not empty. */
  description: field.optionalText('description').writtenWhen(isNonEmptyText),
}) {}

export type FlagRequestFields = RecordInput<typeof FlagRequest.recordTable>;
