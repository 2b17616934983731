/*
 * Pins down how the two answers of the contribute feature are decoded: which keys must be present,
 * which types are accepted and what a decode failure says. Plain objects go into each static
 * `fromJson`; what comes back is matched field by field, and `decodeError` hands over the error of
 * a failing decode so that its message can be compared.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { SuggestEditResult } from './suggest-edit-result';
import { WordSubmitResult } from './word-submit-result';

describe('WordSubmitResult', () => {
  const answer = { slug: 'telmi', word: 'तेलमि', romanization: 'telmi', status: 'pending' };

  it('reads a new word as the server answers it, romanization optional', () => {
    expect(WordSubmitResult.fromJson(answer)).toMatchObject({ slug: 'telmi', word: 'तेलमि' });
    // A key holding undefined and a key holding null both read as null, so code using the result
    // has one empty value to test for.
    expect(WordSubmitResult.fromJson({ ...answer, romanization: undefined }).romanization).toBe(
      null,
    );
    expect(WordSubmitResult.fromJson({ ...answer, romanization: null }).romanization).toBe(null);
  });

  it.each([
    ['published', true],
    ['pending', false],
  ])('is published when its status is %s: %s', (status, published) => {
    expect(WordSubmitResult.fromJson({ ...answer, status }).isPublished).toBe(published);
  });

  it.each(['slug', 'word', 'status'])('fails without "%s"', (key) => {
    // The computed key overwrites one valid field with null, so the message has to name that very
    // field, as in "WordSubmitResult.slug: expected string, got null".
    expect(decodeError(() => WordSubmitResult.fromJson({ ...answer, [key]: null })).message).toBe(
      `WordSubmitResult.${key}: expected string, got null`,
    );
  });
});

describe('SuggestEditResult', () => {
  it('reads its id and status', () => {
    expect(SuggestEditResult.fromJson({ id: 12, status: 'pending' })).toMatchObject({
      id: 12,
      status: 'pending',
    });
  });

  it.each<[string, unknown, string]>([
    [
      'an id with a fraction',
      { id: 12.5, status: 'pending' },
      'expected integral number, got 12.5',
    ],
    ['an id as text', { id: '12', status: 'pending' }, 'expected integral number, got string'],
    ['no status', { id: 12 }, 'expected string, got undefined'],
  ])('fails on %s', (_case, json, message) => {
    // Compares just the end of the message; the record and field prefix is not checked here.
    expect(decodeError(() => SuggestEditResult.fromJson(json)).message).toContain(message);
  });
});
