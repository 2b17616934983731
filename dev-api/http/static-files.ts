import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import { contentTypeOf } from '../core/media-types';

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built app: a file under the root when the path names one, index.html for in-app
 * paths (no extension in the last segment), 404 for a missing asset. Paths that leave the root
 * are never read.
 */
export async function serveStatic(
  root: string,
  rawPath: string,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const base = resolve(root);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  }
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const inside = target === base || target.startsWith(base + sep);
  if (inside && target !== base && !decoded.includes('\0') && (await isFile(target))) {
    const immutable = decoded.startsWith('/assets/');
    return reply
      .type(contentTypeOf(target))
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(await readFile(target));
  }
  const lastSegment = decoded.split('/').pop() ?? '';
  if (lastSegment.includes('.'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  const index = resolve(base, 'index.html');
  if (!(await isFile(index))) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built: run "npm start", or "npx vite build --mode dev".');
  }
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .send(await readFile(index));
}
