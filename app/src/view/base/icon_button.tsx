import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  /** The drawn icon; the target around it is at least 48 by 48 whatever the icon's size. */
  icon: ReactNode;
  /** The translated name that screen readers say. */
  label: string;
  onPress: () => void;
  testID?: string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The one icon-only button: a named, finger-sized target around a small drawing. */
export function IconButton({ icon, label, onPress, testID, disabled, style }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.target, style]}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
