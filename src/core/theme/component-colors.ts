import { BrandColors, type Argb } from './brand-colors';
import type { Brightness } from './color-scheme';
import type { RoleColor } from './app-theme';

export type BadgeToneName = 'neutral' | 'success' | 'warning' | 'error' | 'info';

/** A colour given outright, or as a scheme role; either may have an opacity. */
export type PaintColor = RoleColor | { readonly argb: Argb; readonly opacity?: number };

export interface BadgeTint {
  readonly background: PaintColor;
  readonly text: PaintColor;
}

const successTint = { argb: BrandColors.sage, opacity: 0.18 } as const;
const warningTint = { argb: BrandColors.gold, opacity: 0.2 } as const;

/**
 * Badge colours per tone. Over black the fixed dark texts of the success and warning tints read
 * at 1.8:1, so the dark theme writes them in the tint's own colour instead.
 */
const tints: Record<Brightness, Record<BadgeToneName, BadgeTint>> = {
  light: {
    neutral: {
      background: { role: 'surfaceContainerHighest' },
      text: { role: 'onSurfaceVariant' },
    },
    success: { background: successTint, text: { argb: 0xff2f4a3a } },
    warning: { background: warningTint, text: { argb: 0xff5a4a1e } },
    error: { background: { role: 'errorContainer' }, text: { role: 'onErrorContainer' } },
    info: { background: { role: 'primary', opacity: 0.08 }, text: { role: 'primary' } },
  },
  dark: {
    neutral: {
      background: { role: 'surfaceContainerHighest' },
      text: { role: 'onSurfaceVariant' },
    },
    success: { background: successTint, text: { argb: BrandColors.sage } },
    warning: { background: warningTint, text: { argb: BrandColors.gold } },
    error: { background: { role: 'errorContainer' }, text: { role: 'onErrorContainer' } },
    info: { background: { role: 'primary', opacity: 0.08 }, text: { role: 'primary' } },
  },
};

export const badgeTints: Readonly<Record<Brightness, Readonly<Record<BadgeToneName, BadgeTint>>>> =
  tints;

export interface GoogleButtonColors {
  readonly background: Argb;
  readonly border: Argb;
  readonly text: Argb;
}

/** The sign-in button's own colours, which follow the sign-in provider's branding. */
export const googleButtonColors: Readonly<Record<Brightness, GoogleButtonColors>> = Object.freeze({
  light: Object.freeze({ background: 0xffffffff, border: 0xff747775, text: 0xff1f1f1f }),
  dark: Object.freeze({ background: 0xff131314, border: 0xff8e918f, text: 0xffe3e3e3 }),
});

/** Avatar backgrounds, picked by the name's first code unit. */
export const avatarPalette: readonly Argb[] = Object.freeze([
  BrandColors.wine,
  BrandColors.deepGreen,
  BrandColors.darkBrown,
  BrandColors.darkGold,
  BrandColors.forestGreen,
]);
