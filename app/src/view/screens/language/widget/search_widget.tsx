import { useState } from 'react';
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { useTranslated } from '../../../../localization/localization_scope';
import { LanguageProvider } from '../../../../provider/language_provider';
import { useIsLtr } from '../../../../provider/use_is_ltr';
import { useReadProvider } from '../../../../provider/provider_scope';
import { textStyles, withOpacity } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';

/** The field starts empty on every visit; each change filters the list. */
export function SearchWidget() {
  const t = useTranslated();
  const theme = useAppTheme();
  const languageProvider = useReadProvider(LanguageProvider);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const isLtr = useIsLtr();
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: theme.colors.card, borderColor: focused ? theme.colors.primary : 'transparent' },
      ]}
    >
      <TextInput
        testID="language-search"
        accessibilityLabel={t('find_language')}
        value={text}
        onChangeText={(value) => {
          setText(value);
          languageProvider.searchLanguage(value);
        }}
        placeholder={t('find_language')}
        placeholderTextColor={withOpacity(theme.colors.hint, 0.6)}
        returnKeyType="search"
        autoCorrect={false}
        // The field in use shows the box's ring in place of the browser's outline.
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[
          styles.input,
          // Browsers align an empty field by its hint's guessed direction, not the page's.
          { textAlign: isLtr ? 'left' : 'right' },
          text === '' ? textStyles.small : textStyles.body,
          { color: theme.colors.text },
        ]}
      />
      <Image source={Images.search} style={[styles.icon, { tintColor: theme.colors.hint }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, borderWidth: 2, paddingHorizontal: 13, minHeight: 48 },
  input: { flex: 1, minHeight: 48, marginEnd: 8, outlineStyle: 'none' } as object,
  icon: { width: 18, height: 18 },
});
