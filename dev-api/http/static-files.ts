import { readFile, stat } from 'node:fs/promises';
import { resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { contentTypeOf } from '../core/media-types';
import { contentEncodingFor, type ContentEncoding } from './accept-encoding';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Vite names every built asset "<name>-<content hash>.<ext>" under assets/. */
const hashedAsset = /^\/assets\/(?:[^/]+\/)*[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const compressible =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm|xml)|image\/svg\+xml)/;
/**
 * Brotli's top qualities take seconds for the SQLite module (2.5 s at 11) for a few per cent
 * less; 9 takes a fifth of a second, once per file.
 */
const brotliQuality = 9;
/** Below this a compressed body saves less than its headers cost. */
const minimumCompressedSize = 1024;

interface Variant {
  mtimeMs: number;
  size: number;
  data: Promise<Buffer>;
}

/**
 * Compressed copies of the built files, made on first request and kept while the file is
 * unchanged (a rebuild changes its time or size).
 */
const variants = new Map<string, Variant>();

function compress(data: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      })
    : gzipped(data, { level: constants.Z_BEST_COMPRESSION });
}

async function compressedCopy(
  path: string,
  encoding: ContentEncoding,
  info: { mtimeMs: number; size: number },
): Promise<Buffer> {
  const key = `${encoding}:${path}`;
  const known = variants.get(key);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.data;
  const data = readFile(path).then((raw) => compress(raw, encoding));
  variants.set(key, { ...info, data });
  data.catch(() => variants.delete(key));
  return data;
}

async function fileInfo(path: string): Promise<{ mtimeMs: number; size: number } | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? { mtimeMs: info.mtimeMs, size: info.size } : null;
  } catch {
    return null;
  }
}

function addVary(reply: FastifyReply, header: string): void {
  const current = reply.getHeader('vary');
  const values = current === undefined ? [] : String(current).split(/\s*,\s*/);
  if (!values.some((value) => value.toLowerCase() === header.toLowerCase())) values.push(header);
  reply.header('vary', values.join(', '));
}

/**
 * Sends one built file as a production web server would: compressed when the client takes
 * it, with a validator so an unchanged file costs a 304, cached for a year when its name
 * carries its content hash and revalidated on every use otherwise.
 */
async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  urlPath: string,
  info: { mtimeMs: number; size: number },
  contentType: string,
): Promise<FastifyReply> {
  const canCompress = compressible.test(contentType) && info.size >= minimumCompressedSize;
  const encoding = canCompress ? contentEncodingFor(request.headers['accept-encoding']) : null;
  const etag = `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  reply
    .type(contentType)
    .header(
      'cache-control',
      hashedAsset.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache',
    )
    .header('etag', etag);
  if (canCompress) addVary(reply, 'Accept-Encoding');
  const wanted = request.headers['if-none-match'];
  if (
    wanted !== undefined &&
    wanted.split(/\s*,\s*/).some((tag) => tag.replace(/^W\//, '') === etag)
  )
    return reply.code(304).send();
  if (!encoding) return reply.send(await readFile(path));
  return reply
    .header('content-encoding', encoding)
    .send(await compressedCopy(path, encoding, info));
}

/**
 * Serves the built app: a file under the root when the path names one, index.html for in-app
 * paths (no extension in the last segment), 404 for a missing asset. Paths that leave the root
 * are never read.
 */
export async function serveStatic(
  root: string,
  rawPath: string,
  request: FastifyRequest,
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
  const info = inside && target !== base && !decoded.includes('\0') ? await fileInfo(target) : null;
  if (info) return sendFile(request, reply, target, decoded, info, contentTypeOf(target));
  const lastSegment = decoded.split('/').pop() ?? '';
  if (lastSegment.includes('.'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  const index = resolve(base, 'index.html');
  const indexInfo = await fileInfo(index);
  if (!indexInfo) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send('The app is not built: run "npm start", or "npx vite build --mode dev".');
  }
  return sendFile(request, reply, index, '/index.html', indexInfo, 'text/html; charset=utf-8');
}
