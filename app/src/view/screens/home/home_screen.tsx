import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../localization/localization_scope';
import { rubik } from '../../../theme/app_theme';
import { AppText } from '../../base/app_text';

/** Filled by the orders work; until then the page shows only its title. */
export function HomeScreen({ refreshKey }: { refreshKey: string }) {
  const t = useTranslated();
  return (
    <View style={styles.page} testID={`${refreshKey.split('-')[0]}-page`}>
      <AppText style={styles.title}>{t('home')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { ...rubik(500, 18) },
});
