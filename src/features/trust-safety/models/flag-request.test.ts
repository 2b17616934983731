/*
 * Checks that a content report turns into JSON and back without loss, since a queued report is
 * rebuilt from that JSON. A writing case goes from fields to a request, to JSON, to text and back
 * to a request. A failing case expects an error that names the record and the JSON key.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../../test/decode-error';
import { FlagRequest, type FlagRequestFields } from './flag-request';

const word = { entityType: 'App\\Models\\Word', entityId: 102, reason: 'duplicate_entry' };
const wordJson = { entity_type: 'App\\Models\\Word', entity_id: 102, reason: 'duplicate_entry' };

describe('FlagRequest', () => {
  it.each<[string, FlagRequestFields, object]>([
    ['no description', word, wordJson],
    ['an empty description, left out', { ...word, description: '' }, wordJson],
    [
      'a description, last',
      { ...word, description: 'Same as khola.' },
      { ...wordJson, description: 'Same as khola.' },
    ],
  ])('writes %s and reads it back', (_case, fields, expected) => {
    const request = new FlagRequest(fields);
    const json = request.toJson();
    // Strict equality tells an absent key from one set to undefined, so an empty description must
    // really be left out.
    expect(json).toStrictEqual(expected);
    // Object equality ignores key order, so the order is checked on its own: a description comes
    // last.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    const replayed = FlagRequest.fromJson(JSON.parse(JSON.stringify(json)));
    expect(JSON.stringify(replayed.toJson())).toBe(JSON.stringify(json));
  });

  it('comes back equal from its stored JSON, and a null description reads as none', () => {
    const request = new FlagRequest({ ...word, description: 'Same as khola.' });
    expect(FlagRequest.fromJson(request.toJson()).equals(request)).toBe(true);
    expect(
      FlagRequest.fromJson({ ...wordJson, description: null }).equals(new FlagRequest(word)),
    ).toBe(true);
  });

  // A wrong number is quoted by value (102.5, 3), while wrong text is named by type: '102' gives
  // "got string".
  it.each<[string, object, string]>([
    [
      'an entity id with a fraction',
      { ...wordJson, entity_id: 102.5 },
      'FlagRequest.entity_id: expected integral number, got 102.5',
    ],
    [
      'an entity id as text',
      { ...wordJson, entity_id: '102' },
      'FlagRequest.entity_id: expected integral number, got string',
    ],
    [
      'no reason',
      { ...wordJson, reason: undefined },
      'FlagRequest.reason: expected string, got undefined',
    ],
    [
      'a description of another type',
      { ...wordJson, description: 3 },
      'FlagRequest.description: expected string, got 3',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => FlagRequest.fromJson(json)).message).toBe(message);
  });
});
