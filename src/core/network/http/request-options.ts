import { HttpHeaders } from './http-headers';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** How the answer's body is handed back: "json" decodes a JSON answer and gives any other as text. */
export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';

export type QueryScalar = string | number | boolean;
/** A list is sent as the key repeated once per element; null and undefined leave the key out. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined;

/** What a caller gives for one request. */
export interface RequestConfig {
  readonly query?: Readonly<Record<string, QueryValue>>;
  readonly headers?: Readonly<Record<string, string>>;
  /** Values that travel with the request through the chain but are not sent. */
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly signal?: AbortSignal;
  readonly responseType?: ResponseType;
}

/** A client's base options. */
export interface BaseOptions {
  /** Prefix of every request path; empty for a client that is given full URLs. */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * One request as it travels through the interceptor chain. A re-send passes this same object
 * through the chain again, so its headers and its extra map (retry counter, refresh mark) go
 * with it to every depth.
 */
export class RequestOptions {
  readonly headers: HttpHeaders;
  readonly extra: Record<string, unknown>;
  readonly query: Readonly<Record<string, QueryValue>>;
  readonly signal: AbortSignal | undefined;
  readonly responseType: ResponseType;
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;

  constructor(
    readonly method: HttpMethod,
    readonly path: string,
    readonly body: unknown,
    base: BaseOptions,
    config: RequestConfig = {},
  ) {
    this.baseUrl = base.baseUrl;
    this.connectTimeoutMs = base.connectTimeoutMs;
    this.receiveTimeoutMs = base.receiveTimeoutMs;
    this.headers = new HttpHeaders(base.headers);
    for (const [name, value] of Object.entries(config.headers ?? {})) this.headers.set(name, value);
    if (isJsonBody(body) && !this.headers.has('Content-Type')) {
      this.headers.set('Content-Type', 'application/json');
    }
    this.extra = { ...config.extra };
    this.query = config.query ?? {};
    this.signal = config.signal;
    this.responseType = config.responseType ?? 'json';
  }

  /** The base URL, the path and the encoded query. */
  get uri(): string {
    const address = /^https?:\/\//i.test(this.path) ? this.path : joinPath(this.baseUrl, this.path);
    const query = encodeQuery(this.query);
    if (query === '') return address;
    return `${address}${address.includes('?') ? '&' : '?'}${query}`;
  }
}

/** A map or a list is sent as JSON; text, binary data and forms are sent as they are. */
export function isJsonBody(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  return Array.isArray(body) || Object.getPrototypeOf(body) === Object.prototype;
}

function joinPath(base: string, path: string): string {
  if (base === '' || path === '') return base + path;
  const trimmedBase = base.endsWith('/') ? base.slice(0, -1) : base;
  return path.startsWith('/') ? trimmedBase + path : `${trimmedBase}/${path}`;
}

function encodeQuery(query: Readonly<Record<string, QueryValue>>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const item of values) params.append(key, String(item));
  }
  return params.toString();
}
