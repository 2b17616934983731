/**
 * Picks a content type from a file name's last extension and lists the extensions that count as
 * audio and as images. Lookups use the lower-cased result of extensionOf, so keys here must be
 * lower case. Each extension in the two lists has an entry in this table.
 */
const byExtension: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  ttf: 'font/ttf',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  webm: 'audio/webm',
};

export const audioExtensions = [
  'm4a',
  'mp4',
  'mp3',
  'wav',
  'aac',
  'ogg',
  'oga',
  'opus',
  'webm',
] as const;
export const imageExtensions = ['jpg', 'jpeg', 'png', 'webp', 'gif'] as const;

export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // A leading or trailing dot gives no extension: ".env" and "name." yield "", while "a.tar.GZ"
  // yields "gz".
  return dot <= 0 || dot === fileName.length - 1 ? '' : fileName.slice(dot + 1).toLowerCase();
}

export function contentTypeOf(fileName: string): string {
  // Unknown or missing extensions fall back to the generic binary type.
  return byExtension[extensionOf(fileName)] ?? 'application/octet-stream';
}
