import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { useIsLtr } from '../../provider/use_is_ltr';
import { textStyles, withOpacity } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';

type Props = {
  testID: string;
  /** Its name for screen readers, shown as the hint too. */
  label: string;
  value: string;
  onChangeText: (value: string) => void;
  /** The search sign, before the text or after it. */
  icon: ReactNode;
  iconAt: 'start' | 'end';
  hintOpacity: number;
  /** The box's own spacing. */
  style?: StyleProp<ViewStyle>;
};

/** A search box: a ring while in use, the hint small and the text at body size, aligned by the page's direction. */
export function SearchField({ testID, label, value, onChangeText, icon, iconAt, hintOpacity, style }: Props) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const [focused, setFocused] = useState(false);
  return (
    <View
      style={[styles.box, { backgroundColor: theme.colors.card, borderColor: focused ? theme.colors.primary : 'transparent' }, style]}
    >
      {iconAt === 'start' ? icon : null}
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={label}
        placeholderTextColor={withOpacity(theme.colors.hint, hintOpacity)}
        autoCorrect={false}
        returnKeyType="search"
        // The field in use shows the box's ring in place of the browser's outline.
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          iconAt === 'start' ? styles.afterIcon : styles.beforeIcon,
          // Browsers align an empty field by its hint's guessed direction, not the page's.
          { textAlign: isLtr ? 'left' : 'right' },
          value === '' ? textStyles.small : textStyles.body,
          { color: theme.colors.text },
        ]}
      />
      {iconAt === 'end' ? icon : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 2, minHeight: 48 },
  input: { flex: 1, minHeight: 48, outlineStyle: 'none' } as object,
  afterIcon: { marginStart: 8 },
  beforeIcon: { marginEnd: 8 },
});
