import { defineRecord, field } from '../../../core/json/record-table';

/** Whether the account of an e-mail address is suspended, and whether it may appeal. */
export class UnbanRequestStatus extends defineRecord<UnbanRequestStatus>()(
  'UnbanRequestStatus',
  {
    /** "not_found", "not_banned", or any other text for a suspended account. */
    state: field.text('state').decodeOnly(),
    banReason: field.optionalText('ban_reason').decodeOnly(),
    bannedAt: field.optionalDateTime('banned_at').dropped(),
    alreadyPending: field.boolOr('already_pending', false).decodeOnly(),
  },
  { valueEquality: false },
) {
  /** No account has this e-mail address. */
  get isNotFound(): boolean {
    return this.state === 'not_found';
  }

  /** The account is not suspended. */
  get isNotBanned(): boolean {
    return this.state === 'not_banned';
  }
}
