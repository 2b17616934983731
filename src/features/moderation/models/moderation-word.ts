import { defineRecord, field } from '../../../core/json/record-table';
import { PublicUser } from '../../../models/public-user';

/** A submitted word waiting for review. */
export class ModerationWord extends defineRecord<ModerationWord>()('ModerationWord', {
  id: field.anyInt('id'),
  word: field.text('word'),
  romanization: field.optionalText('romanization'),
  slug: field.text('slug'),
  /** The server's own word, passed through ("flagged" is told apart in the list). */
  status: field.text('status'),
  submittedBy: field.optionalRecord('submitted_by', () => PublicUser.fromJson),
  createdAt: field.optionalDateTime('created_at'),
}) {}
