/*
 * Supplies the dark theme as one constant, its text styles built from the same palette as its
 * colours.
 */
import { buildTextTheme, type AppTheme, type ThemeColors } from './app_theme';

/**
 * `withOpacity` changes only the #RRGGBB entries; an rgba one such as `shadow` comes back as it
 * was.
 */
const colors: ThemeColors = {
  primary: '#82CAD6',
  card: '#252525',
  hint: '#979797',
  focus: '#ADC4C8',
  shadow: 'rgba(0,0,0,0.4)',
  background: '#2C2C2C',
  bodyLarge: '#FFFFFF',
  text: '#FFFFFF',
  divider: 'rgba(255,255,255,0.12)',
  error: '#CF6679',
  highlight: 'rgba(204,204,204,0.25)',
  snackBarError: '#F44336',
  snackBarSuccess: '#4CAF50',
  secondaryHeader: 'rgba(255,255,255,0.7)',
};

export const darkTheme: AppTheme = { dark: true, fontFamily: 'Rubik', colors, text: buildTextTheme(colors) };
