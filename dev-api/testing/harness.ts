/*
 * Starts a development API for a test and gives the test a small client for it. `startHarness`
 * creates the server and returns `call`, which injects a request and turns the response into an
 * `Answer`; `login` goes through `call` with the credentials from `seedAccount`, and its token can
 * be passed back as `token`. `multipart` builds upload bodies to send as `payload`.
 */
import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';
import { seedUsers, type SeedUserKey } from '../seed/users';
import { createDevApi, type DevApi, type DevApiOptions } from '../server';

export const testSearchKey = 'test-search-key';

export interface Answer {
  status: number;
  /** The parsed JSON body, null when there is none. */
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- tests read answers freely
  headers: Record<string, string | string[] | number | undefined>;
  raw: Buffer;
}

export interface CallOptions {
  token?: string | null;
  /** JSON body; sent with a JSON content type. */
  json?: unknown;
  /** Raw body with its own content type. */
  payload?: Buffer | string;
  /**
   * Spread last, so an entry here replaces the generated one, provided its name is in lower case
   * like `authorization` and `content-type`. A `payload` needs its content type given here.
   */
  headers?: OutgoingHttpHeaders;
}

interface FormField {
  name: string;
  value?: string;
  /**
   * Takes precedence over `value`; with neither set, the part is sent empty.
   */
  file?: { filename: string; contentType: string; data: Buffer };
}

/** A multipart body the way an HTTP client writes it, with a fresh boundary every time. */
export function multipart(fields: FormField[]): { payload: Buffer; contentType: string } {
  const boundary = `----form${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const field of fields) {
    const disposition = field.file
      ? `Content-Disposition: form-data; name="${field.name}"; filename="${field.file.filename}"\r\nContent-Type: ${field.file.contentType}`
      : `Content-Disposition: form-data; name="${field.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\n${disposition}\r\n\r\n`));
    // File data stays a Buffer, so binary bytes are not re-encoded as text.
    chunks.push(field.file ? field.file.data : Buffer.from(field.value ?? ''));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export interface Harness {
  api: DevApi;
  /** Lines the server printed (codes, reset links). */
  printed: string[];
  call(method: string, url: string, options?: CallOptions): Promise<Answer>;
  /** A fresh access token of a seed account. */
  login(key: SeedUserKey): Promise<string>;
  close(): Promise<void>;
}

export function seedAccount(key: SeedUserKey): { email: string; password: string } {
  const user = seedUsers.find((candidate) => candidate.key === key);
  if (!user) throw new Error(`No seed account ${key}`);
  return { email: user.email, password: user.password };
}

/**
 * Each call has its own server and `printed` array, and the caller has to `close` it. Options are
 * spread over the defaults, so passing a `log` leaves `printed` empty.
 */
export async function startHarness(options: Partial<DevApiOptions> = {}): Promise<Harness> {
  const printed: string[] = [];
  const api = await createDevApi({
    searchKey: testSearchKey,
    distDir: null,
    log: (line) => printed.push(line),
    ...options,
  });
  const call = async (
    method: string,
    url: string,
    { token, json, payload, headers }: CallOptions = {},
  ): Promise<Answer> => {
    // `json` is compared with undefined, so null is sent as the body "null"; when both are given,
    // `json` wins over `payload`.
    const response = await api.app.inject({
      method: method as 'GET',
      url,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(json !== undefined ? { 'content-type': 'application/json' } : {}),
        ...headers,
      },
      ...(json !== undefined
        ? { payload: JSON.stringify(json) }
        : payload !== undefined
          ? { payload }
          : {}),
    });
    const raw = response.rawPayload;
    // Matching on "json" also accepts types such as application/problem+json. An empty body gives
    // null instead of a parse error.
    const isJson = String(response.headers['content-type'] ?? '').includes('json');
    return {
      status: response.statusCode,
      body: isJson && raw.length > 0 ? JSON.parse(raw.toString('utf8')) : null,
      headers: response.headers,
      raw,
    };
  };
  return {
    api,
    printed,
    call,
    async login(key) {
      const answer = await call('POST', '/api/v1/auth/login', { json: seedAccount(key) });
      // Fails here with the status, before a missing token could surface as a confusing error
      // later in the test.
      if (answer.status !== 200) throw new Error(`Login of ${key} failed: ${answer.status}`);
      return answer.body.data.access_token as string;
    },
    close: () => api.close(),
  };
}
