import { MaterialIcons } from '../../../base/icon';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  onTap: () => void;
  testID?: string;
};

/** One entry of the profile page, tappable over its whole width. */
export function ProfileButton({ icon, title, onTap, testID }: Props) {
  const theme = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onTap} style={styles.row} testID={testID}>
      <MaterialIcons name={icon} size={20} color={theme.colors.bodyLarge} />
      <AppText style={[styles.label, { color: theme.colors.bodyLarge }]}>{title}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { ...textStyles.title, marginStart: 20 },
});
