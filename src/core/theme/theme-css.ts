import type { AppThemeData, RoleColor } from './app-theme';
import { cssColor, lerpArgb, rgbOf, type Argb } from './brand-colors';
import type { ColorRole } from './color-scheme';
import {
  badgeTints,
  googleButtonColors,
  type BadgeToneName,
  type PaintColor,
} from './component-colors';
import type { TextStyle, TextStyleName } from './text-styles';

/** The class that Ionic's dark palette and ours hang on, set on the document's root element. */
export const darkPaletteClass = 'ion-palette-dark';

/**
 * The root element's font size at text factor 1. Text is sized in rem, so the factor, applied
 * to the root's size in px, replaces the browser's own text size instead of multiplying it.
 */
export const nominalRootFontSize = 16;

/** A size in logical pixels at factor 1, as rem. */
export const rem = (px: number) => `${Number((px / nominalRootFontSize).toFixed(5))}rem`;

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The variable of a scheme role: `--app-on-primary`. */
export const roleVariable = (role: ColorRole) => `--app-${kebab(role)}`;

/** The class of a text style: `app-text-body-medium`. */
export const textStyleClass = (name: TextStyleName) => `app-text-${kebab(name)}`;

function fontStack(family: string): string {
  return family === 'Roboto' ? 'Roboto, "Noto Sans", sans-serif' : `"${family}", serif`;
}

/** A text style as CSS declarations, its size following the text-size factor. */
export function textStyleCss(style: TextStyle): string {
  return [
    `font-family: ${fontStack(style.fontFamily)}`,
    `font-size: ${rem(style.fontSize)}`,
    `font-weight: ${style.fontWeight}`,
    `letter-spacing: ${style.letterSpacing}px`,
    `color: var(${roleVariable(style.color)})`,
  ].join('; ');
}

/** The colour a paint resolves to in `theme`, opacity included. */
export function paintArgb(theme: AppThemeData, paint: PaintColor): { argb: Argb; opacity: number } {
  const argb = 'role' in paint ? theme.colorScheme[paint.role] : paint.argb;
  return { argb, opacity: paint.opacity ?? 1 };
}

function paintCss(theme: AppThemeData, paint: PaintColor | RoleColor): string {
  const { argb, opacity } = paintArgb(theme, paint);
  return cssColor(argb, opacity);
}

const rgbList = (argb: Argb) => rgbOf(argb).join(', ');

function ionColor(name: string, base: Argb, contrast: Argb): Record<string, string> {
  // Ionic's own derivation of a colour's pressed and hovered shades.
  return {
    [`--ion-color-${name}`]: cssColor(base),
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: cssColor(lerpArgb(base, 0xff000000, 0.12)),
    [`--ion-color-${name}-tint`]: cssColor(lerpArgb(base, 0xffffffff, 0.1)),
  };
}

/** Every variable the theme writes, Ionic's and the app's, with its value. */
export function themeVariables(theme: AppThemeData): Record<string, string> {
  const scheme = theme.colorScheme;
  const background = scheme[theme.scaffoldBackground];
  const text = scheme.onSurface;
  const variables: Record<string, string> = {};
  for (const [role, argb] of Object.entries(scheme) as [ColorRole, Argb][]) {
    variables[roleVariable(role)] = cssColor(argb);
  }
  const colors = theme.extensions.appColors;
  if (colors !== undefined) {
    for (const name of ['accent', 'emphasis', 'success', 'ink', 'warning', 'parchment'] as const) {
      variables[`--app-${name}`] = cssColor(colors[name]);
    }
  }
  variables['--app-primary-8'] = cssColor(scheme.primary, 0.08);
  variables['--app-primary-15'] = paintCss(theme, theme.input.border);
  variables['--app-primary-20'] = paintCss(theme, theme.checkbox.border);
  variables['--app-input-focus'] = cssColor(theme.input.focusedBorder);
  for (const tone of Object.keys(badgeTints.light) as BadgeToneName[]) {
    const tint = badgeTints[theme.brightness][tone];
    variables[`--app-badge-${tone}-background`] = paintCss(theme, tint.background);
    variables[`--app-badge-${tone}-text`] = paintCss(theme, tint.text);
  }
  const google = googleButtonColors[theme.brightness];
  variables['--app-google-background'] = cssColor(google.background);
  variables['--app-google-border'] = cssColor(google.border);
  variables['--app-google-text'] = cssColor(google.text);

  Object.assign(
    variables,
    ionColor('primary', scheme.primary, scheme.onPrimary),
    ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ionColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ionColor('danger', scheme.error, scheme.onError),
    ionColor('medium', scheme.onSurfaceVariant, scheme.surface),
    ionColor('light', scheme.surfaceContainerHighest, scheme.onSurface),
    ionColor('dark', scheme.inverseSurface, scheme.onInverseSurface),
  );
  Object.assign(variables, {
    '--ion-background-color': cssColor(background),
    '--ion-background-color-rgb': rgbList(background),
    '--ion-text-color': cssColor(text),
    '--ion-text-color-rgb': rgbList(text),
    '--ion-font-family': fontStack(theme.textTheme.bodyMedium.fontFamily),
    '--ion-toolbar-background': cssColor(scheme[theme.appBar.background]),
    '--ion-toolbar-color': cssColor(scheme[theme.appBar.foreground]),
    '--ion-toolbar-border-color': 'transparent',
    '--ion-item-background': cssColor(background),
    '--ion-item-border-color': cssColor(scheme.outlineVariant),
    '--ion-border-color': cssColor(scheme.outlineVariant),
    '--ion-placeholder-color': cssColor(scheme.onSurfaceVariant),
    '--ion-backdrop-color': cssColor(scheme.scrim),
    '--ion-tab-bar-background': cssColor(scheme.surfaceContainer),
    '--ion-tab-bar-color': cssColor(scheme.onSurfaceVariant),
    '--ion-tab-bar-color-selected': cssColor(scheme.primary),
  });
  // The steps between page and text that Ionic shades its borders and fills with.
  for (let step = 50; step < 1000; step += 50) {
    variables[`--ion-background-color-step-${step}`] = cssColor(
      lerpArgb(background, text, step / 1000),
    );
    variables[`--ion-text-color-step-${step}`] = cssColor(lerpArgb(text, background, step / 1000));
  }
  return variables;
}

const block = (selector: string, declarations: string) => `${selector} { ${declarations} }`;

const declarationsOf = (variables: Record<string, string>) =>
  Object.entries(variables)
    .map(([name, value]) => `${name}: ${value};`)
    .join(' ');

/**
 * The theme's style sheet: the light palette on the root, the dark one under its class. The
 * selectors outweigh Ionic's own palettes, whatever order the sheets load in.
 */
export function themeStyleSheet(light: AppThemeData, dark: AppThemeData): string {
  const rules = [
    block(`html:root`, declarationsOf(themeVariables(light))),
    block(`html:root.${darkPaletteClass}`, declarationsOf(themeVariables(dark))),
    block(`html:root.${darkPaletteClass}`, 'color-scheme: dark;'),
  ];
  for (const [name, style] of Object.entries(light.textTheme) as [TextStyleName, TextStyle][]) {
    rules.push(block(`.${textStyleClass(name)}`, textStyleCss(style)));
  }
  rules.push(block('.app-text-app-bar-title', textStyleCss(light.appBar.titleStyle)));
  return rules.join('\n');
}
