/*
 * Supplies the light theme as one constant, with the same colour keys as the dark one.
 */
import { buildTextTheme, type AppTheme, type ThemeColors } from './app_theme';

/**
 * `text` and `bodyLarge` are rgba here, so `withOpacity` returns them unchanged, whereas the dark
 * theme's hex ones take the opacity.
 */
const colors: ThemeColors = {
  primary: '#0695DC',
  card: '#FFFFFF',
  hint: '#52575C',
  focus: '#ADC4C8',
  shadow: '#E0E0E0',
  background: '#FAFAFA',
  bodyLarge: 'rgba(0,0,0,0.87)',
  text: 'rgba(0,0,0,0.87)',
  divider: 'rgba(0,0,0,0.12)',
  error: '#D32F2F',
  highlight: 'rgba(188,188,188,0.4)',
  snackBarError: '#F44336',
  snackBarSuccess: '#4CAF50',
  secondaryHeader: 'rgba(0,0,0,0.54)',
};

export const lightTheme: AppTheme = { dark: false, fontFamily: 'Rubik', colors, text: buildTextTheme(colors) };
