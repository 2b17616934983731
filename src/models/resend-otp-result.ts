import { defineRecord, field } from '../core/json/record-table';

/** The server's answer to asking for a new one-time code. */
export class ResendOtpResult extends defineRecord<ResendOtpResult>()('ResendOtpResult', {
  sent: field.bool('sent'),
  /** Seconds to wait before the next resend; null when the server names no wait. */
  cooldownSeconds: field.optionalAnyInt('cooldown_seconds'),
  // Why nothing was sent ("already_verified"); the screens go by `sent` alone.
  reason: field.optionalText('reason').dropped(),
}) {}
