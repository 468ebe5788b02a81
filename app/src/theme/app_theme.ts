import { Platform, type TextStyle } from 'react-native';

export type FontWeightName = 300 | 400 | 500 | 600 | 700 | 800 | 900;

const RUBIK_FAMILY: Record<FontWeightName, string> = {
  300: 'Rubik_300Light',
  400: 'Rubik_400Regular',
  500: 'Rubik_500Medium',
  600: 'Rubik_600SemiBold',
  700: 'Rubik_700Bold',
  800: 'Rubik_800ExtraBold',
  900: 'Rubik_900Black',
};

// The web page draws in a face sized like Rubik until Rubik's own arrives (public/index.html); the phones
// have their files at hand.
const FALLBACK = Platform.OS === 'web' ? ', RubikFallback' : '';

/** Rubik ships one font file per weight; the family name selects the weight. */
export function rubik(weight: FontWeightName, fontSize: number): TextStyle {
  return { fontFamily: RUBIK_FAMILY[weight] + FALLBACK, fontWeight: String(weight) as TextStyle['fontWeight'], fontSize };
}

/** The type scale the pages draw from: one weight at one size each, the same in both themes. */
export const textStyles = {
  caption: rubik(400, 10),
  small: rubik(400, 12),
  smallMedium: rubik(500, 12),
  body: rubik(400, 14),
  bodyLarge: rubik(400, 16),
  title: rubik(500, 16),
  heading: rubik(500, 18),
  headline: rubik(500, 20),
  display: rubik(500, 24),
  hero: rubik(700, 30),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof textStyles;

/**
 * The faces that must be ready before the first page: those of the type scale, which hold the default text
 * style (body medium) too. The text theme's other weights load without holding up the start.
 */
export const startFontFamilies: readonly string[] = [
  ...new Set(Object.values(textStyles).map((s) => RUBIK_FAMILY[Number(s.fontWeight) as FontWeightName])),
];
export const laterFontFamilies: readonly string[] = Object.values(RUBIK_FAMILY).filter((f) => !startFontFamilies.includes(f));

export type ThemeColors = {
  primary: string;
  card: string;
  hint: string;
  focus: string;
  shadow: string;
  background: string;
  /** The colour of the body-large text style. */
  bodyLarge: string;
  /** Default text colour. */
  text: string;
  divider: string;
  error: string;
  highlight: string;
  secondaryHeader: string;
  /** Background of an error snack bar. */
  snackBarError: string;
  /** Background of a snack bar that reports success. */
  snackBarSuccess: string;
};

export type TextTheme = {
  displayLarge: TextStyle;
  displayMedium: TextStyle;
  displaySmall: TextStyle;
  headlineMedium: TextStyle;
  headlineSmall: TextStyle;
  titleLarge: TextStyle;
  titleMedium: TextStyle;
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
};

export type AppTheme = {
  dark: boolean;
  fontFamily: 'Rubik';
  colors: ThemeColors;
  text: TextTheme;
};

export function buildTextTheme(colors: ThemeColors): TextTheme {
  const c = (style: TextStyle): TextStyle => ({ color: colors.text, ...style });
  return {
    displayLarge: c(rubik(300, 14)),
    displayMedium: c(rubik(400, 14)),
    displaySmall: c(rubik(500, 14)),
    headlineMedium: c(rubik(600, 14)),
    headlineSmall: c(rubik(700, 14)),
    titleLarge: c(rubik(800, 14)),
    titleMedium: c(rubik(500, 15)),
    bodyLarge: { ...rubik(600, 14), color: colors.bodyLarge },
    bodyMedium: c(rubik(400, 12)),
    bodySmall: c(rubik(900, 14)),
  };
}

/** A #RRGGBB colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) return hex;
  return `rgba(${parseInt(m[1], 16)},${parseInt(m[2], 16)},${parseInt(m[3], 16)},${opacity})`;
}

/** Text and icons drawn on the primary colour: white on the light theme's deep blue, near-black on the dark theme's pale one. */
export function onPrimary(theme: AppTheme): string {
  return theme.dark ? '#1B1B1B' : '#FFFFFF';
}
