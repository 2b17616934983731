/**
 * Splits a multipart/form-data body held in memory into named parts. The boundary comes from the
 * content type, then one position moves through the body from delimiter to delimiter, reading each
 * part's headers before its bytes. A structural fault gives null for the whole body, so callers
 * never get a partial list.
 */
export interface FormPart {
  name: string;
  /** Set for a file part. */
  filename: string | null;
  contentType: string | null;
  data: Buffer;
}

function headerParams(value: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const match of value.matchAll(/;\s*([^=;\s]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g)) {
    const key = (match[1] ?? '').toLowerCase();
    let text = (match[2] ?? '').trim();
    // Drops the quotes and undoes backslash escapes, so "a \"b\".m4a" reads as a "b".m4a.
    if (text.startsWith('"')) text = text.slice(1, -1).replace(/\\(.)/g, '$1');
    // An extended value such as filename*=UTF-8''a%20b.txt is stored under "filename" as "a
    // b.txt". It replaces a plain value seen earlier, and the has() test below keeps a later plain
    // one from replacing it.
    if (key.endsWith('*')) {
      const encoded = /^[^']*'[^']*'(.*)$/.exec(text)?.[1];
      if (encoded !== undefined) {
        try {
          params.set(key.slice(0, -1), decodeURIComponent(encoded));
        } catch {
          // A malformed extended value leaves the plain one in place.
        }
      }
      continue;
    }
    if (!params.has(key)) params.set(key, text);
  }
  return params;
}

export function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const boundary = headerParams(contentType).get('boundary');
  return boundary && boundary.length <= 200 ? boundary : null;
}

/** Splits a multipart/form-data body into its parts; null when the body is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  // Bytes before the first delimiter are skipped.
  let position = body.indexOf(delimiter);
  if (position < 0) return null;
  const parts: FormPart[] = [];
  position += delimiter.length;
  for (;;) {
    // Two dashes after a delimiter close the body, and whatever follows is ignored; a line break
    // opens another part. A body cut off here matches neither and gives null.
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') return null;
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position, 'latin1');
    if (headerEnd < 0) return null;
    const headers = new Map<string, string>();
    for (const line of body.subarray(position, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\b/i.test(disposition)) return null;
    const params = headerParams(disposition);
    const name = params.get('name');
    if (name === undefined) return null;
    const contentStart = headerEnd + 4;
    // The line break before a delimiter belongs to the delimiter, so it is left out of the data,
    // while earlier line breaks stay in.
    const contentEnd = body.indexOf(nextDelimiter, contentStart);
    if (contentEnd < 0) return null;
    // The bytes are copied, so a part does not share memory with the request body.
    parts.push({
      name,
      filename: params.get('filename') ?? null,
      contentType: headers.get('content-type') ?? null,
      data: Buffer.from(body.subarray(contentStart, contentEnd)),
    });
    position = contentEnd + nextDelimiter.length;
  }
}
