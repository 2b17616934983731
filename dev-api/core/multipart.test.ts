/*
 * Feeds hand-built multipart bodies to the parser, checking that names, types and bytes survive
 * and that malformed input gives null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from './multipart';

/**
 * Latin-1 writes each character up to U+00FF as one byte, so the samples can hold raw binary data.
 */
const body = (boundary: string, parts: string[]) =>
  Buffer.from(
    `${parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('')}--${boundary}--\r\n`,
    'latin1',
  );

describe('parseMultipart', () => {
  it('splits fields and files, keeping binary content and names with quotes', () => {
    // The file's data contains a line break of its own, which must not end the part because no
    // delimiter follows it. The boundary is quoted in the header but bare in the body.
    const parts = parseMultipart(
      body('b1', [
        'Content-Disposition: form-data; name="quality"\r\n\r\ncommunity',
        'Content-Disposition: form-data; name="audio_file"; filename="a \\"b\\".m4a"\r\nContent-Type: audio/mp4\r\n\r\n\u0000\u00ff\r\nx',
      ]),
      'multipart/form-data; boundary="b1"',
    );
    expect(parts?.map((p) => [p.name, p.filename, p.contentType])).toEqual([
      ['quality', null, null],
      ['audio_file', 'a "b".m4a', 'audio/mp4'],
    ]);
    expect(parts?.[1]?.data.equals(Buffer.from('\u0000\u00ff\r\nx', 'latin1'))).toBe(true);
  });

  // Each case breaks one requirement; the body that stops early has a complete header but no
  // closing delimiter.
  it.each([
    [
      'no boundary',
      'multipart/form-data',
      body('b', ['Content-Disposition: form-data; name="a"\r\n\r\n1']),
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=b',
      body('b', ['Content-Disposition: form-data\r\n\r\n1']),
    ],
    [
      'a body that stops early',
      'multipart/form-data; boundary=b',
      Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1'),
    ],
    ['no delimiter', 'multipart/form-data; boundary=b', Buffer.from('hello')],
  ])('gives null for %s', (_label, type, data) => {
    expect(parseMultipart(data, type)).toBeNull();
  });
});
