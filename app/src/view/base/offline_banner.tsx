import { useEffect, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { connectionStatus } from '../../helper/connection_status';
import { trackingStatus } from '../../helper/tracking_status';
import { useTranslated } from '../../localization/localization_scope';
import { textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';
import { MaterialIcons } from './icon';

/** A loss shorter than this (one failed request before the next answers) does not flash the banner. */
export const OFFLINE_BANNER_DELAY_MS = 1500;

const onlineNow = () => connectionStatus.online;
const changesNow = () => connectionStatus.changes;
const trackingNow = () => trackingStatus.active;

/** Whether the app can reach its server, for pages that wait on it. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectionStatus.subscribe, onlineNow);
}

/**
 * The bar at the top of every page while the app is offline, under the status bar, pushing the page down
 * rather than covering its foot (the swipe control, the send button). It stands empty while online, so that
 * screen readers, which follow the region, announce the text when it comes.
 */
export function OfflineBanner() {
  const t = useTranslated();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const online = useOnline();
  const delivering = useSyncExternalStore(trackingStatus.subscribe, trackingNow);
  // The loss that has lasted long enough to show, told apart from the next by the change count.
  const loss = useSyncExternalStore(connectionStatus.subscribe, changesNow);
  const [lasting, setLasting] = useState<number | null>(online ? null : loss);
  const shown = !online && lasting === loss;

  useEffect(() => {
    if (online) return;
    const timer = setTimeout(() => setLasting(loss), OFFLINE_BANNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [online, loss]);

  const title = t('no_connection');
  const detail = delivering ? t('positions_kept_offline') : null;
  useEffect(() => {
    // iOS has no live regions; it is told instead.
    if (shown && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(detail ? `${title}. ${detail}` : title);
  }, [shown, title, detail]);

  const foreground = theme.dark ? '#121212' : '#FFFFFF';
  return (
    <View
      role="status"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={shown ? [styles.bar, { paddingTop: insets.top + 6, backgroundColor: theme.dark ? '#E0E0E0' : '#37474F' }] : null}
      testID="offline-banner-region"
    >
      {shown ? (
        <View style={styles.row} testID="offline-banner">
          <MaterialIcons name="cloud-off" size={18} color={foreground} accessibilityElementsHidden importantForAccessibility="no" />
          <View style={styles.texts}>
            <AppText style={[textStyles.title, { color: foreground }]}>{title}</AppText>
            {detail ? <AppText style={[textStyles.small, { color: foreground }]}>{detail}</AppText> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texts: { flex: 1 },
});
