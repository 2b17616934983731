import { defineRecord, field } from '../../../core/json/record-table';
import { PublicUser } from '../../../models/public-user';

/** An appeal against a suspension. */
export class ModerationUnbanRequest extends defineRecord<ModerationUnbanRequest>()(
  'ModerationUnbanRequest',
  {
    id: field.anyInt('id'),
    user: field.optionalRecord('user', () => PublicUser.fromJson),
    userEmail: field.text('user_email'),
    banReason: field.optionalText('ban_reason'),
    message: field.text('message'),
    status: field.text('status'),
    reviewedBy: field.optionalRecord('reviewed_by', () => PublicUser.fromJson),
    createdAt: field.optionalDateTime('created_at'),
  },
) {}
