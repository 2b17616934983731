/*
 * Pins down the look of the app: the colours, text styles and component shapes of the light and
 * dark themes, the extension colours, the contrast of badge texts and the style sheet written from
 * it all. Expected values are spelled out here instead of being read from the theme code, so a
 * deliberate design change has to be made in both places. The helpers between the suites work out
 * contrast from ARGB numbers, blending a translucent tint over its background first.
 */
import { describe, expect, it } from 'vitest';
import { AppColorsExtension, appColorsOf } from './app-colors-extension';
import { AppTheme } from './app-theme';
import { cssColor, lerpArgb, rgbOf, type Argb } from './brand-colors';
import { badgeTints } from './component-colors';
import { themeStyleSheet, themeVariables } from './theme-css';
import type { TextStyleName } from './text-styles';

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.light, '#55161F', '#FFFFFF', '#9C7E32', '#D9534F'],
    ['dark', AppTheme.dark, '#BDBBB5', '#000000', '#E2C97A', '#D9534F'],
  ] as const)('%s: the fixed roles replace the derived ones', (_name, theme, ...roles) => {
    // The rest parameter `roles` collects the last four columns of a row, so this order of
    // primary, surface, secondary and error must match the table's.
    const { primary, surface, secondary, error } = theme.colorScheme;
    expect([primary, surface, secondary, error].map((c) => cssColor(c))).toEqual(roles);
    // Backgrounds and foregrounds are held as role names, not colours, so they are looked up in
    // whichever scheme applies.
    expect(theme.scaffoldBackground).toBe('surface');
    expect(theme.appBar).toMatchObject({ background: 'surface', foreground: 'onSurface' });
  });

  it('derives the other roles from each seed as a tonal spot scheme', () => {
    // The seed's own hue survives in the containers; error's "on" texts stay derived.
    expect(cssColor(AppTheme.light.colorScheme.primaryContainer)).toBe('#FFDADB');
    expect(cssColor(AppTheme.light.colorScheme.onError)).toBe('#FFFFFF');
    expect(cssColor(AppTheme.dark.colorScheme.onError)).toBe('#690005');
    expect(cssColor(AppTheme.dark.colorScheme.onSurface)).toBe('#E4E3D6');
  });

  it.each<[TextStyleName, string, number, number, number, string]>([
    ['displayLarge', 'Cormorant Garamond', 56, 500, 0, 'onSurface'],
    ['headlineLarge', 'Cormorant Garamond', 28, 400, 0, 'onSurface'],
    ['headlineMedium', 'Cormorant Garamond', 22, 400, 0, 'onSurface'],
    ['bodyLarge', 'Lora', 17, 400, 0, 'onSurface'],
    ['bodyMedium', 'Lora', 15, 400, 0, 'onSurface'],
    ['labelLarge', 'DM Mono', 13, 500, 1.2, 'onPrimary'],
    ['labelSmall', 'DM Mono', 11, 500, 1.5, 'onSurface'],
    ['titleMedium', 'Roboto', 16, 500, 0.15, 'onSurface'],
  ])('text style %s: %s %d, weight %d, spacing %d, in %s', (name, ...expected) => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      // `color` is a role name too, which lets one row of expectations serve both themes.
      const { fontFamily, fontSize, fontWeight, letterSpacing, color } = theme.textTheme[name];
      expect([fontFamily, fontSize, fontWeight, letterSpacing, color]).toEqual(expected);
    }
  });

  it('titles the app bar in DM Mono 17 at its heaviest shipped weight', () => {
    expect(AppTheme.light.appBar.titleStyle).toMatchObject({
      fontFamily: 'DM Mono',
      fontSize: 17,
      fontWeight: 500,
      letterSpacing: 1,
    });
  });

  it('shapes buttons and inputs alike in both themes', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      expect(theme.filledButton).toMatchObject({
        background: { role: 'primary' },
        foreground: { role: 'onPrimary' },
        paddingHorizontal: 24,
        paddingVertical: 8,
        minWidth: 44,
        minHeight: 44,
        radius: 4,
      });
      expect(theme.outlinedButton).toMatchObject({ background: null, border: { role: 'primary' } });
      // The resting border is a role at 15% opacity and follows the theme's primary, while the
      // focused border is one fixed ARGB value in both themes.
      expect(theme.input).toMatchObject({
        border: { role: 'primary', opacity: 0.15 },
        focusedBorder: 0xffc9a84c,
        focusedBorderWidth: 1,
      });
    }
  });

  it('is frozen, so no screen can restyle it', () => {
    expect(Object.isFrozen(AppTheme.light.filledButton)).toBe(true);
    // The cast gets past `readonly` at compile time. Modules run in strict mode, where writing to
    // a frozen object throws a TypeError instead of being ignored. Freezing is shallow, so nested
    // objects such as the scheme and the button style need their own check.
    expect(() => {
      (AppTheme.dark.colorScheme as { primary: number }).primary = 0;
    }).toThrow(TypeError);
  });
});

