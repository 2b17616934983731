/*
 * Builds the light and dark themes as plain, deeply frozen data when the module loads. One builder
 * takes the brightness, gets the matching colour scheme and sets out the button, input, checkbox
 * and radio settings. Apart from the gold focus border, those settings name scheme roles instead
 * of colour values, so the two themes differ only in brightness, scheme and app colours extension.
 * Nothing is drawn here: a role becomes a real colour when the CSS is written and the role is
 * looked up in the theme's own scheme.
 */
import { AppColorsExtension } from './app-colors-extension';
import { BrandColors, type Argb } from './brand-colors';
import {
  buildColorScheme,
  type Brightness,
  type ColorRole,
  type ColorScheme,
} from './color-scheme';
import {
  appBarTitleStyle,
  buttonTextStyle,
  textTheme,
  type TextStyle,
  type TextStyleName,
} from './text-styles';

/** A colour role of the scheme, optionally at an opacity. */
export interface RoleColor {
  readonly role: ColorRole;
  /**
   * Left out, it counts as 1 when the CSS is written. Given, it replaces the colour's own alpha:
   * the light primary 0xff55161f at 0.15 becomes rgba(85, 22, 31, 0.15).
   */
  readonly opacity?: number;
}

export interface ButtonTheme {
  readonly background: RoleColor | null;
  readonly foreground: RoleColor;
  readonly border: RoleColor | null;
  readonly textStyle: TextStyle;
  readonly paddingHorizontal: number;
  readonly paddingVertical: number;
  readonly minWidth: number;
  readonly minHeight: number;
  readonly radius: number;
}

export interface AppThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  /** The page background. */
  readonly scaffoldBackground: ColorRole;
  readonly textTheme: Readonly<Record<TextStyleName, TextStyle>>;
  readonly appBar: {
    readonly background: ColorRole;
    readonly foreground: ColorRole;
    readonly elevation: number;
    readonly titleStyle: TextStyle;
  };
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly input: {
    readonly fill: ColorRole;
    readonly paddingHorizontal: number;
    readonly paddingVertical: number;
    readonly radius: number;
    readonly border: RoleColor;
    /**
     * A value and not a role, so the focused border is the same gold in both themes.
     */
    readonly focusedBorder: Argb;
    readonly focusedBorderWidth: number;
  };
  readonly checkbox: {
    readonly checkedFill: ColorRole;
    readonly uncheckedFill: ColorRole;
    readonly checkMark: ColorRole;
    readonly radius: number;
    readonly border: RoleColor;
  };
  readonly radio: { readonly selected: RoleColor; readonly unselected: RoleColor };
  /**
   * Without appColors, themeVariables leaves out the variables it fills from them.
   */
  readonly extensions: { readonly appColors?: AppColorsExtension };
}

const sharedButton = {
  textStyle: buttonTextStyle,
  paddingHorizontal: 24,
  paddingVertical: 8,
  minWidth: 44,
  minHeight: 44,
  radius: 4,
} as const;

function buildAppTheme(brightness: Brightness): AppThemeData {
  const theme: AppThemeData = {
    brightness,
    colorScheme: buildColorScheme(brightness),
    scaffoldBackground: 'surface',
    textTheme,
    appBar: {
      background: 'surface',
      foreground: 'onSurface',
      elevation: 0,
      titleStyle: appBarTitleStyle,
    },
    filledButton: {
      ...sharedButton,
      background: { role: 'primary' },
      foreground: { role: 'onPrimary' },
      border: null,
    },
    outlinedButton: {
      ...sharedButton,
      background: null,
      foreground: { role: 'primary' },
      border: { role: 'primary' },
    },
    input: {
      fill: 'surface',
      paddingHorizontal: 16,
      paddingVertical: 8,
      radius: 4,
      border: { role: 'primary', opacity: 0.15 },
      focusedBorder: BrandColors.gold,
      focusedBorderWidth: 1,
    },
    checkbox: {
      checkedFill: 'primary',
      uncheckedFill: 'surface',
      checkMark: 'onPrimary',
      radius: 4,
      border: { role: 'primary', opacity: 0.2 },
    },
    radio: {
      selected: { role: 'primary' },
      unselected: { role: 'primary', opacity: 0.2 },
    },
    extensions: {
      appColors: brightness === 'light' ? AppColorsExtension.light : AppColorsExtension.dark,
    },
  };
  return deepFreeze(theme);
}

function deepFreeze<T>(value: T): T {
  // A value that is already frozen is skipped together with its children, so it has to be frozen
  // all the way down, as the colour scheme and the text theme are.
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    // Frozen before its children are visited, so a reference back to this object would end the
    // recursion.
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

/** The app's two themes, made once by one builder. */
export const AppTheme = Object.freeze({
  light: buildAppTheme('light'),
  dark: buildAppTheme('dark'),
});
