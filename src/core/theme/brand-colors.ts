/** A colour as a 32-bit ARGB value, the form the colour tables use. */
export type Argb = number;

/** The brand's fixed colours. */
export const BrandColors = Object.freeze({
  wine: 0xff55161f,
  warmGrey: 0xffbdbbb5,
  darkGold: 0xff9c7e32,
  lightGold: 0xffe2c97a,
  error: 0xffd9534f,
  gold: 0xffc9a84c,
  sage: 0xff7a9e87,
  deepGreen: 0xff1a3a2a,
  darkBrown: 0xff2c1810,
  forestGreen: 0xff2e5c44,
  parchment: 0xffe8d9b8,
});

function channel(argb: Argb, shift: number): number {
  return (argb >>> shift) & 0xff;
}

/** The colour's red, green and blue channels, 0 to 255. */
export function rgbOf(argb: Argb): [number, number, number] {
  return [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
}

/** The colour as CSS: `#RRGGBB` when opaque, otherwise `rgba(…)` with its alpha. */
export function cssColor(argb: Argb, opacity?: number): string {
  const alpha = opacity ?? channel(argb, 24) / 255;
  const [r, g, b] = rgbOf(argb);
  if (alpha >= 1) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}

/** `a` blended towards `b` by `t` (0 gives `a`, 1 gives `b`), every channel alike, alpha too. */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  const mix = (shift: number) =>
    Math.round(channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
