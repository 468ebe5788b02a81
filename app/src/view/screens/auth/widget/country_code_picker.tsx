/*
 * Lets the user choose a country by its dialling code: a box shows the current choice, and a modal
 * sheet holds a search field above a virtualised radio list. The selection belongs to the parent,
 * which passes it in and hears of a new one through a callback; only the sheet's visibility and
 * the search text are kept here. The typed text goes through the filter function, whose result
 * feeds the list. Rows share one fixed height with the list's layout arithmetic.
 */
import { Ionicons } from '../../../base/icon';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../../localization/localization_scope';
import type { Country } from '../../../../platform/contracts/phone_numbers';
import { textStyles, withOpacity } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';
import { IconButton } from '../../../base/icon_button';
import { ModalSheet } from '../../../base/portal';
import { SearchField } from '../../../base/search_field';
import { CountryFlag } from './country_flag';
import { VirtualList } from '../../../base/virtual_list';

/** The countries whose name, ISO code or dialling code hold the search text; the favourite leads when not searching. */
export function filterCountries(countries: readonly Country[], query: string, favourite: Country | null): Country[] {
  // Blanks around the text don't count, and a query of blanks alone is no search at all.
  const q = query.trim().toLowerCase();
  if (q === '') {
    // The favourite is taken out of its usual place so that it isn't listed twice, which would
    // also give the list two equal keys: with SA as favourite, AE, SA, US becomes SA, AE, US.
    // Without a favourite the result is a copy, so the caller's own array is not handed out.
    return favourite ? [favourite, ...countries.filter((c) => c.code !== favourite.code)] : [...countries];
  }
  // One leading plus is dropped, so "+96" and "96" find the same dialling codes.
  const digits = q.replace(/^\+/, '');
  // A name matches anywhere, an ISO code only as a whole, a dialling code from its first digit.
  // The digits test stops a lone "+", which leaves an empty string, from matching every country
  // through startsWith. slice(1) relies on dialCode beginning with a plus: "+966" becomes "966",
  // which "96" matches and "66" does not.
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(q) ||
      c.code.toLowerCase() === q ||
      (/^\d+$/.test(digits) && c.dialCode.slice(1).startsWith(digits)),
  );
}

type Props = {
  /** Null until the country list has loaded. */
  countries: readonly Country[] | null;
  /**
   * While null, the box is disabled and shows a spinner.
   */
  selected: Country | null;
  favourite: Country | null;
  /**
   * Also called when the tapped country is the one already selected.
   */
  onChanged: (country: Country) => void;
};

/** The chosen country's flag and dialling code in a filled box; a tap opens the searchable list. */
export function CountryCodePicker({ countries, selected, favourite, onChanged }: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  // A list that hasn't loaded counts as empty. The filter runs again only when one of the three
  // inputs changes, so a parent that passes a new array on each render loses the benefit.
  const shown = useMemo(
    () => (countries ? filterCountries(countries, query, favourite) : []),
    [countries, query, favourite],
  );

  // Dismissal, the close button and a choice all come through here, so the next opening starts
  // with an empty search and the favourite on top.
  const close = () => {
    setOpen(false);
    setQuery('');
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('select_country')} ${selected ? `${selected.name} ${selected.dialCode}` : ''}`.trim()}
        testID="country-code-picker"
        disabled={!selected}
        onPress={() => setOpen(true)}
        style={[styles.box, { backgroundColor: theme.colors.card }]}
      >
        {selected ? (
          <>
            <CountryFlag code={selected.code} />
            <AppText style={[styles.dial, { color: theme.colors.text }]} testID="country-dial-code">
              {/* The digits keep their order in a right-to-left line. */}
              {'\u2066' + selected.dialCode + '\u2069'}
            </AppText>
          </>
        ) : (
          <ActivityIndicator color={theme.colors.primary} />
        )}
      </Pressable>

      <ModalSheet
        visible={open}
        onDismiss={close}
        label={t('select_country')}
        contentStyle={[styles.dialog, { backgroundColor: theme.colors.background }]}
      >
        <View style={styles.header}>
          <AppText accessibilityRole="header" style={[styles.title, { color: theme.colors.bodyLarge }]}>
            {t('select_country')}
          </AppText>
          <IconButton
            label={t('close_country_list')}
            testID="country-list-close"
            onPress={close}
            style={styles.close}
            icon={<Ionicons name="close" size={22} color={theme.colors.hint} />}
          />
        </View>
        <SearchField
          testID="country-search"
          label={t('search_country')}
          value={query}
          onChangeText={setQuery}
          icon={<Ionicons name="search" size={18} color={theme.colors.hint} />}
          iconAt="start"
          hintOpacity={0.8}
          style={styles.search}
        />
        <VirtualList
          testID="country-list"
          accessibilityRole="radiogroup"
          accessibilityLabel={t('select_country')}
          data={shown}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={14}
          // A few screens of rows around the visible ones, not the whole world at once.
          windowSize={3}
          maxToRenderPerBatch={14}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          ListEmptyComponent={
            <AppText style={[styles.empty, { color: theme.colors.hint }]}>{t('no_country_found')}</AppText>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={`${item.name} ${item.dialCode}`}
              aria-checked={item.code === selected?.code}
              testID={`country-${item.code}`}
              onPress={() => {
                // The sheet closes even if the parent keeps its old selection.
                onChanged(item);
                close();
              }}
              style={({ pressed }) => [
                styles.row,
                { borderBottomColor: theme.colors.divider },
                (pressed || item.code === selected?.code) && { backgroundColor: withOpacity(theme.colors.primary, 0.08) },
              ]}
            >
              <CountryFlag code={item.code} />
              <AppText numberOfLines={1} style={[styles.name, { color: theme.colors.text }]}>
                {item.name}
              </AppText>
              <AppText style={[styles.rowDial, { color: theme.colors.hint }]}>{'\u2066' + item.dialCode + '\u2069'}</AppText>
            </Pressable>
          )}
        />
      </ModalSheet>
    </>
  );
}

/**
 * getItemLayout multiplies this to place rows without measuring them: row 10 starts at 520. A row
 * drawn at another height would put scroll positions and blank areas out of step with the rows.
 */
const ROW_HEIGHT = 52;

const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    minWidth: 96,
    borderRadius: 5,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dial: { ...textStyles.body, marginStart: 8 },
  dialog: { marginHorizontal: 20, marginVertical: 40, borderRadius: 10, padding: 15, maxHeight: '85%', flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  title: { ...textStyles.title, flex: 1 },
  // A finger-sized target that takes the header no higher than the drawn 32.
  close: { width: 48, height: 48, margin: -8 },
  search: { paddingHorizontal: 10, marginBottom: 8 },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  name: { ...textStyles.body, flex: 1, marginHorizontal: 12 },
  rowDial: { ...textStyles.body },
  empty: { ...textStyles.body, textAlign: 'center', marginTop: 20 },
});
