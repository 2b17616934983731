import {
  AuthException,
  ConflictException,
  NetworkException,
  NotFoundException,
  PermissionException,
  RateLimitedException,
  ServerException,
  ValidationException,
  type AppException,
} from '../../errors/app-exception';
import { isJsonObject } from '../../json/json-value';
import { HttpFailure, type HttpFailureKind } from '../http/http-failure';
import { passOn, type FailureDecision, type Interceptor } from '../http/interceptor';

const networkKinds: ReadonlySet<HttpFailureKind> = new Set([
  'connectionTimeout',
  'receiveTimeout',
  'connectionError',
]);

/**
 * Gives every failure its `AppException` as the cause and its message. The kind and the answer
 * stay, so mapping a mapped failure gives the same exception and a cancelled request can still
 * be told by its kind.
 */
export class ErrorMappingInterceptor implements Interceptor {
  onFailure(failure: HttpFailure): FailureDecision {
    const exception = exceptionFor(failure);
    return passOn(
      new HttpFailure({
        options: failure.options,
        response: failure.response,
        kind: failure.kind,
        message: exception.message,
        cause: exception,
      }),
    );
  }
}

export function exceptionFor(failure: HttpFailure): AppException {
  const status = failure.response?.status;
  const body = failure.response?.data;
  switch (status) {
    case 401:
      return new AuthException('Authentication required');
    case 403:
      return new PermissionException('Permission denied');
    case 404:
      return new NotFoundException('Not found');
    case 409: {
      const message = isJsonObject(body) ? body['message'] : undefined;
      return new ConflictException(typeof message === 'string' ? message : 'Conflict');
    }
    case 422:
      return new ValidationException('Validation failed', fieldErrors(body));
    case 429:
      return new RateLimitedException('Rate limited');
  }
  if (status !== undefined && status >= 500) {
    return new ServerException('Something went wrong, please try again');
  }
  if (networkKinds.has(failure.kind)) return new NetworkException('Network error');
  return new ServerException('Unexpected error');
}

/** The members of the body's "errors" object that hold a list of texts; others are skipped. */
function fieldErrors(body: unknown): Readonly<Record<string, readonly string[]>> {
  const errors = isJsonObject(body) ? body['errors'] : undefined;
  if (!isJsonObject(errors)) return {};
  const fields: Record<string, readonly string[]> = {};
  for (const [field, messages] of Object.entries(errors)) {
    if (Array.isArray(messages) && messages.every((m) => typeof m === 'string')) {
      fields[field] = Object.freeze([...(messages as string[])]);
    }
  }
  return Object.freeze(fields);
}
