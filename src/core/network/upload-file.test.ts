/*
 * Checks the file name and media type derived from a path.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, mediaTypeOf } from './upload-file';

describe('upload file parts', () => {
  // "WAV" is lowered before the lookup; in ".m4a" the only dot is at index 0, so it counts as
  // having no extension.
  it.each([
    ['/data/cache/recordings/take-3.m4a', 'take-3.m4a', 'audio/mp4'],
    ['/data/cache/TAKE.WAV', 'TAKE.WAV', 'audio/wav'],
    ['avatar.jpeg', 'avatar.jpeg', 'image/jpeg'],
    ['/tmp/notes.txt', 'notes.txt', 'application/octet-stream'],
    ['/tmp/recording', 'recording', 'application/octet-stream'],
    ['/tmp/.m4a', '.m4a', 'application/octet-stream'],
  ])('%s is sent as %s of type %s', (path, name, type) => {
    expect(fileNameOf(path)).toBe(name);
    expect(mediaTypeOf(name)).toBe(type);
  });
});
