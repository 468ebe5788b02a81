import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../localization/localization_scope';
import { textStyles } from '../../../theme/app_theme';
import { AppText } from '../../base/app_text';
import { StatusWidget } from '../../base/status_widget';

/** Filled by the profile work; until then it offers the theme switch only. */
export function ProfileScreen() {
  const t = useTranslated();
  return (
    <View style={styles.page} testID="profile-page">
      <AppText style={styles.title}>{t('my_profile')}</AppText>
      <View style={styles.row}>
        <AppText style={styles.label}>{t('theme_style')}</AppText>
        <StatusWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  title: { ...textStyles.heading, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  label: { ...textStyles.body },
});
