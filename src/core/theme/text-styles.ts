import type { ColorRole } from './color-scheme';

export const FontFamilies = Object.freeze({
  display: 'Cormorant Garamond',
  body: 'Lora',
  label: 'DM Mono',
  /** The toolkit's own face for the styles the theme leaves alone. */
  system: 'Roboto',
});

export interface TextStyle {
  readonly fontFamily: string;
  /** In logical pixels at text factor 1. */
  readonly fontSize: number;
  readonly fontWeight: number;
  /** In logical pixels. */
  readonly letterSpacing: number;
  readonly color: ColorRole;
}

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

const style = (
  fontFamily: string,
  fontSize: number,
  fontWeight: number,
  letterSpacing = 0,
  color: ColorRole = 'onSurface',
): TextStyle => Object.freeze({ fontFamily, fontSize, fontWeight, letterSpacing, color });

const { display, body, label, system } = FontFamilies;

/** The text theme, alike in both brightnesses: its colours are scheme roles. */
export const textTheme: Readonly<Record<TextStyleName, TextStyle>> = Object.freeze({
  displayLarge: style(display, 56, 500),
  displayMedium: style(system, 45, 400),
  displaySmall: style(system, 36, 400),
  headlineLarge: style(display, 28, 400),
  headlineMedium: style(display, 22, 400),
  headlineSmall: style(system, 24, 400),
  titleLarge: style(system, 22, 400),
  titleMedium: style(system, 16, 500, 0.15),
  titleSmall: style(system, 14, 500, 0.1),
  bodyLarge: style(body, 17, 400),
  bodyMedium: style(body, 15, 400),
  bodySmall: style(system, 12, 400, 0.4),
  labelLarge: style(label, 13, 500, 1.2, 'onPrimary'),
  labelMedium: style(system, 12, 500, 0.5),
  labelSmall: style(label, 11, 500, 1.5),
});

/**
 * The app bar's title. DM Mono ships no 600, so the title takes 500, the heaviest weight it has.
 */
export const appBarTitleStyle: TextStyle = style(label, 17, 500, 1.0);

/** The text of filled and outlined buttons. */
export const buttonTextStyle: TextStyle = style(label, 13, 500, 1.2, 'onPrimary');
