/*
 * Checks that a badge decodes to its name and icon alone, while an award time that is present but
 * malformed still makes decoding fail.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../test/decode-error';
import { BadgeSummary } from './badge-summary';

const badge = { name: 'First word', icon: 'seedling' };

describe('BadgeSummary.fromJson', () => {
  it.each([
    ['no awarded_at', badge],
    ['awarded_at null', { ...badge, awarded_at: null }],
    ['an awarded_at date-time', { ...badge, awarded_at: '2025-03-14T09:26:53Z' }],
  ])('decodes %s, keeping only name and icon', (_case, json) => {
    // Spreading copies the own fields into a plain object: toStrictEqual then compares no class,
    // but would still fail on a kept award time.
    expect({ ...BadgeSummary.fromJson(json) }).toStrictEqual(badge);
  });

  it.each<[string, object, string]>([
    [
      'an awarded_at that is no date-time',
      { ...badge, awarded_at: 'soon' },
      'BadgeSummary.awarded_at: expected ISO-8601 date-time text, got string',
    ],
    [
      'an awarded_at that is a number',
      { ...badge, awarded_at: 5 },
      'BadgeSummary.awarded_at: expected string, got 5',
    ],
    ['no icon', { name: 'n' }, 'BadgeSummary.icon: expected string, got undefined'],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => BadgeSummary.fromJson(json)).message).toBe(message);
  });

  it('has no value equality', () => {
    expect(BadgeSummary.fromJson(badge)).not.toHaveProperty('equals');
    // Two decodings of the same JSON are separate objects, and without equals there is nothing but
    // identity to compare them by.
    expect(BadgeSummary.fromJson(badge) === BadgeSummary.fromJson(badge)).toBe(false);
  });
});
