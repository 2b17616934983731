import { JsonReader } from '../../../core/json/json-readers';

export interface UnbanRequestStatusFields {
  state: string;
  banReason?: string | null;
  alreadyPending?: boolean;
}

/** Whether the account of an e-mail address is suspended, and whether it may appeal. */
export class UnbanRequestStatus {
  /** "not_found", "not_banned", or any other text for a suspended account. */
  readonly state: string;
  readonly banReason: string | null;
  readonly alreadyPending: boolean;

  constructor(fields: UnbanRequestStatusFields) {
    this.state = fields.state;
    this.banReason = fields.banReason ?? null;
    this.alreadyPending = fields.alreadyPending ?? false;
    Object.freeze(this);
  }

  /** "banned_at" is not kept, but one that is present must be a date-time. */
  static fromJson(json: unknown): UnbanRequestStatus {
    const r = JsonReader.of('UnbanRequestStatus', json);
    const state = r.text('state');
    const banReason = r.optionalText('ban_reason');
    r.optionalDateTime('banned_at');
    return new UnbanRequestStatus({
      state,
      banReason,
      alreadyPending: r.boolOr('already_pending', false),
    });
  }

  /** No account has this e-mail address. */
  get isNotFound(): boolean {
    return this.state === 'not_found';
  }

  /** The account is not suspended. */
  get isNotBanned(): boolean {
    return this.state === 'not_banned';
  }
}