describe('AppColorsExtension', () => {
  it('carries each brightness its own colours, and light ones for a theme without any', () => {
    expect(appColorsOf(AppTheme.light)).toBe(AppColorsExtension.light);
    expect(appColorsOf(AppTheme.dark)).toBe(AppColorsExtension.dark);
    expect(appColorsOf({ extensions: {} })).toBe(AppColorsExtension.light);
    expect(cssColor(AppColorsExtension.dark.accent)).toBe('#E2C97A');
    expect(cssColor(AppColorsExtension.dark.emphasis)).toBe('#E8D9B8');
  });

  it('blends every colour by the same fraction, and ignores anything of another kind', () => {
    // Only accent and ink differ between the two; every other colour is equal, so blending must
    // leave it unchanged.
    const from = AppColorsExtension.light.copyWith({ accent: 0xff000000, ink: 0xff204060 });
    const to = from.copyWith({ accent: 0xffffffff, ink: 0xff6080a0 });
    // Channels blend separately: accent goes from 0 to 255, whose middle 127.5 comes out as 128
    // (0x80), and the red of ink goes from 0x20 to 0x60, giving 0x40.
    const half = from.lerp(to, 0.5);
    expect(cssColor(half.accent)).toBe('#808080');
    expect(cssColor(half.ink)).toBe('#406080');
    expect(half.success).toBe(from.success);
    expect(from.lerp(to, 0)).toEqual(from);
    expect(from.lerp(to, 1)).toEqual(to);
    // A lookalike object fails the `instanceof` test, so the same instance comes back, hence toBe.
    // The blends at 0 and 1 build new instances, hence toEqual.
    expect(from.lerp({ accent: 0xffffffff }, 0.5)).toBe(from);
    expect(from.lerp(null, 0.5)).toBe(from);
  });
});

/** `foreground` at `opacity` drawn over the opaque `background`. */
function composite(foreground: Argb, opacity: number, background: Argb): Argb {
  // Setting the alpha byte to 255 on both sides keeps the result opaque, so `opacity` acts purely
  // as the blend fraction: 0 gives the background, 1 the foreground.
  return lerpArgb(background | 0xff000000, foreground | 0xff000000, opacity);
}

/**
 * Turns an sRGB channel, 0 to 255, into linear light from 0 to 1. Channels up to 10 (10 / 255 is
 * about 0.0392) take the straight branch, the rest the power curve.
 */
function linear(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** The WCAG relative luminance of an opaque colour. */
function luminance(argb: Argb): number {
  const [r, g, b] = rgbOf(argb);
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
function contrastRatio(a: Argb, b: Argb): number {
  // Sorting in descending order puts the lighter colour first, so the arguments may come in either
  // order and the ratio never drops below 1. Black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('badge tints', () => {
  it.each([
    ['success', 0xff7a9e87, 0.18],
    ['warning', 0xffc9a84c, 0.2],
  ] as const)('dark %s badges read at 4.5:1 or more over black', (tone, tint, opacity) => {
    // The dark surface is black, so each channel is just scaled: the warning tint's red, 201, at
    // 0.2 becomes about 40. Tint and opacity come from the table above, not from `badgeTints`, so
    // a changed badge background must be entered there as well.
    const background = composite(tint, opacity, AppTheme.dark.colorScheme.surface);
    const text = badgeTints.dark[tone].text;
    // A text without an `argb` value makes the expression false, which fails the comparison
    // instead of skipping it.
    expect('argb' in text && contrastRatio(text.argb, background)).toBeGreaterThan(4.5);
    const lightText = badgeTints.light[tone].text;
    expect('argb' in lightText && lightText.argb).toBe(
      tone === 'success' ? 0xff2f4a3a : 0xff5a4a1e,
    );
  });
});

describe('theme style sheet', () => {
  it('writes both palettes once, the dark one under the palette class', () => {
    const sheet = themeStyleSheet(AppTheme.light, AppTheme.dark);
    // `[^}]*` cannot cross a closing brace, so the variable must sit inside the rule named at the
    // start of the pattern, not in a later one.
    expect(sheet).toMatch(/^html:root \{[^}]*--ion-color-primary: #55161F;/);
    expect(sheet).toMatch(/html:root\.ion-palette-dark \{[^}]*--ion-color-primary: #BDBBB5;/);
    // Sizes are written in rem against a 16px root: bodyMedium's 15 becomes 15 / 16 = 0.9375rem.
    expect(sheet).toContain(
      '.app-text-body-medium { font-family: "Lora", serif; font-size: 0.9375rem; font-weight: 400; letter-spacing: 0px; color: var(--app-on-surface) }',
    );
    // Translucent colours are written as decimal channels: #55161F at 15% becomes rgba(85, 22, 31,
    // 0.15).
    expect(themeVariables(AppTheme.light)).toMatchObject({
      '--ion-color-danger': '#D9534F',
      '--ion-color-danger-contrast': '#FFFFFF',
      '--ion-background-color': '#FFFFFF',
      '--app-primary-15': 'rgba(85, 22, 31, 0.15)',
      '--app-badge-success-background': 'rgba(122, 158, 135, 0.18)',
      '--app-badge-success-text': '#2F4A3A',
    });
    expect(themeVariables(AppTheme.dark)['--app-badge-warning-text']).toBe('#C9A84C');
  });
});
