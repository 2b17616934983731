import { ValidationException, type AppException } from '../../core/errors/app-exception';

/** The first message the server gave under `key` when it refused a form, else null. */
export function fieldMessage(error: AppException | null, key: string): string | null {
  if (!(error instanceof ValidationException)) return null;
  return error.errors[key]?.find((message) => message.length > 0) ?? null;
}

/**
 * What a refused form shows in an error snackbar when none of its fields (`mappedKeys`) has a
 * message to show under it, so the press never looks ignored: the first message of any key, in
 * the server's order, else the exception's own message. Null when a field has one.
 */
export function unmappedValidationMessage(
  error: ValidationException,
  mappedKeys: readonly string[],
): string | null {
  if (mappedKeys.some((key) => fieldMessage(error, key) !== null)) return null;
  for (const key of Object.keys(error.errors)) {
    const message = fieldMessage(error, key);
    if (message !== null) return message;
  }
  return error.message;
}
