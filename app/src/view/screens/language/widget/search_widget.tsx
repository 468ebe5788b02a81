/*
 * Draws the search box of the language page. It keeps the typed text itself and passes each change
 * to the language provider, whose filtered list the page draws, so the box and the list share
 * nothing else.
 */
import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useTranslated } from '../../../../localization/localization_scope';
import { LanguageProvider } from '../../../../provider/language_provider';
import { useReadProvider } from '../../../../provider/provider_scope';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';
import { SearchField } from '../../../base/search_field';

/** The field starts empty on every visit; each change filters the list. */
export function SearchWidget() {
  const t = useTranslated();
  const theme = useAppTheme();
  const languageProvider = useReadProvider(LanguageProvider);
  const [text, setText] = useState('');
  return (
    <SearchField
      testID="language-search"
      label={t('find_language')}
      value={text}
      onChangeText={(value) => {
        // The field shows only what this state holds, so without it the typed letters would not
        // stay. The provider gets the same value, and an empty one brings back the whole list.
        setText(value);
        languageProvider.searchLanguage(value);
      }}
      icon={<Image source={Images.search} style={[styles.icon, { tintColor: theme.colors.hint }]} />}
      iconAt="end"
      hintOpacity={0.6}
      style={styles.box}
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 13 },
  icon: { width: 18, height: 18 },
});
