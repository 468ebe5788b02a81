import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { OrderModel } from '../../../data/model/response/order_model';
import { DateConverter } from '../../../helper/date_converter';
import { PriceConverter } from '../../../helper/price_converter';
import { useTranslated } from '../../../localization/localization_scope';
import { pushRoute } from '../../../navigation/navigator_key';
import { OrderProvider } from '../../../provider/order_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { AppText } from '../../base/app_text';
import { RefreshableList } from '../../base/refreshable_list';
import { useOnShow } from '../../base/use_on_show';
import { useReloadOnReconnect } from '../../base/use_reload_on_reconnect';

function HistoryRow({ order }: { order: OrderModel }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const config = useReadProvider(SplashProvider).configModel;
  const primary = { color: theme.colors.primary };
  const text = { color: theme.colors.text };
  return (
    <Pressable
      accessibilityRole="button"
      testID={`history-row-${order.id}`}
      onPress={() => pushRoute('OrderDetails', { orderModel: order })}
      style={[styles.card, { backgroundColor: theme.colors.card }]}
    >
      <View style={styles.line}>
        <AppText numberOfLines={2} style={[styles.number, { color: theme.colors.bodyLarge }]}>
          {`${t('order_id')} #${order.id ?? ''}`}
        </AppText>
        <AppText style={[styles.label, text]}>{t('amount')}</AppText>
      </View>
      <View style={[styles.line, styles.secondLine]}>
        <AppText style={[styles.label, styles.grow, text]}>
          {`${t('status')} `}
          <AppText style={[styles.label, primary]}>{t(order.orderStatus ?? '')}</AppText>
        </AppText>
        <AppText style={[styles.amount, primary]}>{PriceConverter.convertPrice(config, order.orderAmount)}</AppText>
      </View>
      <View style={[styles.line, styles.dateLine]}>
        <View style={[styles.dot, { backgroundColor: theme.colors.text }]} />
        <AppText style={[styles.date, text]}>
          {/* The date keeps its own order inside a right-to-left line. */}
          {`${t('order_at')}\u2066${DateConverter.isoStringToLocalDateOnly(order.updatedAt)}\u2069`}
        </AppText>
      </View>
    </Pressable>
  );
}

const renderRow: ListRenderItem<OrderModel> = ({ item }) => <HistoryRow order={item} />;
const keyOfOrder = (order: OrderModel) => String(order.id);

export function OrderHistoryScreen({ refreshKey }: { refreshKey?: string }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const orderProvider = useProvider(OrderProvider);
  useOnShow(() => void orderProvider.getOrderHistory());
  useReloadOnReconnect(() => void orderProvider.getOrderHistory());
  const refresh = useCallback(() => orderProvider.refresh(), [orderProvider]);
  return (
    <View style={styles.page} testID="order-history-screen">
      <View style={[styles.bar, { backgroundColor: theme.colors.card }]}>
        <AppText accessibilityRole="header" style={[styles.title, { color: theme.colors.bodyLarge }]}>
          {t('order_history')}
        </AppText>
      </View>
      <RefreshableList
        key={refreshKey}
        items={orderProvider.deliveredOrders}
        renderItem={renderRow}
        keyOf={keyOfOrder}
        onRefresh={refresh}
        emptyText={t('no_history_available')}
        testID="history-orders"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { ...textStyles.title },
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 14,
    borderRadius: 10,
    elevation: 2,
    boxShadow: '0px 1px 6px rgba(0,0,0,0.12)',
  } as object,
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  number: { ...textStyles.title, flex: 1, marginEnd: 12 },
  label: { ...textStyles.body },
  grow: { flex: 1 },
  secondLine: { marginTop: 6 },
  amount: { ...textStyles.title },
  dateLine: { justifyContent: 'flex-start', marginTop: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, marginEnd: 8 },
  date: { ...textStyles.small },
});
