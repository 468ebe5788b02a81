import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslated } from '../../localization/localization_scope';
import { useProvider } from '../../provider/provider_scope';
import { ThemeProvider } from '../../provider/theme_provider';
import { textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

/** The light/dark switch; the row follows the layout direction, so it mirrors in Arabic. */
export function StatusWidget() {
  const themeProvider = useProvider(ThemeProvider);
  const theme = useAppTheme();
  const t = useTranslated();
  const dark = themeProvider.darkTheme;
  const knob = <View style={styles.knob} />;
  const label = <AppText style={styles.label}>{t(dark ? 'dark' : 'light')}</AppText>;
  // The drawn switch is 29 high; the invisible padding around it makes a finger-sized target without moving it.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={t('dark_theme')}
      aria-checked={dark}
      testID="theme-switch"
      onPress={() => themeProvider.toggleTheme()}
      style={styles.target}
    >
      <View style={[styles.box, { backgroundColor: dark ? theme.colors.primary : theme.colors.hint }]}>
        {dark ? [<View key="l" style={styles.labelBox}>{label}</View>, <View key="k">{knob}</View>] : [<View key="k">{knob}</View>, <View key="l" style={styles.labelBox}>{label}</View>]}
      </View>
    </Pressable>
  );
}

// (48 - 29) / 2, rounded up.
const TARGET_PAD = 10;

const styles = StyleSheet.create({
  target: { paddingVertical: TARGET_PAD, marginVertical: -TARGET_PAD },
  box: { width: 74, height: 29, borderRadius: 20, flexDirection: 'row', alignItems: 'center' },
  knob: { width: 26, height: 26, borderRadius: 13, margin: 1, backgroundColor: '#FFFFFF' },
  labelBox: { flex: 1, alignItems: 'center' },
  label: { ...textStyles.small, color: '#FFFFFF' },
});
