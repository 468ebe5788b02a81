import { MaterialIcons } from './icon';
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ORDER_NOTICE_DURATION_MS, orderNoticeQueue, type OrderNotice } from '../../helper/order_notice_queue';
import { useTranslated } from '../../localization/localization_scope';
import { onPrimary, textStyles } from '../../theme/app_theme';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

/** The notice's text: what happened and on which order. */
export function orderNoticeText(t: (key: string) => string, orderId: number): string {
  return `${t('new_message_on_order')} #${orderId}`;
}

function NoticeView({ notice }: { notice: OrderNotice }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const color = onPrimary(theme);

  useEffect(() => {
    const timer = setTimeout(() => orderNoticeQueue.dismiss(notice.id), ORDER_NOTICE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [notice.id]);

  const text = orderNoticeText(t, notice.orderId);
  const open = notice.open;
  return (
    <Pressable
      accessibilityRole={open ? 'button' : 'alert'}
      accessibilityLabel={open ? `${text}. ${t('open_chat')}` : text}
      accessibilityLiveRegion="polite"
      disabled={!open}
      onPress={() => {
        orderNoticeQueue.dismiss(notice.id);
        open?.();
      }}
      style={[styles.notice, { backgroundColor: theme.colors.primary }]}
      testID="order-notice"
    >
      <MaterialIcons name="chat" size={20} color={color} />
      <AppText numberOfLines={2} style={[styles.text, { color }]}>
        {text}
      </AppText>
      {open ? <AppText style={[styles.action, { color }]}>{t('open_chat')}</AppText> : null}
    </Pressable>
  );
}

/** The root's one host of order notices, at the top over whichever page is on show. */
export function OrderNoticeHost() {
  const notice = useSyncExternalStore(orderNoticeQueue.subscribe, () => orderNoticeQueue.current);
  const insets = useSafeAreaInsets();
  if (!notice) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingTop: insets.top + 8 }]}>
      <NoticeView key={notice.id} notice={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, top: 0, paddingHorizontal: 12 },
  notice: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    elevation: 6,
    boxShadow: '0px 3px 10px rgba(0,0,0,0.25)',
  } as object,
  text: { ...textStyles.body, flex: 1, marginStart: 10 },
  action: { ...textStyles.smallMedium, marginStart: 10, textTransform: 'uppercase' },
});
