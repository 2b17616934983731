import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
} from 'react';
import { appColorsOf, type AppColorsExtension } from '../../core/theme/app-colors-extension';
import { AppTheme, type AppThemeData } from '../../core/theme/app-theme';
import type { Brightness } from '../../core/theme/color-scheme';
import { ThemeMode } from '../../core/theme/theme-mode';
import { applyBrightness, applyTextScale, installAppTheme } from '../../core/theme/theme-document';
import './view-kit.css';

const AppThemeContext = createContext<AppThemeData>(AppTheme.light);

const darkQuery = '(prefers-color-scheme: dark)';

function useSystemBrightness(): Brightness {
  const [dark, setDark] = useState(() => window.matchMedia(darkQuery).matches);
  useEffect(() => {
    const query = window.matchMedia(darkQuery);
    const follow = () => setDark(query.matches);
    query.addEventListener('change', follow);
    return () => query.removeEventListener('change', follow);
  }, []);
  return dark ? 'dark' : 'light';
}

export interface AppThemeScopeProps {
  /** System follows the device's light or dark setting. */
  readonly themeMode: ThemeMode;
  /** The text-size factor; it replaces the device's own text size. */
  readonly textScale: number;
  readonly children: ReactNode;
}

/**
 * Puts the theme on the document: the palette of the mode's brightness and the text-size factor,
 * and gives its views the theme in use.
 */
export function AppThemeScope({ themeMode, textScale, children }: AppThemeScopeProps) {
  const system = useSystemBrightness();
  const brightness = themeMode === ThemeMode.system ? system : themeMode.name;
  useLayoutEffect(() => {
    installAppTheme(document);
    applyBrightness(document, brightness as Brightness);
  }, [brightness]);
  useLayoutEffect(() => applyTextScale(document, textScale), [textScale]);
  const theme = brightness === 'dark' ? AppTheme.dark : AppTheme.light;
  return <AppThemeContext.Provider value={theme}>{children}</AppThemeContext.Provider>;
}

/** The theme in use. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext);
}

/** The colours extension of the theme in use, or the light one when it carries none. */
export function useAppColors(): AppColorsExtension {
  return appColorsOf(useAppTheme());
}
