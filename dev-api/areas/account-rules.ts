/*
 * Reads and checks the account fields of a request body and issues one-time codes. The two readers
 * record problems on the BodyReader and still return a value, so a caller must consult the reader
 * before using it. Codes come from the session store, stamped with the store's own clock.
 */
import { isEmail, type BodyReader } from '../core/body-reader';
import type { OtpPurpose } from '../store/sessions';
import type { Store } from '../store/store';
import type { UserRecord } from '../store/records';

export const minimumPasswordLength = 8;

/** Checks "password" against the length rule and its "password_confirmation". */
export function readNewPassword(reader: BodyReader): string {
  const password = reader.password('password');
  const confirmation = reader.raw('password_confirmation');
  // A password that already failed keeps its first message; the length and confirmation checks are
  // skipped.
  if (reader.failed('password')) return password;
  if (password.length < minimumPasswordLength) {
    reader.fail(
      'password',
      `The password field must be at least ${minimumPasswordLength} characters.`,
    );
  } else if (confirmation !== password) {
    reader.fail('password', 'The password field confirmation does not match.');
  }
  return password;
}

export function readEmail(reader: BodyReader, field = 'email'): string {
  const email = reader.requiredText(field, 'The email field is required.', 255);
  if (email && !isEmail(email))
    reader.fail(field, 'The email field must be a valid email address.');
  return email.toLowerCase();
}

export function sendCode(
  store: Store,
  user: UserRecord,
  purpose: OtpPurpose,
  log: (line: string) => void,
): void {
  const code = store.sessions.sendCode(user.id, user.email, purpose, store.now());
  const what = purpose === 'verification' ? 'e-mail verification' : 'account deletion';
  log(`One-time code for ${user.email} (${what}): ${code.code}`);
}
