import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { ApiError } from './core/api-error';
import { ChangeClock } from './core/clock';
import { FaultBook } from './control/faults';
import { Journal, type JournalEntry } from './control/journal';
import { controlPrefix, registerTestControl } from './control/test-control';
import { installBodyParsers } from './http/body-parsers';
import { installCors } from './http/cors';
import { apiPrefix, registerRoutes, searchEnginePrefix } from './http/register-routes';
import { maxPathValueLength } from './http/route-kit';
import { Runtime } from './http/runtime';
import { serveStatic } from './http/static-files';

export interface DevApiOptions {
  /** Bearer key of the search engine's endpoint. */
  searchKey: string;
  /** Folder of the built app served at "/"; none: no app. */
  distDir?: string | null;
  /** Deterministic made-up words added to the seed. */
  syntheticWords?: number;
  /** Mount the control interface and keep the request journal. */
  testControl?: boolean;
  /** Where codes, reset links and failures are printed. */
  log?: (line: string) => void;
}

export interface DevApi {
  app: FastifyInstance;
  runtime: Runtime;
  /** Starts listening; gives the base URL, e.g. "http://127.0.0.1:8100". */
  listen(port: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const bodyLimit = 25 * 1024 * 1024;
/** Room for a path value of the longest length in any encoding (up to 9 bytes a character when percent-encoded). */
const maxHeaderSize = 32 * 1024;
const reservedPrefixes = [apiPrefix, searchEnginePrefix, '/media', controlPrefix];

function pathOf(url: string): string {
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function isReserved(path: string): boolean {
  return reservedPrefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
}

function notFound(): { message: string } {
  return { message: 'Not found.' };
}

export async function createDevApi(options: DevApiOptions): Promise<DevApi> {
  const log = options.log ?? ((line: string) => console.log(`[dev-api] ${line}`));
  const testControl = options.testControl === true;
  const faults = testControl ? new FaultBook() : null;
  const journal = testControl ? new Journal() : null;
  const runtime = await Runtime.create({
    clock: new ChangeClock(),
    searchKey: options.searchKey,
    syntheticWords: options.syntheticWords ?? 0,
    log,
    faults,
    journal,
  });

  const app = Fastify({
    bodyLimit,
    routerOptions: { maxParamLength: maxPathValueLength },
    http: { maxHeaderSize },
    logger: false,
    // A path that does not decode, or with a value longer than any the server has, names nothing.
    frameworkErrors: (error, _request, reply) => {
      const plain = reply as unknown as FastifyReply;
      if (error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH')
        return plain.code(404).send(notFound());
      return plain.code(error.statusCode ?? 400).send({ message: error.message });
    },
  });

  const entries = new WeakMap<FastifyRequest, JournalEntry>();
  installCors(app);
  if (journal) {
    app.addHook('onRequest', async (request) => {
      if (!pathOf(request.url).startsWith(controlPrefix)) {
        entries.set(request, journal.record(request.method, request.url, request.headers));
      }
    });
    app.addHook('onResponse', async (request, reply) => {
      const entry = entries.get(request);
      if (entry) entry.status = reply.statusCode;
    });
  }
  installBodyParsers(app, (request, raw) => {
    const entry = entries.get(request);
    if (entry && raw.length > 0) {
      entry.body = raw.toString('utf8');
      entry.bodyBase64 = raw.toString('base64');
    }
  });
  if (faults) {
    const droppedAfterRoute = new WeakSet<FastifyRequest>();
    // The connection is lost while the answer arrives: its head promises a body that never
    // comes. Closed before any byte instead, a kept-alive connection would have the browser
    // quietly send the request again, and the client would hear the replay's answer.
    app.addHook('onSend', async (request, reply, payload) => {
      if (droppedAfterRoute.has(request)) {
        request.raw.socket.end(
          `HTTP/1.1 ${reply.statusCode} Lost\r\ncontent-type: application/json\r\ncontent-length: 1024\r\n\r\n{`,
        );
      }
      return payload;
    });
    app.addHook('preValidation', async (request, reply) => {
      const path = pathOf(request.url);
      if (path.startsWith(controlPrefix)) return undefined;
      const fault = faults.take(request.method, path, request.routeOptions.url);
      if (!fault) return undefined;
      if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (fault.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.dropAfterRoute) droppedAfterRoute.add(request);
      if (fault.status === undefined) return undefined;
      return reply
        .code(fault.status)
        .headers(fault.headers ?? {})
        .send(fault.body === undefined ? { message: 'Injected fault' } : fault.body);
    });
  }

  app.setErrorHandler((error: unknown, _request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).headers(error.headers).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    const message = error instanceof Error ? error.message : String(error);
    if (status === 413) return reply.code(413).send({ message: 'The request body is too large.' });
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(422).send({ message, errors: { body: [message] } });
    }
    log(`Server error: ${error instanceof Error ? (error.stack ?? message) : message}`);
    return reply.code(500).send({ message: 'Server Error' });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (
      options.distDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isReserved(path)
    ) {
      return serveStatic(options.distDir, path, request, reply);
    }
    return reply.code(404).send(notFound());
  });

  registerRoutes(app, runtime);
  if (faults && journal) registerTestControl(app, runtime, faults, journal);
  await app.ready();

  return {
    app,
    runtime,
    async listen(port, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return `http://${shownHost}:${actualPort}`;
    },
    close: () => app.close(),
  };
}
