/*
 * Pins down which category colour texts are accepted and the exact ARGB number each one gives,
 * then checks that the result works with cssColor.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../theme/brand-colors';
import { categoryColor } from './category-color';

describe('categoryColor', () => {
  it.each<[string | null | undefined, number | null]>([
    ['#3366CC', 0xff3366cc],
    ['3366cc', 0xff3366cc],
    ['#803366CC', 0x803366cc],
    ['#0000FF', 0xff0000ff],
    ['#abc', 0x00000abc],
    // Only the first "#" is removed.
    ['##3366CC', null],
    ['#3366CC#', null],
    ['#12zz', null],
    ['12zz', null],
    ['#33 66CC', null],
    ['0x3366CC', null],
    ['#-33366C', null],
    ['#', null],
    ['', null],
    [null, null],
    [undefined, null],
    // Longer than 32 bits: the low 32 are kept.
    ['#1FF3366CC', 0xff3366cc],
  ])('%j gives %s', (text, argb) => {
    // toBe also tells signed from unsigned: 0xff3366cc must not come back as a negative number.
    expect(categoryColor(text)).toBe(argb);
  });

  it('gives a value whose opacity can be replaced whatever its own alpha', () => {
    expect(cssColor(categoryColor('#3366CC')!, 0.15)).toBe('rgba(51, 102, 204, 0.15)');
    // Alpha here is 00, yet the opacity passed in replaces it.
    expect(cssColor(categoryColor('#003366CC')!, 0.15)).toBe('rgba(51, 102, 204, 0.15)');
  });
});
