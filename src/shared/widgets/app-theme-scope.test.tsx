/*
 * Checks the theme scope from two sides: a probe component prints the brightness and accent it
 * reads from context, while the palette class and font size are read from the document root. All
 * cases share that one document.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { cssColor } from '../../core/theme/brand-colors';
import { ThemeMode } from '../../core/theme/theme-mode';
import { AppThemeScope, useAppColors, useAppTheme } from './app-theme-scope';

afterEach(cleanup);

function Probe() {
  const theme = useAppTheme();
  return (
    <p>
      {theme.brightness} {cssColor(useAppColors().accent)}
    </p>
  );
}

const root = document.documentElement;

describe('AppThemeScope', () => {
  it.each([
    // jsdom's device prefers light.
    [ThemeMode.system, 'light #9C7E32', false],
    [ThemeMode.light, 'light #9C7E32', false],
    [ThemeMode.dark, 'dark #E2C97A', true],
  ])('%s: gives its views the theme, and the document its palette', (mode, shown, dark) => {
    render(
      <AppThemeScope themeMode={mode} textScale={1}>
        <Probe />
      </AppThemeScope>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    expect(root.classList.contains('ion-palette-dark')).toBe(dark);
    // The scope installs the theme from an effect in each case, and the palette effect has no
    // cleanup, so repeated installs must still leave a single style element.
    expect(document.querySelectorAll('style#app-theme')).toHaveLength(1);
  });

  // The factor multiplies 16 pixels: 1.3 gives 20.8 and 0.85 gives 13.6.
  it('sets the text factor as the root font size, replacing the browser default', () => {
    const { rerender } = render(
      <AppThemeScope themeMode={ThemeMode.light} textScale={1.3}>
        {null}
      </AppThemeScope>,
    );
    expect(root.style.fontSize).toBe('20.8px');
    rerender(
      <AppThemeScope themeMode={ThemeMode.light} textScale={0.85}>
        {null}
      </AppThemeScope>,
    );
    expect(root.style.fontSize).toBe('13.6px');
  });

  it('gives the light colours outside any scope', () => {
    render(<Probe />);
    expect(screen.getByText('light #9C7E32')).toBeTruthy();
  });
});
