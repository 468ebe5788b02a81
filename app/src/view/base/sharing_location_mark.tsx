import { MaterialIcons } from './icon';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslated } from '../../localization/localization_scope';
import { useProvider } from '../../provider/provider_scope';
import { DeliveryProvider } from '../../provider/delivery_provider';
import { textStyles, withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

/** A small mark while position reports run, so the delivery man knows the shop sees where he is. */
export function SharingLocationMark({ style }: { style?: StyleProp<ViewStyle> }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const { isSharingLocation } = useProvider(DeliveryProvider);
  if (!isSharingLocation) return null;
  const label = t('sharing_location');
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      style={[styles.mark, { backgroundColor: withOpacity(theme.colors.primary, theme.dark ? 0.25 : 0.12) }, style]}
      testID="sharing-location"
    >
      <MaterialIcons name="my-location" size={14} color={theme.colors.primary} />
      {/* The text colour: the primary colour on its own tint is too faint to read. */}
      <AppText numberOfLines={1} style={[styles.text, { color: theme.colors.text }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 0,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { ...textStyles.smallMedium, marginStart: 4 },
});
