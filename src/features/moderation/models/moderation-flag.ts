import { defineRecord, field } from '../../../core/json/record-table';
import { PublicUser } from '../../../models/public-user';

/** An open content report. */
export class ModerationFlag extends defineRecord<ModerationFlag>()('ModerationFlag', {
  id: field.anyInt('id'),
  entityType: field.text('entity_type'),
  entityId: field.anyInt('entity_id'),
  entityPreview: field.text('entity_preview'),
  reason: field.text('reason'),
  reasonLabel: field.text('reason_label'),
  description: field.optionalText('description'),
  /** The server's own word, passed through ("in_review" is told apart in the list). */
  status: field.text('status'),
  reportedBy: field.optionalRecord('reported_by', () => PublicUser.fromJson),
  createdAt: field.optionalDateTime('created_at'),
}) {}
