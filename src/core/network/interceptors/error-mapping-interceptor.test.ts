/*
 * Sends requests through a client to a loopback server and checks which exception each failure
 * ends up carrying. Most cases are rows of one table: an answer is scripted, a GET fails on it,
 * and the exception's name, message and, for some rows, field errors are compared. The two tests
 * after the table cover a second pass through the interceptor and a request aborted before it is
 * sent. One server is shared by all of them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServer, type ScriptedAnswer } from '../../../../test/loopback-server';
import { AppEnvironment } from '../../config/app-environment';
import { AppException, type ValidationException } from '../../errors/app-exception';
import { AppLogger } from '../../utils/app-logger';
import { HttpFailure } from '../http/http-failure';
import { createRefreshHttpClient } from '../http-clients';
import { ErrorMappingInterceptor } from './error-mapping-interceptor';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());

/**
 * A function rather than a constant: `server` is assigned in `beforeAll`, so reading its URL while
 * the file loads would fail.
 */
const client = () =>
  createRefreshHttpClient(
    { apiBaseUrl: server.url, environment: AppEnvironment.production },
    new AppLogger({ release: true }),
  );

/**
 * A null answer scripts nothing, for a request that should end without the server's help.
 */
async function failureFor(
  answer: ScriptedAnswer | null,
  signal?: AbortSignal,
): Promise<HttpFailure> {
  if (answer !== null) server.answerInTurn(answer);
  // The catch turns a rejection into a plain value. A request that succeeds would leave its
  // response here, and the instance check below would then fail the test.
  const error = await client()
    .get('/mapped', { signal })
    .catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpFailure);
  return error as HttpFailure;
}

describe('the error mapping', () => {
  // A row holds the case name, the answer, the exception's name, its message and, optionally, the
  // field errors. Among the 409 rows, only a text "message" in an object body replaces "Conflict".
  // In the last 422 row "name" is no list and "age" holds a number, so "email" alone remains. 400,
  // 410 and the broken JSON match neither a listed status, nor 500 and above, nor a network kind,
  // and end in the general "Unexpected error".
  it.each<[string, ScriptedAnswer, string, string, Record<string, readonly string[]>?]>([
    [
      '401',
      { status: 401, json: { message: 'expired' } },
      'AuthException',
      'Authentication required',
    ],
    ['403', { status: 403, json: {} }, 'PermissionException', 'Permission denied'],
    ['404', { status: 404, text: '' }, 'NotFoundException', 'Not found'],
    [
      '409 with a text "message"',
      { status: 409, json: { message: 'The slug is taken' } },
      'ConflictException',
      'The slug is taken',
    ],
    [
      '409 whose "message" is a number',
      { status: 409, json: { message: 7 } },
      'ConflictException',
      'Conflict',
    ],
    [
      '409 whose body is a list',
      { status: 409, json: [{ message: 'no' }] },
      'ConflictException',
      'Conflict',
    ],
    [
      '409 whose body is not JSON',
      { status: 409, text: 'message: taken' },
      'ConflictException',
      'Conflict',
    ],
    [
      '422 with field messages',
      { status: 422, json: { errors: { email: ['The email is taken'] } } },
      'ValidationException',
      'Validation failed',
      { email: ['The email is taken'] },
    ],
    [
      '422 without "errors"',
      { status: 422, json: { message: 'invalid' } },
      'ValidationException',
      'Validation failed',
      {},
    ],
    [
      '422 whose "errors" is a list',
      { status: 422, json: { errors: ['email'] } },
      'ValidationException',
      'Validation failed',
      {},
    ],
    [
      '422 skips a member that is no list of texts',
      { status: 422, json: { errors: { name: 'short', age: [3], email: ['bad', 'taken'] } } },
      'ValidationException',
      'Validation failed',
      { email: ['bad', 'taken'] },
    ],
    [
      '429, whatever "Retry-After" says',
      { status: 429, json: {}, headers: { 'Retry-After': '30' } },
      'RateLimitedException',
      'Rate limited',
    ],
    ['500', { status: 500, json: {} }, 'ServerException', 'Something went wrong, please try again'],
    [
      '503 with an HTML body',
      { status: 503, text: '<h1>down</h1>', headers: { 'Content-Type': 'text/html' } },
      'ServerException',
      'Something went wrong, please try again',
    ],
    ['400', { status: 400, json: { message: 'bad' } }, 'ServerException', 'Unexpected error'],
    ['410', { status: 410, json: {} }, 'ServerException', 'Unexpected error'],
    ['a dropped connection', { drop: true }, 'NetworkException', 'Network error'],
    [
      'a success whose JSON is broken',
      { status: 200, text: '{', headers: { 'Content-Type': 'application/json' } },
      'ServerException',
      'Unexpected error',
    ],
  ])('maps %s', async (_case, answer, exceptionName, message, errors) => {
    const failure = await failureFor(answer);

    expect(failure.cause).toBeInstanceOf(AppException);
    const exception = failure.cause as AppException;
    expect(exception.toString()).toBe(`${exceptionName}: ${message}`);
    expect(failure.message).toBe(message);
    // Rows without a fifth entry skip this check, while an empty object is still compared and
    // demands that no field was kept.
    if (errors !== undefined) expect((exception as ValidationException).errors).toEqual(errors);
  });

  it('keeps the kind and the answer, so mapping again gives the same exception', async () => {
    const failure = await failureFor({ status: 409, json: { message: 'Already reported' } });
    // The failure has already been mapped once by the client. A second mapping reads the status
    // and body again, not the cause, which is why both must survive the first.
    const again = new ErrorMappingInterceptor().onFailure(failure);

    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(409);
    // The comparison narrows the decision's type. For another kind of decision the expression is
    // false, which does not match the object, so the test fails.
    expect(again.kind === 'next' && again.failure.cause).toMatchObject({
      name: 'ConflictException',
      message: 'Already reported',
    });
  });

  it('leaves a cancelled request recognisable by its kind', async () => {
    const controller = new AbortController();
    // Aborted before the request is made, so the outcome does not depend on timing.
    controller.abort();
    const failure = await failureFor(null, controller.signal);

    expect(failure.kind).toBe('cancelled');
    // "cancelled" is not one of the network kinds, so the cause is the general exception. Code
    // that wants to ignore cancellations has to look at the kind, not at the cause.
    expect(String(failure.cause)).toBe('ServerException: Unexpected error');
  });
});
