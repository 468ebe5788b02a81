import { MaterialIcons } from '../../../base/icon';
import { StyleSheet, View } from 'react-native';

import { useTranslated } from '../../../../localization/localization_scope';
import type { LocationPermission } from '../../../../platform/contracts/location_service';
import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';
import { CustomButton } from '../../../base/custom_button';
import { DialogCard, showDialog } from '../../../base/dialog_host';

/** Why the app wants the position with the screen locked, before the system asks for "always". */
export function BackgroundPermissionDialog({ onAnswer }: { onAnswer: (agreed: boolean) => void }) {
  const t = useTranslated();
  const theme = useAppTheme();
  return (
    <DialogCard testID="background-permission-dialog" accessibilityLabel={t('background_location_title')}>
      <View style={styles.icon}>
        <MaterialIcons name="my-location" size={48} color={theme.colors.primary} />
      </View>
      <AppText role="heading" style={[styles.title, { color: theme.colors.bodyLarge }]}>
        {t('background_location_title')}
      </AppText>
      <AppText style={[styles.reason, { color: theme.colors.bodyLarge }]}>{t('background_location_reason')}</AppText>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton isOutlined buttonText={t('not_now')} onTap={() => onAnswer(false)} testID="background-permission-not-now" />
        </View>
        <View style={styles.button}>
          <CustomButton buttonText={t('continue')} onTap={() => onAnswer(true)} testID="background-permission-continue" />
        </View>
      </View>
    </DialogCard>
  );
}

/**
 * Asked when a delivery starts, after the location permission check: says why, then asks the system
 * for "always", so that the reports go on with the screen locked. True when that is granted (or
 * there is nothing to ask, as on the web build); false when the man says no now or has said no for
 * good. The delivery starts either way: without "always" the reports run while the app is in use.
 */
export type BackgroundPermissions = {
  readonly backgroundSupported: boolean;
  checkBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
};

export async function askBackgroundPermission(tracker: BackgroundPermissions): Promise<boolean> {
  if (!tracker.backgroundSupported) return true;
  const permission = await tracker.checkBackgroundPermission();
  if (permission === 'granted') return true;
  // Only a question the system will still put is worth explaining.
  if (permission !== 'denied') return false;

  let agreed = false;
  const dialog = showDialog((close) => (
    <BackgroundPermissionDialog
      onAnswer={(answer) => {
        agreed = answer;
        close();
      }}
    />
  ));
  await dialog.closed;
  if (!agreed) return false;
  return (await tracker.requestBackgroundPermission()) === 'granted';
}

const styles = StyleSheet.create({
  icon: { alignItems: 'center', marginBottom: 12 },
  title: { ...textStyles.heading, textAlign: 'center', marginBottom: 8 },
  reason: { ...textStyles.body, textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
