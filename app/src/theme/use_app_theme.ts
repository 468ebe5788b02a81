/*
 * Turns the dark-mode flag held by ThemeProvider into one of the two ready-made themes.
 */
import { ThemeProvider } from '../provider/theme_provider';
import { useProvider } from '../provider/provider_scope';
import type { AppTheme } from './app_theme';
import { darkTheme } from './dark_theme';
import { lightTheme } from './light_theme';

export function themeFor(dark: boolean): AppTheme {
  // Returns the shared constants, so the same flag gives the same object on each render.
  return dark ? darkTheme : lightTheme;
}

/** The current theme; the caller re-renders on a switch. */
export function useAppTheme(): AppTheme {
  return themeFor(useProvider(ThemeProvider).darkTheme);
}
