/*
 * Lets the user pick the app's language from a searchable list and save it. The language provider
 * holds the filtered list and the selected position; the search box and the tiles change it, and
 * the page redraws from it. Saving passes the selected language to the localization provider and
 * then leaves the page, back to the menu or on to the login. Nothing is applied before the save
 * button is pressed.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslated } from '../../../localization/localization_scope';
import { popRoute, replaceRoute } from '../../../navigation/navigator_key';
import type { PageProps } from '../../../navigation/route_params';
import { LanguageProvider } from '../../../provider/language_provider';
import { LocalizationProvider } from '../../../provider/localization_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { textStyles, withOpacity } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { assetImage, Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';
import { CustomButton } from '../../base/custom_button';
import { showCustomSnackBar } from '../../../helper/snack_bar_queue';
import { SearchWidget } from './widget/search_widget';
import { VirtualList } from '../../base/virtual_list';

type Props = PageProps<'ChooseLanguage'>;

export function ChooseLanguageScreen({ route }: Props) {
  // Without parameters the page counts as part of the first start, which leads to the login.
  const fromMenu = route.params?.fromMenu ?? false;
  const t = useTranslated();
  const theme = useAppTheme();
  // The list and the selection are drawn from this provider, so the page must follow its changes.
  // The localization provider is only called on save and needs no subscription.
  const languageProvider = useProvider(LanguageProvider);
  const localizationProvider = useReadProvider(LocalizationProvider);

  // Once as the page opens, before its first paint; a filter from an earlier visit stays. Never
  // from a render: a search that empties the list would be refilled by the next one.
  useState(() => languageProvider.initializeAllLanguages());

  const save = () => {
    // There may be no selection, for instance after a search. The page then stays open and asks
    // for a choice instead of saving an earlier one.
    const language = languageProvider.selectedLanguage;
    if (!language) {
      showCustomSnackBar(t('select_a_language'));
      return;
    }
    // Set before the route changes, in the same tap; the navigation does not wait for a result.
    localizationProvider.setLanguage({ languageCode: language.languageCode, countryCode: language.countryCode });
    // From the menu the page was pushed over another one, so it is popped. Otherwise it is
    // replaced, so going back from the login does not return here.
    if (fromMenu) popRoute();
    else replaceRoute('Login');
  };

  return (
    <SafeAreaView style={styles.page} testID="language-screen">
      <AppText accessibilityRole="header" style={[styles.title, { color: theme.colors.text }]}>
        {t('choose_the_language')}
      </AppText>
      <View style={styles.search}>
        <SearchWidget />
      </View>
      <VirtualList
        // One choice out of the list: a radio group, named by the page's title.
        accessibilityRole="radiogroup"
        accessibilityLabel={t('choose_the_language')}
        style={styles.list}
        bounces
        data={languageProvider.languages}
        keyExtractor={(item) => item.languageCode}
        renderItem={({ item, index }) => {
          // The selection is a position in the list as it is filtered now, not a language. With
          // English and Arabic shown, Arabic is 1; after a search for "ara" it is 0. The index
          // given to the tap handler must therefore come from this same list.
          const selected = index === languageProvider.selectIndex;
          return (
            <Pressable
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`language-tile-${item.languageCode}`}
              onPress={() => languageProvider.changeSelectIndex(index)}
              style={[
                styles.tile,
                selected
                  ? {
                      backgroundColor: withOpacity(theme.colors.primary, 0.15),
                      borderTopWidth: 1,
                      borderBottomWidth: 1,
                      borderColor: theme.colors.primary,
                    }
                  : null,
              ]}
            >
              <View style={[styles.row, selected ? null : { borderBottomWidth: 1, borderColor: theme.colors.divider }]}>
                <Image source={assetImage(item.image)} style={styles.flag} />
                <AppText style={[styles.name, { color: theme.colors.text }]}>{item.languageName}</AppText>
                <View style={styles.fill} />
                {selected ? (
                  <Image source={Images.done} style={[styles.done, { tintColor: theme.colors.primary }]} testID="language-selected" />
                ) : null}
              </View>
            </Pressable>
          );
        }}
      />
      <View style={styles.button}>
        <CustomButton buttonText={t('save')} onTap={save} testID="language-save" />
      </View>
    </SafeAreaView>
  );
}

/**
 * The list takes all the height that is left, which keeps the save button at the bottom. A
 * selected tile has its borders on the tile itself and they span the full width; the divider of
 * the others sits on the row, inside the 20 of padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { ...textStyles.headline, marginHorizontal: 20, marginTop: 30, marginBottom: 10 },
  search: { marginHorizontal: 20, marginVertical: 10 },
  list: { flex: 1, marginTop: 10 },
  tile: { paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  flag: { width: 34, height: 34, borderRadius: 4 },
  name: { ...textStyles.bodyLarge, marginStart: 15 },
  fill: { flex: 1 },
  done: { width: 20, height: 20 },
  button: { padding: 20 },
});
