import { NotFoundException } from '../errors/app-exception';

// URL parsing resolves "." and ".." whatever their encoding ("%2E%2E" too), so such a value
// would address another resource; an empty one would collapse two segments into one.
const unsafeSegments: ReadonlySet<string> = new Set(['', '.', '..']);

/**
 * A slug, id or token as one path segment. A value that cannot stand as a segment is refused
 * before anything is sent, with the failure an unknown slug gets from the server.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (unsafeSegments.has(text)) throw new NotFoundException('Not found');
  return encodeURIComponent(text);
}
