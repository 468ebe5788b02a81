/*
 * Draws a static page centred in the window: a bundled picture, a translated heading and a
 * translated line of text. It takes no props and holds no control, so nothing on it leads away.
 * The padding is 2.5 percent of the window's height, so a height of 800 gives 20 on each side.
 */
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTranslated } from '../../../localization/localization_scope';
import { textStyles } from '../../../theme/app_theme';
import { Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';

export function MaintenanceScreen() {
  const t = useTranslated();
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.page, { padding: height * 0.025 }]} testID="maintenance-screen">
      <Image source={Images.maintenance} style={styles.picture} resizeMode="contain" />
      <AppText accessibilityRole="header" style={styles.title}>
        {t('maintenance_mode')}
      </AppText>
      <View style={styles.gap} />
      <AppText style={styles.text}>{t('maintenance_text')}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 200, height: 200 },
  title: { ...textStyles.hero, textAlign: 'center' },
  gap: { height: 5 },
  text: { textAlign: 'center' },
});
