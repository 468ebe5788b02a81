import { MaterialIcons } from '../../../base/icon';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import type { OrderModel } from '../../../../data/model/response/order_model';
import { PriceConverter } from '../../../../helper/price_converter';
import { showCustomSnackBar } from '../../../../helper/snack_bar_queue';
import { useTranslated } from '../../../../localization/localization_scope';
import { replaceRoute } from '../../../../navigation/navigator_key';
import { DeliveryProvider, NO_CONNECTION, type DeliveryOutcome } from '../../../../provider/delivery_provider';
import { OrderStatus } from '../../../../provider/order_provider';
import { useProvider, useReadProvider } from '../../../../provider/provider_scope';
import { SplashProvider } from '../../../../provider/splash_provider';
import { textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';
import { AppText } from '../../../base/app_text';
import { CustomButton } from '../../../base/custom_button';
import { DialogCard } from '../../../base/dialog_host';
import { IconButton } from '../../../base/icon_button';
import { ScrollView } from '../../../base/scroll_view';

/** The server's reason, when it gave one ("null" stands for none). */
export function serverReason(message: string | null): string | null {
  return message && message !== 'null' ? message : null;
}

/** What the man is told when a step did not go through. */
export function failureText(outcome: Exclude<DeliveryOutcome, { kind: 'moved' }>, t: (key: string) => string): string {
  switch (outcome.kind) {
    case 'refused':
      return serverReason(outcome.message) ?? t('status_not_updated');
    case 'unreachable':
      return serverReason(outcome.message) ?? NO_CONNECTION;
    case 'unreadable':
      return t('unreadable_server_answer');
    case 'busy':
      return t('updating_order');
  }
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
  const delivery = useProvider(DeliveryProvider);
  const config = useReadProvider(SplashProvider).configModel;
  // Once the server has the delivery, only the payment is sent again.
  const delivered = delivery.orderFor(orderModel).orderStatus === OrderStatus.delivered;
  const orderId = orderModel.id ?? 0;

  const yes = async () => {
    const outcome = await delivery.collectCash(orderModel);
    switch (outcome.kind) {
      case 'busy':
        return;
      case 'moved':
        close();
        replaceRoute('OrderPlace', { orderID: String(orderId) });
        return;
      case 'paymentFailed':
        showCustomSnackBar([t('payment_not_recorded'), failureText(outcome.payment, t)].join(' '));
        return;
      default:
        // Still out for delivery on the server, or not known: "yes" stays.
        showCustomSnackBar(failureText(outcome, t));
    }
  };

  const reopen = () => {
    close();
    replaceRoute('OrderDetails', { orderModel });
  };

  const busy = delivery.busy;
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
        <IconButton
          label={t('close')}
          testID="delivery-dialog-close"
          onPress={reopen}
          style={styles.closeTarget}
          icon={
            <View style={[styles.closeIcon, { backgroundColor: theme.colors.card, borderColor: theme.colors.primary }]}>
              <MaterialIcons name="close" size={16} color={theme.colors.primary} />
            </View>
          }
        />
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
