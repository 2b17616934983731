import type { Argb } from '../theme/brand-colors';

/**
 * A category's colour from its `colorHex` text, or null when it has none usable. Only the first
 * "#" goes; six digits are an opaque RGB value, any other count an ARGB value as written (its low
 * 32 bits), so eight digits carry their own alpha.
 */
export function categoryColor(colorHex: string | null | undefined): Argb | null {
  if (colorHex == null) return null;
  const digits = colorHex.replace('#', '');
  // The whole rest must be hexadecimal: parseInt would take "12zz" as 0x12.
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  if (digits.length === 6) return (0xff000000 | parseInt(digits, 16)) >>> 0;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}
