/*
 * Registers HTTP routes under one prefix through which a test steers and inspects a running
 * server: it plans faults, reads the journal, fetches the latest code or reset token for an
 * address, changes settings and resets state. The handlers keep nothing themselves and work on the
 * runtime, fault book and journal passed in, so a change reaches whatever else holds those
 * objects. Request bodies go through BodyReader, which gathers problems until check() throws them
 * as one 422, so a handler changes state only after that call.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../core/api-error';
import { BodyReader, isPlainObject } from '../core/body-reader';
import type { Runtime } from '../http/runtime';
import type { FaultBook, FaultSpec } from './faults';
import type { Journal } from './journal';

export const controlPrefix = '/__control';

function readFault(body: unknown): FaultSpec {
  const reader = BodyReader.of(body);
  const path = reader.requiredText('path', 'The path field is required.', 2000);
  // A missing method leaves undefined here, which the returned spec then omits; "get" is stored as
  // "GET".
  const method = reader.optionalText('method', 10)?.toUpperCase();
  const status = reader.optionalInt('status');
  // fail() only records the problem, so reading goes on and one answer can name several bad
  // fields.
  if (status !== null && (status < 100 || status > 599))
    reader.fail('status', 'The status must be an HTTP status code.');
  const delayMs = reader.optionalInt('delayMs');
  if (delayMs !== null && (delayMs < 0 || delayMs > 120_000))
    reader.fail('delayMs', 'The delay must be between 0 and 120000.');
  const times = reader.optionalInt('times');
  if (times !== null && times < 1) reader.fail('times', 'The times field must be at least 1.');
  const drop = reader.bool('drop', false);
  const dropAfterRoute = reader.bool('dropAfterRoute', false);
  // Read raw, so an explicit null is refused below, whereas the other optional fields treat null
  // as absent.
  const headers = reader.raw('headers');
  if (
    headers !== undefined &&
    !(isPlainObject(headers) && Object.values(headers).every((v) => typeof v === 'string'))
  ) {
    reader.fail('headers', 'The headers must map names to texts.');
  }
  // A fault must have some effect: a path with only times is refused, while delayMs 0 counts as
  // given. A status of the wrong type reads as null, so it can collect this message as well as its
  // type error.
  if (status === null && !drop && !dropAfterRoute && delayMs === null)
    reader.fail('status', 'Give a status, a delay or drop.');
  if (dropAfterRoute && (status !== null || drop))
    reader.fail('dropAfterRoute', 'The route does not run with a status or drop.');
  // Must come before the return, because the headers cast there relies on the test above having
  // passed.
  reader.check();
  // Conditional spreads leave unset options out instead of storing undefined or false. A body of
  // null is also left out, since has() counts null as absent.
  return {
    path,
    ...(method ? { method } : {}),
    ...(status !== null ? { status } : {}),
    ...(reader.has('body') ? { body: reader.raw('body') } : {}),
    ...(headers !== undefined ? { headers: headers as Record<string, string> } : {}),
    ...(delayMs !== null ? { delayMs } : {}),
    ...(drop ? { drop } : {}),
    ...(dropAfterRoute ? { dropAfterRoute } : {}),
    ...(times !== null ? { times } : {}),
  };
}

/**
 * Anything that is not text, such as an array from a repeated parameter, counts as missing, and so
 * does a blank value.
 */
function emailQuery(query: unknown): string {
  const value = (query as Record<string, unknown> | undefined)?.['email'];
  const email = typeof value === 'string' ? value.trim() : '';
  if (!email) throw ApiError.field('email', 'The email query parameter is required.');
  return email;
}

/** The interface tests drive the server through; mounted only with --test-control. */
export function registerTestControl(
  app: FastifyInstance,
  runtime: Runtime,
  faults: FaultBook,
  journal: Journal,
): void {
  const at = (path: string) => `${controlPrefix}${path}`;

  app.post(at('/faults'), async (request, reply) =>
    reply.code(201).send(faults.add(readFault(request.body))),
  );
  app.get(at('/faults'), async () => ({ faults: faults.list() }));
  app.delete(at('/faults'), async () => {
    faults.clear();
    return { cleared: true };
  });
  app.delete(at('/faults/:id'), async (request) => {
    const id = Number((request.params as { id: string }).id);
    if (!faults.remove(id)) throw ApiError.notFound();
    return { removed: id };
  });

  app.get(at('/journal'), async () => ({ entries: journal.list() }));
  app.delete(at('/journal'), async () => {
    journal.clear();
    return { cleared: true };
  });

  app.get(at('/otp'), async (request) => {
    const code = runtime.store.sessions.lastCodeFor(emailQuery(request.query));
    if (!code) throw ApiError.notFound('No code was sent to that address.');
    return {
      email: code.email,
      code: code.code,
      purpose: code.purpose,
      sent_at: new Date(code.sentAt).toISOString(),
    };
  });
  app.get(at('/reset-token'), async (request) => {
    const email = emailQuery(request.query);
    const token = runtime.store.sessions.lastResetTokenFor(email);
    if (!token) throw ApiError.notFound('No reset link was sent to that address.');
    return { email, token };
  });

  app.get(at('/settings'), async () => ({ ...runtime.settings }));
  app.patch(at('/settings'), async (request) => {
    const reader = BodyReader.of(request.body);
    const values: Partial<Record<keyof Runtime['settings'], number>> = {};
    // Only keys already present in the settings are read, so unknown names in the body are
    // ignored. An absent or null value leaves its setting alone, and zero is accepted.
    for (const key of Object.keys(runtime.settings) as (keyof Runtime['settings'])[]) {
      const value = reader.optionalInt(key);
      if (value !== null && value < 0) reader.fail(key, `The ${key} field must not be negative.`);
      if (value !== null) values[key] = value;
    }
    reader.check();
    // Changes the shared object in place, so code holding it sees the new values; one bad value
    // stops the whole patch before this point.
    Object.assign(runtime.settings, values);
    return { ...runtime.settings };
  });
  app.post(at('/expire-tokens'), async (request) => {
    const reader = BodyReader.of(request.body);
    const email = reader.optionalText('email', 255);
    reader.check();
    const user = email === null ? null : runtime.store.userByEmail(email);
    // An unknown address ends here with a 404. Otherwise its undefined id would look the same as a
    // request that named no email.
    if (email !== null && !user) throw ApiError.notFound('No account has that address.');
    return { expired: runtime.store.sessions.expireAccess(runtime.store.now(), user?.id) };
  });

  app.get(at('/device-tokens'), async () => ({
    tokens: [...runtime.store.deviceTokens.values()].map((t) => ({
      token: t.token,
      platform: t.platform,
      user_email: t.userId === null ? null : (runtime.store.users.get(t.userId)?.email ?? null),
    })),
  }));

  app.post(at('/reset'), async () => {
    // Awaited first, so if the runtime reset fails, the faults and the journal stay as they were.
    await runtime.reset();
    faults.clear();
    journal.clear();
    return { reset: true };
  });
}
