/*
 * Drives the auth endpoints through the harness and checks status, body shape and what changed in
 * the store. One server runs for the whole file, and its runtime is reset before each test so that
 * accounts and sessions can be changed freely. One-time codes and reset tokens are not in the
 * answers, so the tests take them from the session store or from the lines in `harness.printed`.
 * Expiry and cooldown are tested by writing to `runtime.settings` instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as catalogue from '../testing/catalogue';
import { seedAccount, startHarness, type Harness } from '../testing/harness';
import { expectShape } from '../testing/shapes';

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the `it.each`
 * tables are being built. The functions in such tables read it later, when a test calls them.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness({ testControl: true });
});
// Several tests register the same address and expect 201. An account left from an earlier test
// would turn that into 422.
beforeEach(() => harness.api.runtime.reset());
afterAll(() => harness.close());

/**
 * Takes the path without `/api/v1` and passes an omitted token on as an explicit null.
 */
const post = (url: string, json?: unknown, token?: string) =>
  harness.call('POST', `/api/v1${url}`, { json, token: token ?? null });

/**
 * Reads the newest code for the address from the store. It throws when there is none, so a test
 * stops here with a clear message instead of posting an undefined code.
 */
function lastCode(email: string): string {
  const code = harness.api.runtime.store.sessions.lastCodeFor(email);
  if (!code) throw new Error(`no code for ${email}`);
  return code.code;
}

describe('signing in', () => {
  it('answers a session with the tokens at the top of data and the 17-key user', async () => {
    const answer = await post('/auth/login', seedAccount('moderator'));
    expect(answer.status).toBe(200);
    expectShape(answer.body, { data: catalogue.session });
    // 900 is the access token lifetime in seconds before any test changes `accessTokenSeconds`;
    // the token tests below set it to 0 and back.
    expect(answer.body.data).toMatchObject({ token_type: 'Bearer', expires_in: 900 });
    expect(answer.body.data.user).toMatchObject({ can_moderate: true, is_banned: false });
    // Using the token at once proves that the server accepts it, which the shape check alone
    // cannot show.
    const me = await harness.call('GET', '/api/v1/me', { token: answer.body.data.access_token });
    expectShape(me.body, { data: catalogue.user });
    expect(me.body.data.email).toBe('moderator@tavolex.test');
  });

  // A ban does not block login. The client gets a normal session and learns of the ban from the
  // user object.
  it('signs a banned user in, with the reason and time of the ban', async () => {
    const answer = await post('/auth/login', seedAccount('banned'));
    expect(answer.status).toBe(200);
    expect(answer.body.data.user).toMatchObject({
      is_banned: true,
      ban_reason: 'Repeated spam submissions.',
    });
    expect(answer.body.data.user.banned_at).toMatch(/Z$/);
  });

  // A wrong password and an unknown address must both report under `email`, so the answer does not
  // tell which one was wrong. A missing password is reported under its own field, before any
  // account is looked up.
  it.each([
    {
      label: 'a wrong password',
      body: { email: 'reader@tavolex.test', password: 'not-the-password' },
      field: 'email',
    },
    {
      label: 'an unknown e-mail',
      body: { email: 'nobody@tavolex.test', password: 'reader-dev-pass' },
      field: 'email',
    },
    { label: 'no password', body: { email: 'reader@tavolex.test' }, field: 'password' },
  ])('refuses $label with 422 errors.$field', async ({ body, field }) => {
    const answer = await post('/auth/login', body);
    expect(answer.status).toBe(422);
    expectShape(answer.body, catalogue.validationError(field));
  });
});

