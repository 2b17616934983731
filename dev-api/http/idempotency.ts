import { ApiError } from '../core/api-error';
import { canonicalJson, sha256Hex } from '../core/canonical-json';
import type { FormPart } from '../core/multipart';
import type { StoredAnswer } from '../store/store';
import type { ApiAnswer, ApiRequest, JsonAnswer, RouteSpec } from './route-kit';

/**
 * What makes two sends of a write the same request: the route, its path values and the parsed
 * content. A form counts by its fields and a digest of each file, never by its bytes, since every
 * send of a form has a new boundary.
 */
export function fingerprint(spec: RouteSpec, request: ApiRequest): string {
  const content = spec.multipart
    ? request.form
        .map((part: FormPart) =>
          part.filename === null
            ? { name: part.name, value: part.data.toString('utf8') }
            : { name: part.name, file: sha256Hex(part.data) },
        )
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    : (request.body ?? null);
  return sha256Hex(
    canonicalJson({ route: `${spec.method} ${spec.path}`, params: request.params, content }),
  );
}

function asJson(answer: ApiAnswer): StoredAnswer {
  if ('file' in answer) throw new Error('A replayable write must answer with JSON.');
  return { status: answer.status ?? 200, body: answer.body };
}

/**
 * Runs a replayable write once per user and key. A repeat with the same content gets the first
 * answer (also while the first is still running); a repeat with other content is refused. Only
 * successful answers are kept, so a failed attempt can be sent again.
 */
export async function runIdempotent(
  spec: RouteSpec,
  request: ApiRequest,
  key: string | undefined,
): Promise<JsonAnswer> {
  if (!key || !request.user) return asJson(await spec.handle(request));
  const entries = request.store.idempotency;
  const entryKey = `${request.user.id}:${key}`;
  const print = fingerprint(spec, request);
  const existing = entries.get(entryKey);
  if (existing) {
    if (existing.fingerprint !== print) {
      throw ApiError.field(
        'idempotency_key',
        'This idempotency key was already used for a different request.',
      );
    }
    const answer = await existing.answer;
    return { ...answer, headers: { 'idempotent-replayed': 'true' } };
  }
  const answer = Promise.resolve().then(async () => asJson(await spec.handle(request)));
  entries.set(entryKey, { fingerprint: print, answer });
  try {
    return await answer;
  } catch (error) {
    if (entries.get(entryKey)?.answer === answer) entries.delete(entryKey);
    throw error;
  }
}
