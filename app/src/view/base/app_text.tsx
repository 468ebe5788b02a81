import { Text, type TextProps } from 'react-native';

import { useAppTheme } from '../../theme/use_app_theme';

/** Text in the theme's default style (Rubik, body medium) unless the caller says otherwise. */
export function AppText({ style, ...props }: TextProps) {
  const theme = useAppTheme();
  return <Text {...props} style={[theme.text.bodyMedium, style]} />;
}

/** Left-to-right text such as "#42" kept in its order inside an Arabic line. */
export function isolated(text: string): string {
  return `\u2066${text}\u2069`;
}
