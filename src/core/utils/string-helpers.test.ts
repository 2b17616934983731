/*
 * Runs tables of input and expected text through both helpers, covering decoding order, whitespace
 * and letters outside the basic plane.
 */
import { describe, expect, it } from 'vitest';
import { StringHelpers } from './string-helpers';

describe('StringHelpers.stripHtml', () => {
  // `&amp;lt;` ends as `<` because `&amp;` is decoded first; `a < b` survives since no `>` closes
  // a tag.
  it.each([
    ['<p>Tom &amp; Jerry&nbsp;</p>', 'Tom & Jerry'],
    ['<b class="x">bold</b> <i>text</i>', 'bold text'],
    ['&amp;lt;', '<'],
    ['&quot;hi&quot; &#39;there&#39; &gt;', `"hi" 'there' >`],
    ['a < b', 'a < b'],
    ['', ''],
  ])('%j gives %j', (html, text) => {
    expect(StringHelpers.stripHtml(html)).toBe(text);
  });
});

describe('StringHelpers.initials', () => {
  it.each([
    ['  ada   king \t lovelace  ', 'AL'],
    ['ada', 'A'],
    ['   ', '?'],
    ['', '?'],
    ['émile zola', 'ÉZ'],
    ['𝒜da Byron', '𝒜B'],
  ])('%j gives %j', (name, initials) => {
    expect(StringHelpers.initials(name)).toBe(initials);
  });
});