describe('registration and e-mail verification', () => {
  // A form that passes every rule. Each refusal case below spreads its `change` over it, so only
  // the rule under test fails.
  const form = {
    name: 'Kamal Thera',
    email: 'kamal@tavolex.test',
    password: 'long-enough',
    password_confirmation: 'long-enough',
    terms_accepted: true,
  };

  // The short password is repeated in its confirmation, otherwise the mismatch rule would fail as
  // well. JSON has no undefined, so `terms_accepted: undefined` leaves the key out of the request.
  // The name made of spaces must count as missing.
  it.each([
    { label: 'a taken e-mail', change: { email: 'reader@tavolex.test' }, field: 'email' },
    { label: 'a malformed e-mail', change: { email: 'kamal-at-home' }, field: 'email' },
    {
      label: 'a short password',
      change: { password: 'short', password_confirmation: 'short' },
      field: 'password',
    },
    {
      label: 'a confirmation that differs',
      change: { password_confirmation: 'something-else' },
      field: 'password',
    },
    { label: 'terms not ticked', change: { terms_accepted: undefined }, field: 'terms_accepted' },
    { label: 'no name', change: { name: '  ' }, field: 'name' },
  ])('refuses $label with 422 errors.$field', async ({ change, field }) => {
    const answer = await post('/auth/register', { ...form, ...change });
    expect(answer.status).toBe(422);
    // Demands exactly one message for the field, so two rules reporting on the same field would
    // fail here.
    expect(answer.body.errors[field]).toEqual([expect.any(String)]);
  });

  it('creates an unverified user, prints a 6-digit code, and verifies it', async () => {
    const registered = await post('/auth/register', form);
    expect(registered.status).toBe(201);
    expectShape(registered.body, { data: catalogue.session });
    expect(registered.body.data.user.email_verified_at).toBeNull();
    const token = registered.body.data.access_token;
    const code = lastCode(form.email);
    expect(code).toMatch(/^\d{6}$/);
    // The code reaches the user through a printed line, and one single line has to hold both the
    // address and the code.
    expect(harness.printed.some((line) => line.includes(form.email) && line.includes(code))).toBe(
      true,
    );

    // The guess depends on the real code so that it can never be right by chance: a code of 000000
    // is tried with 111111, any other with 000000.
    const wrong = await post(
      '/auth/verify-otp',
      { otp: code === '000000' ? '111111' : '000000' },
      token,
    );
    expect(wrong.status).toBe(422);
    expectShape(wrong.body, catalogue.validationError('otp'));

    // The real code still has to work after the one wrong guess above.
    const verified = await post('/auth/verify-otp', { otp: code }, token);
    expect(verified.status).toBe(200);
    expectShape(verified.body, { data: { user: catalogue.user } });
    expect(verified.body.data.user.email_verified_at).not.toBeNull();
  });

  it('resends a code after the cooldown only, and says so when already verified', async () => {
    const token = (await post('/auth/register', form)).body.data.access_token;
    // Registration has already sent a code, so the cooldown is running and the very first resend
    // is refused.
    const tooSoon = await post('/auth/resend-otp', undefined, token);
    expect(tooSoon.status).toBe(429);
    expect(Number(tooSoon.headers['retry-after'])).toBeGreaterThan(0);

    // Ends the cooldown without waiting. The same setting is reported back, hence
    // `cooldown_seconds: 0` below.
    harness.api.runtime.settings.otpCooldownSeconds = 0;
    const sent = await post('/auth/resend-otp', undefined, token);
    expect(sent.status).toBe(200);
    expectShape(sent.body, { data: catalogue.resendOtp });
    expect(sent.body.data).toMatchObject({ sent: true, cooldown_seconds: 0 });

    // `reader` is a verified account, so the handler answers before it looks at the cooldown and
    // sends nothing.
    const reader = await harness.login('reader');
    const already = await post('/auth/resend-otp', undefined, reader);
    expect(already.body.data).toEqual({
      sent: false,
      cooldown_seconds: null,
      reason: 'already_verified',
    });
  });

  it('creates one account when the same address registers twenty times at once', async () => {
    // All twenty requests are started before any is awaited, so several can pass the first address
    // check while passwords are still being hashed. The second check, after hashing, must let one
    // through: one 201 and nineteen 422.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => post('/auth/register', form)),
    );
    expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
    const refused = answers.filter((answer) => answer.status !== 201);
    expect(refused).toHaveLength(19);
    for (const answer of refused) {
      expect(answer.status).toBe(422);
      expect(answer.body.errors.email).toEqual(['The email has already been taken.']);
    }
    // Counts the stored records too, because the statuses alone would not reveal a second account
    // with the same address.
    const accounts = [...harness.api.runtime.store.users.values()].filter(
      (user) => user.email === form.email,
    );
    expect(accounts).toHaveLength(1);
  });

  it('takes an empty body with a JSON content type on operations that send none', async () => {
    const token = await harness.login('unverified');
    // Calls the harness directly to send a raw empty payload. An empty string is not valid JSON,
    // so this passes only if the server takes it as no body. The 200 also needs the seeded account
    // to have no cooldown running.
    const answer = await harness.call('POST', '/api/v1/auth/resend-otp', {
      token,
      payload: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data.sent).toBe(true);
  });
});

