import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The area beside a dialog, sheet or menu. It is no control of its own, for the keyboard or screen readers: the
 * layer's buttons, Escape and the phones' back close it; a tap here does only where `onPress` is given.
 */
export function Barrier({ onPress, style, testID }: { onPress?: () => void; style?: StyleProp<ViewStyle>; testID?: string }) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      aria-hidden
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      testID={testID}
    />
  );
}
