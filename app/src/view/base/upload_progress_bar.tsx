import { StyleSheet, View } from 'react-native';

import { textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

type Props = {
  /** 0 to 1. */
  fraction: number;
  /** A translated text with "{percent}" where the number goes. */
  text: string;
  testID?: string;
};

/** How far an upload has gone: a thin bar and its percentage, read out as a progress bar. */
export function UploadProgressBar({ fraction, text, testID }: Props) {
  const theme = useAppTheme();
  const percent = Math.round(fraction * 100);
  const label = text.replace('{percent}', String(percent));
  return (
    <View
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      accessibilityLabel={label}
      style={styles.box}
      testID={testID}
    >
      <View style={[styles.track, { backgroundColor: theme.colors.divider }]}>
        <View style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.colors.primary }]} />
      </View>
      <AppText style={[styles.text, { color: theme.colors.text }]}>{label}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 4, alignSelf: 'stretch' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 4 },
  text: { ...textStyles.small, marginTop: 4, textAlign: 'center' },
});