describe('one-time codes under guessing', () => {
  // Two uses of one-time codes behind the same three functions, so one test covers both. `start`
  // leaves a code sent and returns the bearer token with the address to look the code up by;
  // `resend` asks for a new code and `guess` submits one.
  const flows = [
    {
      purpose: 'e-mail verification',
      // Registering sends the first code by itself, so no separate request is needed.
      async start() {
        const answer = await post('/auth/register', {
          name: 'Guess Target',
          email: 'guess@tavolex.test',
          password: 'long-enough',
          password_confirmation: 'long-enough',
          terms_accepted: true,
        });
        return { token: answer.body.data.access_token as string, email: 'guess@tavolex.test' };
      },
      resend: (token: string) => post('/auth/resend-otp', undefined, token),
      guess: (token: string, otp: string) => post('/auth/verify-otp', { otp }, token),
    },
    {
      purpose: 'account deletion',
      // Logging in sends no deletion code, so it has to be requested before `lastCode` can find
      // one.
      async start() {
        const token = await harness.login('contributor');
        await post('/profile/delete/request-otp', undefined, token);
        return { token, email: 'contributor@tavolex.test' };
      },
      resend: (token: string) => post('/profile/delete/request-otp', undefined, token),
      // This code travels in the JSON body of a DELETE, which `post` cannot send.
      guess: (token: string, otp: string) =>
        harness.call('DELETE', '/api/v1/profile', { token, json: { otp } }),
    },
  ];

  it.each(flows)(
    'spends the $purpose code after five wrong guesses, until a new one is sent',
    async ({ start, resend, guess }) => {
      const { token, email } = await start();
      const code = lastCode(email);
      const wrong = code === '000000' ? '111111' : '000000';
      // Gathers the error texts in a set, so five identical messages leave one entry.
      const messages = new Set<string>();
      for (let i = 0; i < 5; i++) {
        const answer = await guess(token, wrong);
        expect(answer.status).toBe(422);
        messages.add(answer.body.errors.otp[0]);
      }
      // The sixth try uses the correct code and must still be refused, because the five wrong ones
      // have spent it.
      const right = await guess(token, code);
      expect(right.status).toBe(422);
      // The refusal of the correct code has to read exactly like the others, so the text does not
      // give away that the guess was right.
      expect(messages).toEqual(new Set([right.body.errors.otp[0]]));

      // Without this the resend would run into the cooldown and answer 429.
      harness.api.runtime.settings.otpCooldownSeconds = 0;
      expect((await resend(token)).status).toBe(200);
      // Looks the code up again, since the resend issued a new one and `code` still holds the
      // spent one.
      expect((await guess(token, lastCode(email))).status).toBe(200);
    },
  );

  // The other side of the limit: four wrong guesses and then the right code give 200, where five
  // give 422.
  it('keeps the code working after fewer than five wrong guesses', async () => {
    const { token, email } = await flows[0]!.start();
    const code = lastCode(email);
    for (let i = 0; i < 4; i++)
      await flows[0]!.guess(token, code === '000000' ? '111111' : '000000');
    expect((await flows[0]!.guess(token, code)).status).toBe(200);
  });
});

