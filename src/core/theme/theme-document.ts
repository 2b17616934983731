import './app-fonts';
import { AppTheme } from './app-theme';
import type { Brightness } from './color-scheme';
import { darkPaletteClass, nominalRootFontSize, themeStyleSheet } from './theme-css';

const styleElementId = 'app-theme';

/** Writes both palettes and the text styles into the document, once however often it is called. */
export function installAppTheme(document: Document): void {
  if (document.getElementById(styleElementId) !== null) return;
  const style = document.createElement('style');
  style.id = styleElementId;
  style.textContent = themeStyleSheet(AppTheme.light, AppTheme.dark);
  document.head.append(style);
}

/** Shows the palette of `brightness` by switching the dark palette's class on the root. */
export function applyBrightness(document: Document, brightness: Brightness): void {
  document.documentElement.classList.toggle(darkPaletteClass, brightness === 'dark');
}

/** Draws all text at `factor` times its nominal size, whatever the browser's own text size. */
export function applyTextScale(document: Document, factor: number): void {
  document.documentElement.style.fontSize = `${nominalRootFontSize * factor}px`;
}
