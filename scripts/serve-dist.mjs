// Serves the built app from dist/ on loopback, with in-app paths falling back to index.html.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({ options: { port: { type: 'string', default: '8100' } } });
const root = resolve('dist');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

createServer(async (req, res) => {
  // `req.url` holds a path and query without a host, so a base is needed to parse it; only the
  // decoded path is kept.
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  const file = normalize(join(root, path));
  const inside = file.startsWith(root);
  // A route such as `/words/12` matches no file, so it gets index.html and the app's router
  // handles it.
  const target = inside && (await isFile(file)) ? file : join(root, 'index.html');
  try {
    const body = await readFile(target);
    // The type comes from the file actually sent, so a route that falls back is labelled HTML.
    res.writeHead(200, { 'content-type': types[extname(target)] ?? 'application/octet-stream' });
    res.end(body);
  } catch {
    res.writeHead(404).end('Not found');
  }
}).listen(Number(values.port), '127.0.0.1', () => {
  console.log(`Serving dist/ at http://127.0.0.1:${values.port}/`);
});

/**
 * stat rejects for a missing path, which counts as no file; a folder does too, so `/` serves
 * index.html.
 */
async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
