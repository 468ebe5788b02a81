import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../localization/localization_scope';
import { textStyles } from '../../theme/app_theme';
import { AppText } from './app_text';

/** A dashboard page that its own feature work fills; until then it shows its title. */
export function PlaceholderPage({ titleKey, testID }: { titleKey: string; testID: string }) {
  const t = useTranslated();
  return (
    <View style={styles.page} testID={testID}>
      <AppText style={styles.title}>{t(titleKey)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.heading },
});
