/*
 * Binds the declarative route specs of all areas to Fastify and carries each request from its
 * headers to its reply. For a matched route, the caller is authenticated first, then the parsed
 * body is sorted into JSON or form parts, then the handler runs, directly or through the
 * idempotency layer, and its answer is sent as JSON or as a file. Handlers never see Fastify
 * objects, only the ApiRequest built here. Errors are thrown, not sent, so turning them into
 * responses is left to the app's error handling.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authRoutes } from '../areas/auth';
import { browseRoutes } from '../areas/browse';
import { communityRoutes } from '../areas/community';
import { conceptRoutes } from '../areas/concepts';
import { deviceTokenRoutes } from '../areas/device-tokens';
import { dictionarySyncRoutes } from '../areas/dictionary-sync';
import { flagRoutes } from '../areas/flags';
import { homeRoutes } from '../areas/home';
import { mediaRoutes } from '../areas/media';
import { moderationRoutes } from '../areas/moderation';
import { notificationRoutes } from '../areas/notifications';
import { profileRoutes } from '../areas/profile';
import { searchRoutes } from '../areas/search';
import { searchEngineRoutes } from '../areas/search-engine';
import { unbanRequestRoutes } from '../areas/unban-requests';
import { wordContributionRoutes } from '../areas/word-contributions';
import { wordRoutes } from '../areas/words';
import { ApiError } from '../core/api-error';
import { Presenter } from '../store/presenter';
import type { UserRecord } from '../store/records';
import { MultipartBody } from './body-parsers';
import { runIdempotent } from './idempotency';
import type { ApiAnswer, ApiRequest, FileAnswer, Query, RouteSpec } from './route-kit';
import type { Runtime } from './runtime';

export const apiPrefix = '/api/v1';
export const searchEnginePrefix = '/meilisearch';

/** Every route the server plays, by the prefix it lives under. */
export const routeGroups: { prefix: string; routes: RouteSpec[] }[] = [
  {
    prefix: apiPrefix,
    routes: [
      ...authRoutes,
      ...profileRoutes,
      ...homeRoutes,
      ...wordRoutes,
      ...wordContributionRoutes,
      ...browseRoutes,
      ...conceptRoutes,
      ...searchRoutes,
      ...dictionarySyncRoutes,
      ...flagRoutes,
      ...unbanRequestRoutes,
      ...communityRoutes,
      ...notificationRoutes,
      ...deviceTokenRoutes,
      ...moderationRoutes,
    ],
  },
  { prefix: searchEnginePrefix, routes: searchEngineRoutes },
  { prefix: '', routes: mediaRoutes },
];

/**
 * The Host header carries the port too, so absolute URLs built from this lead back to the address
 * the client used.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

/**
 * The scheme matches in any case. Another scheme or a bare token gives null, just like no header,
 * so an optional-user route treats such a caller as anonymous.
 */
function bearerOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * Both cases are a 401; only message and code tell a missing bearer from a wrong key.
 */
function searchKeyRefused(missing: boolean): ApiError {
  return new ApiError(401, {
    message: missing
      ? 'The Authorization header is missing. It must use the bearer authorization method.'
      : 'The provided API key is invalid.',
    code: missing ? 'missing_authorization_header' : 'invalid_api_key',
    type: 'auth',
    link: 'https://docs.example.invalid/errors#invalid_api_key',
  });
}

/**
 * Checks run from the least demanding access to the most. A public route returns before the token
 * matters, so an expired bearer cannot block it, and a search key is compared directly, without a
 * session lookup.
 */
function authenticate(
  spec: RouteSpec,
  request: FastifyRequest,
  runtime: Runtime,
): { user: UserRecord | null; token: string | null } {
  const token = bearerOf(request.headers.authorization);
  if (spec.access === 'public') return { user: null, token: null };
  if (spec.access === 'search-key') {
    if (token !== runtime.options.searchKey) throw searchKeyRefused(token === null);
    return { user: null, token: null };
  }
  if (token === null) {
    // Only an absent bearer makes the caller anonymous here; one that is sent but unknown falls
    // through to the lookup and is refused.
    if (spec.access === 'optional-user') return { user: null, token: null };
    throw ApiError.unauthenticated();
  }
  const { store } = runtime;
  const userId = store.sessions.userOf(token, store.now());
  // A session may name a user who is no longer in the store; that is refused like an unknown
  // token.
  const user = userId === null ? undefined : store.users.get(userId);
  if (!user) throw ApiError.unauthenticated();
  if (spec.access === 'moderator' && !user.canModerate) throw ApiError.forbidden();
  return { user, token };
}

function sendFile(answer: FileAnswer, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const { data, contentType } = answer.file;
  reply
    .header('accept-ranges', 'bytes')
    .header('cache-control', 'public, max-age=3600')
    .type(contentType);
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range) return reply.send(data);
  const [, from = '', to = ''] = range;
  // With no first number the range is a suffix: "bytes=-500" of 2,000 bytes starts at 1500, and a
  // suffix longer than the file starts at 0.
  const start = from === '' ? Math.max(0, data.length - Number(to)) : Number(from);
  // Range ends are inclusive and capped at the last byte, so "bytes=100-199" sends 100 bytes,
  // hence the end + 1 in subarray.
  const end = from === '' || to === '' ? data.length - 1 : Math.min(Number(to), data.length - 1);
  if ((from === '' && to === '') || start > end || start >= data.length) {
    return reply.code(416).header('content-range', `bytes */${data.length}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${data.length}`)
    .send(data.subarray(start, end + 1));
}

function send(answer: ApiAnswer, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // The presence of a "file" key alone picks the branch, so a JSON answer must keep such a key
  // inside its body.
  if ('file' in answer) return sendFile(answer, request, reply);
  return reply
    .code(answer.status ?? 200)
    .headers(answer.headers ?? {})
    .send(answer.body);
}

async function run(
  spec: RouteSpec,
  request: FastifyRequest,
  reply: FastifyReply,
  runtime: Runtime,
): Promise<FastifyReply> {
  // Fastify has parsed the body before this runs, so malformed JSON is refused even before the
  // bearer is checked.
  const { user, token } = authenticate(spec, request, runtime);
  let body: unknown = request.body;
  let form: ApiRequest['form'] = [];
  if (spec.multipart) {
    if (!(body instanceof MultipartBody))
      throw ApiError.field('body', 'The request must be sent as multipart/form-data.');
    form = body.parts;
    body = undefined;
  }
  const origin = originOf(request);
  // Nothing is awaited between authenticate and this object, so user and store belong together
  // even if a reset replaces the runtime's store later.
  const apiRequest: ApiRequest = {
    params: request.params as Record<string, string>,
    query: request.query as Query,
    body,
    form,
    user,
    accessToken: token,
    store: runtime.store,
    present: new Presenter(runtime.store, origin),
    origin,
    log: runtime.log,
  };
  const key = request.headers['x-idempotency-key'];
  const answer = spec.idempotent
    ? await runIdempotent(spec, apiRequest, Array.isArray(key) ? key[0] : key)
    : await spec.handle(apiRequest);
  return send(answer, request, reply);
}

export function registerRoutes(app: FastifyInstance, runtime: Runtime): void {
  for (const group of routeGroups) {
    for (const spec of group.routes) {
      app.route({
        method: spec.method,
        url: `${group.prefix}${spec.path}`,
        // The closure holds the runtime rather than its store, so requests after a reset reach the
        // new data.
        handler: (request, reply) => run(spec, request, reply, runtime),
      });
    }
  }
}
