/*
 * Turns a brightness into a full table of ARGB colours, one for each role. The brightness picks a
 * brand seed, Material's tonal-spot scheme derives a colour for each role in the table below, and
 * four roles are then overwritten with fixed values. The role names are declared once, as the keys
 * of that table, and the types used for role references follow from them.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { BrandColors, type Argb } from './brand-colors';

export type Brightness = 'light' | 'dark';

/**
 * The keys also end up in CSS, where onPrimary becomes --app-on-primary, so renaming one renames
 * its variable. `satisfies` checks the values yet keeps the literal keys; a Record<string,
 * DynamicColor> annotation would widen ColorRole to string.
 */
const derivedRoles = {
  primary: MaterialDynamicColors.primary,
  onPrimary: MaterialDynamicColors.onPrimary,
  primaryContainer: MaterialDynamicColors.primaryContainer,
  onPrimaryContainer: MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  onSecondary: MaterialDynamicColors.onSecondary,
  secondaryContainer: MaterialDynamicColors.secondaryContainer,
  onSecondaryContainer: MaterialDynamicColors.onSecondaryContainer,
  tertiary: MaterialDynamicColors.tertiary,
  onTertiary: MaterialDynamicColors.onTertiary,
  tertiaryContainer: MaterialDynamicColors.tertiaryContainer,
  onTertiaryContainer: MaterialDynamicColors.onTertiaryContainer,
  error: MaterialDynamicColors.error,
  onError: MaterialDynamicColors.onError,
  errorContainer: MaterialDynamicColors.errorContainer,
  onErrorContainer: MaterialDynamicColors.onErrorContainer,
  surface: MaterialDynamicColors.surface,
  onSurface: MaterialDynamicColors.onSurface,
  onSurfaceVariant: MaterialDynamicColors.onSurfaceVariant,
  surfaceDim: MaterialDynamicColors.surfaceDim,
  surfaceBright: MaterialDynamicColors.surfaceBright,
  surfaceContainerLowest: MaterialDynamicColors.surfaceContainerLowest,
  surfaceContainerLow: MaterialDynamicColors.surfaceContainerLow,
  surfaceContainer: MaterialDynamicColors.surfaceContainer,
  surfaceContainerHigh: MaterialDynamicColors.surfaceContainerHigh,
  surfaceContainerHighest: MaterialDynamicColors.surfaceContainerHighest,
  outline: MaterialDynamicColors.outline,
  outlineVariant: MaterialDynamicColors.outlineVariant,
  shadow: MaterialDynamicColors.shadow,
  scrim: MaterialDynamicColors.scrim,
  inverseSurface: MaterialDynamicColors.inverseSurface,
  onInverseSurface: MaterialDynamicColors.inverseOnSurface,
  inversePrimary: MaterialDynamicColors.inversePrimary,
} satisfies Record<string, DynamicColor>;

export type ColorRole = keyof typeof derivedRoles;

/** Every role of a colour scheme as an opaque ARGB value. */
export type ColorScheme = Readonly<Record<ColorRole, Argb>>;

/** The seed of each brightness; it is also that scheme's primary. */
export const schemeSeeds: Readonly<Record<Brightness, Argb>> = Object.freeze({
  light: BrandColors.wine,
  dark: BrandColors.warmGrey,
});

/** The roles set by hand instead of derived from the seed. */
export const fixedRoles: Readonly<
  Record<Brightness, Pick<ColorScheme, 'primary' | 'surface' | 'secondary' | 'error'>>
> = Object.freeze({
  light: Object.freeze({
    primary: BrandColors.wine,
    surface: 0xffffffff,
    secondary: BrandColors.darkGold,
    error: BrandColors.error,
  }),
  dark: Object.freeze({
    primary: BrandColors.warmGrey,
    surface: 0xff000000,
    secondary: BrandColors.lightGold,
    error: BrandColors.error,
  }),
});

/** The tonal-spot scheme of the brightness's seed, with the fixed roles in place. */
export function buildColorScheme(brightness: Brightness): ColorScheme {
  // The 0 asks for the standard contrast level, and '2021' selects the version of Material's
  // colour spec that the derivation follows.
  const dynamic = new SchemeTonalSpot(
    Hct.fromInt(schemeSeeds[brightness]),
    brightness === 'dark',
    0,
    '2021',
  );
  const scheme = {} as Record<ColorRole, Argb>;
  for (const [role, color] of Object.entries(derivedRoles) as [ColorRole, DynamicColor][]) {
    // The shift by 0 keeps the value unsigned: with full alpha the top bit is set, which would
    // read as negative in a signed 32-bit integer.
    scheme[role] = dynamic.getArgb(color) >>> 0;
  }
  // The fixed roles are spread last so that they win: in dark, surface ends as 0xff000000 whatever
  // was derived. Their partners, such as onPrimary, stay as derived from the seed.
  return Object.freeze({ ...scheme, ...fixedRoles[brightness] });
}