describe('password reset', () => {
  it('answers alike for known and unknown e-mails, and prints a link only for an account', async () => {
    const known = await post('/auth/forgot-password', { email: 'reader@tavolex.test' });
    const unknown = await post('/auth/forgot-password', { email: 'nobody@tavolex.test' });
    expect(known.status).toBe(200);
    expect(unknown.status).toBe(200);
    // Comparing whole bodies catches any difference in wording or fields between the two cases.
    expect(unknown.body).toEqual(known.body);
    const token = harness.api.runtime.store.sessions.lastResetTokenFor('reader@tavolex.test');
    const link = harness.printed.find((line) => line.includes('/reset-password/'));
    // `encodeURIComponent` turns the `@` of the address into `%40` in the link.
    expect(link).toContain(
      `http://localhost:80/reset-password/${token}?email=reader%40tavolex.test`,
    );
    // No printed line may mention the unknown address, whether with a link or without.
    expect(harness.printed.some((line) => line.includes('nobody@tavolex.test'))).toBe(false);
  });

  it('sets the new password once per token and ends the old sessions', async () => {
    const oldToken = await harness.login('reader');
    await post('/auth/forgot-password', { email: 'reader@tavolex.test' });
    const token = harness.api.runtime.store.sessions.lastResetTokenFor('reader@tavolex.test');
    // One valid body used by all the reset calls below. The two refused requests come first and
    // must leave the token usable; the first valid request then uses it up.
    const body = {
      token,
      email: 'reader@tavolex.test',
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    };

    // The mismatch is caught while the form is being checked, before the token is looked at.
    const mismatch = await post('/auth/reset-password', {
      ...body,
      password_confirmation: 'other',
    });
    expectShape(mismatch.body, catalogue.validationError('password'));
    // A forged token is reported under `email`, not `token`, and must not use up the real one.
    expect(
      (await post('/auth/reset-password', { ...body, token: 'forged' })).body.errors.email,
    ).toBeDefined();

    expect((await post('/auth/reset-password', body)).status).toBe(200);
    // The identical body now fails because its token has been consumed.
    expect((await post('/auth/reset-password', body)).status).toBe(422);
    // This session was opened before the reset, and changing the password must have ended it.
    expect((await harness.call('GET', '/api/v1/me', { token: oldToken })).status).toBe(401);
    expect(
      (await post('/auth/login', { email: 'reader@tavolex.test', password: 'brand-new-pass' }))
        .status,
    ).toBe(200);
  });
});

describe('Google sign-in with the stand-in token', () => {
  it('signs in an existing account and creates a verified one for a new address', async () => {
    const existing = await post('/auth/google', {
      id_token: 'dev-google:trusted@tavolex.test',
      terms_accepted: true,
    });
    expect(existing.status).toBe(200);
    expect(existing.body.data.user.email).toBe('trusted@tavolex.test');
    // The new account's name is built from the address: `mira.sol` is split at the dot and each
    // part capitalised, giving `Mira Sol`.
    const created = await post('/auth/google', {
      id_token: 'dev-google:mira.sol@example.test',
      terms_accepted: true,
    });
    expect(created.status).toBe(201);
    expectShape(created.body, { data: catalogue.session });
    expect(created.body.data.user).toMatchObject({
      name: 'Mira Sol',
      email: 'mira.sol@example.test',
    });
    expect(created.body.data.user.email_verified_at).not.toBeNull();
  });

  // The first value lacks the prefix, the second has nothing after it, and the third has text that
  // is not an address. Each must be reported under `id_token`.
  it.each(['a-real-looking-jwt.eyJhbGciOi.sig', 'dev-google:', 'dev-google:not-an-email'])(
    'refuses "%s"',
    async (idToken) => {
      const answer = await post('/auth/google', { id_token: idToken, terms_accepted: true });
      expect(answer.status).toBe(422);
      expectShape(answer.body, catalogue.validationError('id_token'));
    },
  );

  // The password is the very text that login hashes for accounts without a password. The
  // comparison therefore succeeds, and the login must be refused because the account has no hash
  // of its own.
  it('cannot be used to sign in with a password as a Google-only account', async () => {
    await post('/auth/google', {
      id_token: 'dev-google:only-google@example.test',
      terms_accepted: true,
    });
    expect(
      (await post('/auth/login', { email: 'only-google@example.test', password: 'decoy-password' }))
        .status,
    ).toBe(422);
  });
});

