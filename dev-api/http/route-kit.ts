import type { FormPart } from '../core/multipart';
import type { Presenter } from '../store/presenter';
import type { UserRecord } from '../store/records';
import type { Store } from '../store/store';

/**
 * Who may call a route: anyone (the bearer is not looked at), anyone with an optional bearer
 * (a bearer that is sent must be valid), a signed-in user, a moderator, or a holder of the
 * search key.
 */
export type Access = 'public' | 'optional-user' | 'user' | 'moderator' | 'search-key';

export type Query = Record<string, string | string[] | undefined>;

export interface ApiRequest {
  params: Record<string, string>;
  query: Query;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
  /** The parts of a multipart body, for routes that take one. */
  form: FormPart[];
  user: UserRecord | null;
  accessToken: string | null;
  store: Store;
  present: Presenter;
  /** Scheme, host and port the client used, for absolute URLs. */
  origin: string;
  log(line: string): void;
}

export interface JsonAnswer {
  status?: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface FileAnswer {
  file: { contentType: string; data: Buffer };
}

export type ApiAnswer = JsonAnswer | FileAnswer;

export interface RouteSpec {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** Path below the area's prefix, with ":name" segments. */
  path: string;
  access: Access;
  /** A repeated "X-Idempotency-Key" from the same user gets the first answer again. */
  idempotent?: boolean;
  /** The body must be multipart/form-data. */
  multipart?: boolean;
  handle(request: ApiRequest): ApiAnswer | Promise<ApiAnswer>;
}

export function ok(data: unknown, status = 200): JsonAnswer {
  return { status, body: { data } };
}

export function created(data: unknown): JsonAnswer {
  return ok(data, 201);
}

/** The first value of a query parameter. */
export function queryText(query: Query, name: string): string | null {
  const value = query[name];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : null;
}

/**
 * The longest path value (slug, id, push token) a route takes, in characters after decoding.
 * It covers everything the server hands out or accepts for later use in a path: slugs come from
 * texts of at most a few hundred characters, and push tokens are refused above this length.
 */
export const maxPathValueLength = 2048;

/** A path id: a whole number, else null (which the caller answers with 404). */
export function pathId(text: string | undefined): number | null {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}
