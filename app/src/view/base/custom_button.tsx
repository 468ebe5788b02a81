import { Pressable, StyleSheet } from 'react-native';

import { onPrimary, textStyles, withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

type Props = {
  onTap?: (() => void) | null;
  buttonText: string;
  isOutlined?: boolean;
  /** A fuller name for screen readers where the label alone is ambiguous ("View details of order #12"). */
  accessibilityLabel?: string;
  testID?: string;
};

export function CustomButton({ onTap, buttonText, isOutlined = false, accessibilityLabel, testID }: Props) {
  const theme = useAppTheme();
  const disabled = !onTap;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onTap ?? undefined}
      testID={testID}
      style={({ pressed }) => [
        styles.box,
        isOutlined
          ? { backgroundColor: 'transparent', borderWidth: 1, borderColor: withOpacity(theme.colors.hint, 0.5) }
          : [{ backgroundColor: theme.colors.primary }, styles.shadow],
        (pressed || disabled) && styles.dimmed,
      ]}
    >
      <AppText style={[styles.label, { color: isOutlined ? theme.colors.bodyLarge : onPrimary(theme) }]}>{buttonText}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 50 high, so that a large system text size grows the button rather than clipping its label.
  box: { width: '100%', minHeight: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  shadow: { boxShadow: '0px 1px 7px 1px rgba(158,158,158,0.2)' },
  label: { ...textStyles.bodyLarge },
  dimmed: { opacity: 0.8 },
});
