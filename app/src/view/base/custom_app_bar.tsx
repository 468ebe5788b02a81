/*
 * Draws a page's top bar: a back button that pops the current route, a centred one-line title and
 * an empty view that balances the button. The title takes what the two 48-wide sides leave, so on
 * a 360-wide bar it gets 264 and its centre is the bar's own.
 */
import { Ionicons } from './icon';
import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../localization/localization_scope';
import { useIsLtr } from '../../provider/use_is_ltr';
import { popRoute } from '../../navigation/navigator_key';
import { textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';
import { IconButton } from './icon_button';

export const APP_BAR_HEIGHT = 50;

export function CustomAppBar({ title }: { title: string }) {
  const t = useTranslated();
  const theme = useAppTheme();
  // The back chevron points left as drawn, so right-to-left languages flip it with a horizontal
  // scale of -1.
  const isLtr = useIsLtr();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.card }]}>
      <IconButton
        label={t('go_back')}
        testID="app-bar-back"
        onPress={popRoute}
        style={styles.back}
        icon={
          <Ionicons
            name="chevron-back"
            size={22}
            color={theme.colors.bodyLarge}
            style={isLtr ? undefined : styles.mirrored}
          />
        }
      />
      <AppText accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.colors.bodyLarge }]}>
        {title}
      </AppText>
      <View style={styles.back} />
    </View>
  );
}

/**
 * The button and the empty view share `back`: a width given to one alone would push the title off
 * centre.
 */
const styles = StyleSheet.create({
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.title, flex: 1, textAlign: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
