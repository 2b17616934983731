/*
 * Checks how an answer's JSON becomes a page of items with its metadata, and that a bad body fails
 * with a message naming the record and field at fault. The failure tables spread one good `meta`
 * and spoil a single value, so the expected message can come from that value alone. Item decoding
 * is reduced to a tiny decoder, which keeps the focus on the reading of the page around it.
 */
import { describe, expect, it } from 'vitest';
import { decodeError } from '../../../test/decode-error';
import { PaginatedResponse, PaginationMeta } from './pagination';

const meta = { current_page: 2, last_page: 3, per_page: 20, total: 45 };
/**
 * `String` accepts whatever the slug is, so a failure in a case that uses this decoder comes from
 * the page reader.
 */
const decodeSlug = (json: Readonly<Record<string, unknown>>) => String(json.slug);

describe('PaginationMeta.fromJson', () => {
  it('reads the four numbers, also when written with ".0"', () => {
    // JSON.parse already turns 2.0 into the number 2, so the integral check sees no fraction,
    // unlike 45.5 in the table below.
    expect(
      PaginationMeta.fromJson(
        JSON.parse('{"current_page":2.0,"last_page":3,"per_page":20,"total":45}'),
      ),
    ).toEqual(new PaginationMeta({ currentPage: 2, lastPage: 3, perPage: 20, total: 45 }));
  });

  // The spread comes first, so the later key overrides the good value; an undefined one reads like
  // a missing field.
  it.each<[string, object, string]>([
    [
      'per_page as text',
      { ...meta, per_page: '20' },
      'PaginationMeta.per_page: expected integral number, got string',
    ],
    [
      'a fractional total',
      { ...meta, total: 45.5 },
      'PaginationMeta.total: expected integral number, got 45.5',
    ],
    [
      'no current_page',
      { ...meta, current_page: undefined },
      'PaginationMeta.current_page: expected integral number, got undefined',
    ],
    [
      'last_page null',
      { ...meta, last_page: null },
      'PaginationMeta.last_page: expected integral number, got null',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => PaginationMeta.fromJson(json)).message).toBe(message);
  });

  // The comparison is strict: 2 of 2 has no next page, and neither has 3 of 2, a page past the
  // end.
  it.each([
    [2, 2, false],
    [1, 3, true],
    [3, 2, false],
  ])('page %i of %i has a next page: %s', (currentPage, lastPage, next) => {
    const pageMeta = new PaginationMeta({ currentPage, lastPage, perPage: 20, total: 60 });
    expect(pageMeta.hasNextPage).toBe(next);
    expect(new PaginatedResponse({ data: [], meta: pageMeta }).hasNextPage).toBe(next);
  });
});

describe('PaginatedResponse.fromJson', () => {
  it('gives each element to the item decoder in order', () => {
    const page = PaginatedResponse.fromJson(
      { data: [{ slug: 'b' }, { slug: 'a' }], meta },
      decodeSlug,
    );
    expect(page.data).toEqual(['b', 'a']);
    expect(page.meta.currentPage).toBe(2);
    expect(Object.isFrozen(page.data)).toBe(true);
  });

  // A failing element is named by its index, here 1 after a good element 0, while a failing meta
  // reports under its own record name.
  it.each<[string, object, string]>([
    ['no data', { meta }, 'PaginatedResponse.data: expected array, got undefined'],
    ['data as an object', { data: {}, meta }, 'PaginatedResponse.data: expected array, got object'],
    [
      'an element that is no object',
      { data: [{ slug: 'a' }, 7], meta },
      'PaginatedResponse.data[1]: expected object, got 7',
    ],
    ['no meta', { data: [] }, 'PaginatedResponse.meta: expected object, got undefined'],
    [
      'a meta that fails',
      { data: [], meta: { ...meta, total: null } },
      'PaginationMeta.total: expected integral number, got null',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(decodeError(() => PaginatedResponse.fromJson(json, decodeSlug)).message).toBe(message);
  });

  it('lets an item decoder’s own failure through unchanged', () => {
    const failure = new TypeError('Item.slug: expected string, got undefined');
    expect(() =>
      PaginatedResponse.fromJson({ data: [{}], meta }, () => {
        throw failure;
      }),
    ).toThrow(failure);
  });

  it('has no value equality: two equal pages are two objects', () => {
    const body = { data: [{ slug: 'a' }], meta };
    const first = PaginatedResponse.fromJson(body, decodeSlug);
    expect(first).not.toHaveProperty('equals');
    // `===` compares identity, so decoding the same body twice gives two distinct pages.
    expect(first === PaginatedResponse.fromJson(body, decodeSlug)).toBe(false);
  });
});
