/** Field name to its messages, as the app reads them from a 422 answer. */
export type FieldErrors = Record<string, string[]>;

/** A failure answered in the server's own shape; thrown anywhere inside a handler. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    // The error's message repeats the body's text when there is one; a 503 without it reads "HTTP
    // 503".
    super(typeof body['message'] === 'string' ? body['message'] : `HTTP ${status}`);
    this.name = 'ApiError';
  }

  static unauthenticated(): ApiError {
    return new ApiError(401, { message: 'Unauthenticated.' });
  }

  static forbidden(message = 'This action is unauthorized.'): ApiError {
    return new ApiError(403, { message });
  }

  static notFound(message = 'Not found.'): ApiError {
    return new ApiError(404, { message });
  }

  static conflict(message: string): ApiError {
    return new ApiError(409, { message });
  }

  /**
   * Keeps all messages under their fields and sums them up in one line: three messages give the
   * first followed by "(and 2 more)". An empty record falls back to the general text.
   */
  static validation(errors: FieldErrors): ApiError {
    const messages = Object.values(errors).flat();
    const first = messages[0] ?? 'The given data was invalid.';
    const message = messages.length > 1 ? `${first} (and ${messages.length - 1} more)` : first;
    return new ApiError(422, { message, errors });
  }

  static field(field: string, message: string): ApiError {
    return ApiError.validation({ [field]: [message] });
  }

  static rateLimited(retryAfterSeconds: number): ApiError {
    // Rounds up and never goes below one second, so 4.1 becomes 5 and 0 becomes 1. The message,
    // retry_after and the header carry the same number.
    const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
    return new ApiError(
      429,
      { message: `Too many requests. Try again in ${seconds} seconds.`, retry_after: seconds },
      { 'retry-after': String(seconds) },
    );
  }
}
