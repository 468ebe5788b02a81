/*
 * Draws the alert for a refused location permission and passes the press of its single button to
 * the caller. One flag picks the text and the button together, so they cannot disagree: true gives
 * 'you_denied' with 'ok', false gives 'you_denied_forever' with 'settings'.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../../localization/localization_scope';
import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';
import { CustomButton } from '../../../base/custom_button';
import { DialogCard } from '../../../base/dialog_host';

type Props = {
  /** True when the user may still be asked; false when only the settings can change it. */
  isDenied: boolean;
  /**
   * The component does not close itself, so the handler has to. checkPermission's handler closes
   * the alert first and then asks again or opens the settings.
   */
  onPressed: () => void;
};

/** The alert of a refused location permission. */
export function PermissionDialog({ isDenied, onPressed }: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  return (
    <DialogCard testID="permission-dialog" accessibilityLabel={t('alert')}>
      <AppText accessibilityRole="header" style={[styles.title, { color: theme.colors.bodyLarge }]}>
        {t('alert')}
      </AppText>
      <AppText style={[styles.text, { color: theme.colors.text }]} testID="permission-dialog-text">
        {t(isDenied ? 'you_denied' : 'you_denied_forever')}
      </AppText>
      <View style={styles.action}>
        <CustomButton buttonText={t(isDenied ? 'ok' : 'settings')} onTap={onPressed} testID="permission-dialog-button" />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { ...textStyles.heading, textAlign: 'center', marginBottom: 12 },
  text: { ...textStyles.body, textAlign: 'center', lineHeight: 20 },
  action: { marginTop: 20 },
});
