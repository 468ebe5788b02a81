import { MaterialIcons } from '../../../base/icon';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { OrderModel } from '../../../../data/model/response/order_model';
import { PriceConverter } from '../../../../helper/price_converter';
import { showCustomSnackBar } from '../../../../helper/snack_bar_queue';
import { useTranslated } from '../../../../localization/localization_scope';
import { replaceRoute } from '../../../../navigation/navigator_key';
import { AuthProvider } from '../../../../provider/auth_provider';
import { OrderProvider, OrderStatus } from '../../../../provider/order_provider';
import { useProvider, useReadProvider } from '../../../../provider/provider_scope';
import { SplashProvider } from '../../../../provider/splash_provider';
import { TrackerProvider } from '../../../../provider/tracker_provider';
import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';
import { AppText } from '../../../base/app_text';
import { CustomButton } from '../../../base/custom_button';
import { DialogCard } from '../../../base/dialog_host';

/** The server's reason, when it gave one ("null" stands for none). */
export function serverReason(message: string | null): string | null {
  return message && message !== 'null' ? message : null;
}

type Props = {
  orderModel: OrderModel;
  /** The amount to collect, as the details page worked it out. */
  totalPrice: number;
  close: () => void;
};

/** Asks whether the cash was collected; "yes" marks the order delivered, then paid. */
export function DeliveryDialog({ orderModel, totalPrice, close }: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  const orders = useProvider(OrderProvider);
  const auth = useReadProvider(AuthProvider);
  const tracker = useReadProvider(TrackerProvider);
  const config = useReadProvider(SplashProvider).configModel;
  // Once the server has the delivery, only the payment is sent again.
  const [delivered, setDelivered] = useState(false);
  const [paying, setPaying] = useState(false);
  const orderId = orderModel.id ?? 0;

  const yes = async () => {
    if (!delivered) {
      const result = await orders.updateOrderStatus(orderId, OrderStatus.delivered, auth.getUserToken());
      if (!result.isSuccess) {
        // Still out for delivery on the server: the reports go on and "yes" stays.
        showCustomSnackBar(serverReason(result.message) ?? t('status_not_updated'));
        return;
      }
      tracker.stopLocationService();
      setDelivered(true);
    }
    setPaying(true);
    const paid = await orders.updatePaymentStatus(orderId, auth.getUserToken());
    setPaying(false);
    if (!paid.isSuccess) {
      showCustomSnackBar([t('payment_not_recorded'), serverReason(paid.message)].filter(Boolean).join(' '));
      return;
    }
    void orders.getAllOrders();
    close();
    replaceRoute('OrderPlace', { orderID: String(orderId) });
  };

  const reopen = () => {
    close();
    replaceRoute('OrderDetails', { orderModel });
  };

  const busy = orders.isLoading || paying;
  return (
    <DialogCard radius={20} testID="delivery-dialog" accessibilityLabel={t('do_you_collect_money')} style={styles.card}>
      <View>
        <ScrollView
          style={[styles.box, { backgroundColor: theme.colors.card, borderColor: theme.colors.primary }]}
          contentContainerStyle={styles.content}
        >
          <Image source={Images.money} style={styles.money} resizeMode="contain" />
          <AppText style={[styles.question, { color: theme.colors.text }]}>{t('do_you_collect_money')}</AppText>
          <AppText style={[styles.total, { color: theme.colors.primary }]} testID="delivery-dialog-total">
            {PriceConverter.convertPrice(config, totalPrice)}
          </AppText>
          {delivered ? (
            <AppText style={[styles.question, { color: theme.colors.error }]} testID="delivery-dialog-payment-failed">
              {t('payment_not_recorded')}
            </AppText>
          ) : null}
          <View style={styles.buttons}>
            {delivered ? null : (
              <View style={styles.button}>
                <CustomButton buttonText={t('no')} isOutlined onTap={reopen} testID="delivery-dialog-no" />
              </View>
            )}
            <View style={[styles.button, styles.centre]}>
              {busy ? (
                <ActivityIndicator color={theme.colors.primary} testID="delivery-dialog-progress" />
              ) : (
                <CustomButton
                  buttonText={delivered ? t('retry_payment') : t('yes')}
                  onTap={() => void yes()}
                  testID="delivery-dialog-yes"
                />
              )}
            </View>
          </View>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('close')}
          testID="delivery-dialog-close"
          onPress={reopen}
          style={styles.closeTarget}
        >
          <View style={[styles.closeIcon, { backgroundColor: theme.colors.card, borderColor: theme.colors.primary }]}>
            <MaterialIcons name="close" size={16} color={theme.colors.primary} />
          </View>
        </Pressable>
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14 },
  box: { borderWidth: 1, borderRadius: 10 },
  content: { padding: 20, alignItems: 'center', gap: 16 },
  money: { width: 80, height: 80 },
  question: { ...textStyles.bodyLarge, textAlign: 'center' },
  total: { ...textStyles.display, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  button: { flex: 1, height: 50 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // A finger-sized target centred on the drawn icon, which overlaps the corner 10 beyond the card's edges.
  closeTarget: {
    position: 'absolute',
    top: -22,
    right: -22,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
