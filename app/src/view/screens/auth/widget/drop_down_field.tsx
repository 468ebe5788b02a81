import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { rubik, withOpacity } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';

type Props = {
  /** The entries as shown. */
  entries: readonly string[];
  selectedIndex: number | null;
  hint: string;
  /** The control's name for assistive technology. */
  label: string;
  onSelected: (index: number) => void;
  testID: string;
};

/** A filled, rounded box showing the chosen entry; a tap opens the entries beneath it. */
export function DropDownField({ entries, selectedIndex, hint, label, onSelected, testID }: Props) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [width, setWidth] = useState(0);
  const chosen = selectedIndex !== null ? entries[selectedIndex] : undefined;

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={[styles.menu, { backgroundColor: theme.colors.card, minWidth: width }]}
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={chosen ? `${label}: ${chosen}` : label}
            aria-expanded={open}
            testID={testID}
            onPress={() => setOpen(true)}
            style={[styles.box, { backgroundColor: theme.colors.card }]}
          >
            <AppText
              numberOfLines={1}
              style={[styles.value, chosen ? { color: theme.colors.text } : { color: theme.colors.hint }]}
            >
              {chosen ?? hint}
            </AppText>
            <Ionicons name="chevron-down" size={18} color={theme.colors.hint} />
          </Pressable>
        }
      >
        {entries.map((entry, index) => (
          <Menu.Item
            key={`${index}-${entry}`}
            testID={`${testID}-option-${index}`}
            title={entry}
            titleStyle={[rubik(400, 14), { color: theme.colors.text }]}
            style={[styles.item, { maxWidth: undefined }, index === selectedIndex && { backgroundColor: withOpacity(theme.colors.primary, 0.1) }]}
            accessibilityState={{ selected: index === selectedIndex }}
            onPress={() => {
              setOpen(false);
              onSelected(index);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 50, borderRadius: 5, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  value: { ...rubik(400, 14), flex: 1, marginEnd: 6 },
  menu: { borderRadius: 5 },
  item: { minHeight: 48 },
});
