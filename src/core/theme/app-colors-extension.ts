import { BrandColors, lerpArgb, type Argb } from './brand-colors';

export interface AppColors {
  readonly accent: Argb;
  readonly emphasis: Argb;
  readonly success: Argb;
  readonly ink: Argb;
  readonly warning: Argb;
  readonly parchment: Argb;
}

const fields = ['accent', 'emphasis', 'success', 'ink', 'warning', 'parchment'] as const;

/** The theme's colours beyond its colour scheme; each theme carries one. */
export class AppColorsExtension implements AppColors {
  static readonly light = new AppColorsExtension({
    accent: BrandColors.darkGold,
    emphasis: BrandColors.deepGreen,
    success: BrandColors.sage,
    ink: BrandColors.darkBrown,
    warning: BrandColors.gold,
    parchment: BrandColors.parchment,
  });

  static readonly dark = new AppColorsExtension({
    accent: BrandColors.lightGold,
    emphasis: BrandColors.parchment,
    success: BrandColors.sage,
    ink: BrandColors.darkBrown,
    warning: BrandColors.gold,
    parchment: BrandColors.parchment,
  });

  readonly accent: Argb;
  readonly emphasis: Argb;
  readonly success: Argb;
  readonly ink: Argb;
  readonly warning: Argb;
  readonly parchment: Argb;

  constructor(colors: AppColors) {
    this.accent = colors.accent;
    this.emphasis = colors.emphasis;
    this.success = colors.success;
    this.ink = colors.ink;
    this.warning = colors.warning;
    this.parchment = colors.parchment;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AppColors>): AppColorsExtension {
    return new AppColorsExtension({ ...this, ...changes });
  }

  /**
   * Each colour blended towards `other`'s by `t`, for a theme change in motion; anything that
   * is not an extension of this kind leaves this one as it is.
   */
  lerp(other: unknown, t: number): AppColorsExtension {
    if (!(other instanceof AppColorsExtension)) return this;
    const blended = {} as Record<(typeof fields)[number], Argb>;
    for (const name of fields) blended[name] = lerpArgb(this[name], other[name], t);
    return new AppColorsExtension(blended);
  }
}

/** What carries theme extensions: a theme, or anything shaped like one. */
export interface ThemeWithExtensions {
  readonly extensions: { readonly appColors?: AppColorsExtension };
}

/** The theme's extension, or the light one when the theme carries none. */
export function appColorsOf(theme: ThemeWithExtensions): AppColorsExtension {
  return theme.extensions.appColors ?? AppColorsExtension.light;
}
