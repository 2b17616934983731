import { defineRecord, field } from '../../../core/json/record-table';
import { User } from '../../../models/user';

/** The server's answer to a profile update. */
export class UpdateProfileResult extends defineRecord<UpdateProfileResult>()(
  'UpdateProfileResult',
  {
    user: field.record('user', () => User.fromJson).decodeOnly(),
    /** The e-mail address changed, so the new one must be verified. */
    requiresReverification: field.bool('requires_reverification').decodeOnly(),
  },
  { valueEquality: false },
) {}
