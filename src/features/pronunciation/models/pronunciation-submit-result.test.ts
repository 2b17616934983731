/*
 * Checks that the upload answer is decoded into its properties, that `isPublished` follows the
 * status, and that a missing or wrongly typed key fails with a message naming that key.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { PronunciationSubmitResult } from './pronunciation-submit-result';

const answer = {
  id: 31,
  word_slug: 'alo',
  status: 'pending',
  audio_url: 'http://127.0.0.1/media/audio/pronunciation-31.m4a',
};

describe('PronunciationSubmitResult', () => {
  it('reads the upload answer, published only when its status says so', () => {
    const result = PronunciationSubmitResult.fromJson(answer);
    expect(result).toMatchObject({ id: 31, wordSlug: 'alo', audioUrl: answer.audio_url });
    expect(result.isPublished).toBe(false);
    expect(PronunciationSubmitResult.fromJson({ ...answer, status: 'published' }).isPublished).toBe(
      true,
    );
  });

  // Each row spoils one key of an otherwise valid answer, so the failure can come from that key
  // alone. 31.2 shows that a number with a fraction is refused instead of rounded.
  it.each<[string, string, unknown, string]>([
    ['no id', 'id', undefined, 'expected integral number, got undefined'],
    ['an id with a fraction', 'id', 31.2, 'expected integral number, got 31.2'],
    ['no word slug', 'word_slug', undefined, 'expected string, got undefined'],
    ['no status', 'status', null, 'expected string, got null'],
    ['no audio address', 'audio_url', undefined, 'expected string, got undefined'],
  ])('fails on %s', (_case, key, value, message) => {
    // Spreading `undefined` over a key keeps the key but empties it, which the decoder reports as
    // "got undefined".
    expect(
      decodeError(() => PronunciationSubmitResult.fromJson({ ...answer, [key]: value })).message,
    ).toBe(`PronunciationSubmitResult.${key}: ${message}`);
  });
});
