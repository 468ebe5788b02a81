import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { textStyles, withOpacity } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';

// Chromium without an emoji font draws flag emoji as empty boxes, so flags are pictures of our own; a country
// without one shows its ISO code in a badge of the same size.
const FLAGS: Record<string, ImageSourcePropType> = {
  SA: require('../../../../../assets/image/flag/sa.png'),
  GB: require('../../../../../assets/image/flag/gb.png'),
  US: require('../../../../../assets/image/flag/us.png'),
  AE: require('../../../../../assets/image/flag/ae.png'),
  EG: require('../../../../../assets/image/flag/eg.png'),
};

export const FLAG_WIDTH = 30;
export const FLAG_HEIGHT = 20;

export function hasFlagPicture(code: string): boolean {
  return code in FLAGS;
}

export function CountryFlag({ code }: { code: string }) {
  const theme = useAppTheme();
  const picture = FLAGS[code];
  if (picture) {
    return <Image source={picture} resizeMode="cover" style={styles.flag} testID={`flag-${code}`} />;
  }
  return (
    <View
      style={[styles.flag, styles.badge, { backgroundColor: withOpacity(theme.colors.primary, 0.15) }]}
      testID={`flag-${code}`}
    >
      <AppText style={[styles.code, { color: theme.colors.bodyLarge }]}>{code}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  flag: { width: FLAG_WIDTH, height: FLAG_HEIGHT, borderRadius: 3, overflow: 'hidden' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  code: { ...textStyles.caption, fontFamily: textStyles.smallMedium.fontFamily, fontWeight: textStyles.smallMedium.fontWeight, lineHeight: 12 },
});