describe('tokens', () => {
  it('is 401 for a missing, unknown or expired access token, and only then', async () => {
    expect((await harness.call('GET', '/api/v1/me')).status).toBe(401);
    expect((await harness.call('GET', '/api/v1/me', { token: 'made-up' })).status).toBe(401);
    // A lifetime of 0 seconds makes the next token expire as it is issued.
    harness.api.runtime.settings.accessTokenSeconds = 0;
    const expired = (await post('/auth/login', seedAccount('reader'))).body.data;
    expect(expired.expires_in).toBe(0);
    expect((await harness.call('GET', '/api/v1/me', { token: expired.access_token })).status).toBe(
      401,
    );
    harness.api.runtime.settings.accessTokenSeconds = 900;
    const reader = await harness.login('reader');
    // This reader is signed in but lacks the rights for the route, so the answer is 403; 401 is
    // kept for tokens that are not accepted.
    expect(
      (await harness.call('GET', '/api/v1/moderation/words?page=1', { token: reader })).status,
    ).toBe(403);
  });

  it('refreshes an expired session once: the new pair works and the old refresh token stops working', async () => {
    harness.api.runtime.settings.accessTokenSeconds = 0;
    const first = (await post('/auth/login', seedAccount('contributor'))).body.data;
    expect(
      (await harness.call('GET', '/api/v1/dashboard', { token: first.access_token })).status,
    ).toBe(401);

    // Put back before refreshing, because the new pair gets its lifetime when it is issued and
    // would otherwise be expired too.
    harness.api.runtime.settings.accessTokenSeconds = 900;
    const refreshed = await post('/auth/refresh', { refresh_token: first.refresh_token });
    expect(refreshed.status).toBe(200);
    expectShape(refreshed.body, { data: catalogue.tokens });
    // Unlike login, a refresh answers the tokens alone.
    expect(refreshed.body.data.user).toBeUndefined();
    expect(refreshed.body.data.refresh_token).not.toBe(first.refresh_token);
    expect(
      (await harness.call('GET', '/api/v1/dashboard', { token: refreshed.body.data.access_token }))
        .status,
    ).toBe(200);

    expect((await post('/auth/refresh', { refresh_token: first.refresh_token })).status).toBe(401);
    // The refused reuse of the old token just above must not have ended the renewed session.
    expect(
      (await post('/auth/refresh', { refresh_token: refreshed.body.data.refresh_token })).status,
    ).toBe(200);
  });

  // Only the access token is sent to logout, yet the refresh token of the same session must stop
  // working too.
  it('ends the session on logout', async () => {
    const session = (await post('/auth/login', seedAccount('reader'))).body.data;
    expect((await post('/auth/logout', undefined, session.access_token)).status).toBe(200);
    expect((await harness.call('GET', '/api/v1/me', { token: session.access_token })).status).toBe(
      401,
    );
    expect((await post('/auth/refresh', { refresh_token: session.refresh_token })).status).toBe(
      401,
    );
  });
});
