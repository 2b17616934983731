import type { FastifyInstance } from 'fastify';

const allowedHeaders = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Request-Id',
  'X-Device-Id',
  'X-App-Version',
  'X-Idempotency-Key',
].join(', ');

/** Lets a WebView or a dev server on another origin call the API; answers preflights at once. */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.header('access-control-allow-origin', origin ?? '*');
    if (origin) reply.header('vary', 'Origin');
    reply.header('access-control-allow-headers', allowedHeaders);
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('access-control-max-age', '600');
    if (request.method === 'OPTIONS') return reply.code(204).send();
    return undefined;
  });
}
