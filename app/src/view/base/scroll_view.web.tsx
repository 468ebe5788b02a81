import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Scrolls sideways, its content in a row. */
  horizontal?: boolean;
  showsHorizontalScrollIndicator?: boolean;
  showsVerticalScrollIndicator?: boolean;
  // Touch behaviours of the phones; the browser scrolls and keeps the keyboard as it does anyway.
  bounces?: boolean;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
};

/** The web build's scroll view: an element that scrolls natively, with a container for its content. */
export function ScrollView({
  children,
  style,
  contentContainerStyle,
  horizontal = false,
  showsHorizontalScrollIndicator,
  showsVerticalScrollIndicator,
  testID,
}: Props) {
  const bare = showsHorizontalScrollIndicator === false || showsVerticalScrollIndicator === false;
  return (
    <View testID={testID} style={[horizontal ? styles.horizontal : styles.vertical, bare && styles.bare, style]}>
      <View style={[horizontal && styles.row, contentContainerStyle]}>{children}</View>
    </View>
  );
}

const scrolls = {
  flexGrow: 1,
  flexShrink: 1,
  // Its own compositing layer, which keeps scrolling smooth.
  transform: 'translateZ(0)',
} as ViewStyle;

/** An element that scrolls downwards natively (the web list scrolls as this view does). */
export const verticalScroll = { ...scrolls, flexDirection: 'column', overflowX: 'hidden', overflowY: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  vertical: verticalScroll,
  horizontal: { ...scrolls, flexDirection: 'row', overflowX: 'auto', overflowY: 'hidden' } as ViewStyle,
  row: { flexDirection: 'row' },
  bare: { scrollbarWidth: 'none' } as ViewStyle,
});
