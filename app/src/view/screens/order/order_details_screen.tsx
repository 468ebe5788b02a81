/*
 * Shows a single order to the delivery man and offers the steps its status permits. Pure functions
 * turn the order and its lines into price rows and permitted actions, and the screen lays these
 * around a scrolling list of the lines. The order itself comes from the delivery provider, while
 * lines and time slots are read from the order provider, whose line list is shared between orders
 * and so is held back until this page's own load has ended. Steps such as starting, completing or
 * retrying a payment run through the delivery provider, and the kind of outcome decides what
 * follows: "busy" is ignored, "moved" leaves the page, and the rest show a message and stay.
 */
import { MaterialIcons } from '../../base/icon';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { OrderDetailsModel } from '../../../data/model/response/order_details_model';
import type { OrderModel } from '../../../data/model/response/order_model';
import type { TimeSlotModel } from '../../../data/model/response/time_slot_model';
import { DateConverter } from '../../../helper/date_converter';
import { MapUtils } from '../../../helper/map_utils';
import { PriceConverter } from '../../../helper/price_converter';
import { showCustomSnackBar } from '../../../helper/snack_bar_queue';
import { launchUrl } from '../../../helper/url_launch';
import { useTranslated } from '../../../localization/localization_scope';
import { popRoute, pushRoute, replaceRoute } from '../../../navigation/navigator_key';
import type { PageProps } from '../../../navigation/route_params';
import { DeliveryProvider } from '../../../provider/delivery_provider';
import { OrderProvider, OrderStatus, PAID } from '../../../provider/order_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { textStyles, withOpacity } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { Images } from '../../../utill/images';
import { AppText, isolated } from '../../base/app_text';
import { CustomAppBar } from '../../base/custom_app_bar';
import { SharingLocationMark } from '../../base/sharing_location_mark';
import { CustomButton } from '../../base/custom_button';
import { CustomDivider } from '../../base/custom_divider';
import { showDialog } from '../../base/dialog_host';
import { IconButton } from '../../base/icon_button';
import { imageUrl, NetworkImage } from '../../base/network_image';
import { checkPermission } from '../home/check_permission';
import { askBackgroundPermission } from './widget/background_permission_dialog';
import { DeliveryDialog, failureText } from './widget/delivery_dialog';
import { SliderButton } from './widget/slider_button';
import { useReloadOnReconnect } from '../../base/use_reload_on_reconnect';
import { VirtualList } from '../../base/virtual_list';

/** Shown unchanged, as the shop words it. */
export const USER_NOT_AVAILABLE = 'user_not_available';

/**
 * Amounts are plain numbers for the whole order. The two discounts are held as amounts to take
 * away, so total = subtotal - discount + deliveryFee - couponDiscount.
 */
export type OrderTotals = {
  itemsPrice: number;
  /**
   * Summed even when the prices already contain it; in that case it is shown for information and
   * left out of the subtotal.
   */
  tax: number;
  discount: number;
  /** The last line's flag decides for the whole order. */
  isVatIncluded: boolean;
  /**
   * Before both discounts and before the delivery fee.
   */
  subtotal: number;
  couponDiscount: number;
  deliveryFee: number;
  /**
   * Shown in the last row of the footer and also handed to the dialog that closes an unpaid order,
   * so both work from the same figure.
   */
  total: number;
};

/** The price rows of an order; no rounding before they are shown. */
export function orderTotals(order: OrderModel, lines: readonly OrderDetailsModel[] | null): OrderTotals {
  // The charge counts only for the exact type 'delivery'. Under another type the fee is 0, even if
  // the order carries a charge.
  const deliveryFee = order.orderType === 'delivery' ? order.deliveryCharge : 0;
  let itemsPrice = 0;
  let discount = 0;
  let tax = 0;
  let isVatIncluded = false;
  // Null lines are treated as an empty list, which leaves the three sums at 0 and the tax flag
  // false.
  for (const line of lines ?? []) {
    // A line without a quantity adds nothing to the sums, though its tax flag is still read.
    const quantity = line.quantity ?? 0;
    // Price, discount and tax are per piece, hence the multiplication in all three sums.
    itemsPrice += line.price * quantity;
    discount += line.discountOnProduct * quantity;
    tax += line.taxAmount * quantity;
    isVatIncluded = line.isVatIncluded;
  }
  // Tax is added only when the prices do not contain it yet. Two pieces at 10 with 1 discount and
  // 0.5 tax each give 20, 2 and 1. With a fee of 3 and a coupon of 2, tax on top gives a subtotal
  // of 21 and a total of 21 - 2 + 3 - 2 = 20; tax included gives 20 and 19.
  const subtotal = isVatIncluded ? itemsPrice : itemsPrice + tax;
  const couponDiscount = order.couponDiscountAmount;
  return {
    itemsPrice,
    tax,
    discount,
    isVatIncluded,
    subtotal,
    couponDiscount,
    deliveryFee,
    total: subtotal - discount + deliveryFee - couponDiscount,
  };
}

/**
 * Decides which controls stand below the list. The payment retry is not part of it, because that
 * depends on the delivery provider and not on the status alone.
 */
export type OrderActions = {
  direction: boolean;
  chat: boolean;
  /** The swipe control's label key, or null when the order cannot move on from here. */
  swipeLabel: 'swip_to_deliver_order' | 'swip_to_confirm_order' | null;
};

/** What the delivery man may do with an order in this status. */
export function orderActions(status: string | null): OrderActions {
  // The two swipe labels are translation keys and must stay in step with the choice of handler in
  // the screen: processing leads to starting the delivery, out for delivery to confirming it.
  switch (status) {
    case OrderStatus.processing:
      return { direction: true, chat: true, swipeLabel: 'swip_to_deliver_order' };
    case OrderStatus.outForDelivery:
      return { direction: true, chat: true, swipeLabel: 'swip_to_confirm_order' };
    // A delivered order offers nothing, not even the chat, which the other statuses keep.
    case OrderStatus.delivered:
      return { direction: false, chat: false, swipeLabel: null };
    // Null and statuses not named above end here: the order can be talked about but not moved or
    // navigated to.
    default:
      return { direction: false, chat: true, swipeLabel: null };
  }
}

/** The order's delivery slot among the shop's, or null when it is not (yet) known. */
export function timeSlotOf(order: OrderModel, slots: readonly TimeSlotModel[] | null): TimeSlotModel | null {
  // The comparison is strict, so both ids must have the same type. A list not loaded yet and a
  // list without a match both give null.
  return slots?.find((slot) => slot.id === order.timeSlotId) ?? null;
}

type Props = PageProps<'OrderDetails'>;

/**
 * Actions, totals and handlers all work on the one order object looked up from the delivery
 * provider at each render, so a changed status alters the buttons without the route being
 * replaced.
 */
export function OrderDetailsScreen({ route }: Props) {
  const t = useTranslated();
  const theme = useAppTheme();
  const orders = useProvider(OrderProvider);
  const delivery = useProvider(DeliveryProvider);
  // As read again after a step that failed, or as a step here left it; else as it was handed over.
  const order = delivery.orderFor(route.params.orderModel);
  const splash = useReadProvider(SplashProvider);
  const config = splash.configModel;
  const orderId = order.id;

  // The lines of an order opened before stay in the holder until this page's own load clears them.
  const [linesLoaded, setLinesLoaded] = useState(false);
  // Its value has no meaning of its own; raising it makes the effect below run again for the same
  // order.
  const [loadTurn, setLoadTurn] = useState(0);
  useEffect(() => {
    // Cleared on leaving the page or before a newer run, so that a late answer no longer sets
    // state here. It does not cancel the request.
    let live = true;
    const load = async () => {
      // The return value is not used; the result is read from orders.orderDetails during render.
      await orders.getOrderDetails(String(orderId));
      // Set before the time slots are asked for, so the lines appear without waiting for them. The
      // slot row simply stays out until a match is found. The flag remains true during a repeated
      // load.
      if (live) setLinesLoaded(true);
      await orders.initializeTimeSlot();
    };
    // An effect may return only a cleanup function, not a promise, so the async work sits in its
    // own function and is deliberately not awaited.
    void load();
    return () => {
      live = false;
    };
  }, [orders, orderId, loadTurn]);
  // A load that failed for want of a connection is tried again once the connection is back.
  useReloadOnReconnect(() => setLoadTurn((turn) => turn + 1), linesLoaded && orders.orderDetails === null);

  // Null covers two cases, both shown as the spinner: this page's load is still running, or it
  // ended without lines. Only the second one arms the reload on reconnect.
  const lines = linesLoaded ? orders.orderDetails : null;
  const totals = orderTotals(order, lines);
  const actions = orderActions(order.orderStatus);
  const awaitsPayment = delivery.awaitsPayment(order);
  // Amounts on this page are formatted here and nowhere earlier, so the sums are made from
  // unformatted numbers.
  const price = (amount: number) => PriceConverter.convertPrice(config, amount);

  // Needs both a customer on the order and a number in the delivery address; a missing or empty
  // number gives the same message as a missing customer.
  const call = () => {
    const number = order.deliveryAddress?.contactPersonNumber;
    if (!order.customer || !number) {
      showCustomSnackBar(USER_NOT_AVAILABLE);
      return;
    }
    // A launch that fails is dropped without a message; the catch keeps it from surfacing as an
    // unhandled rejection.
    launchUrl(`tel:${number}`).catch(() => {});
  };

  // Unlike the call, this needs only the customer and not a phone number.
  const chat = () => {
    if (!order.customer) showCustomSnackBar(USER_NOT_AVAILABLE);
    else pushRoute('Chat', { orderModel: order });
  };

  const directions = () => {
    const address = order.deliveryAddress;
    // An order without an address passes undefined coordinates on, and a falsy result is what
    // brings up the message.
    if (!MapUtils.directionsTo(delivery.locationService, address?.latitude, address?.longitude)) {
      showCustomSnackBar(t('no_location_for_address'));
    }
  };

  // The step is handed over as a callback, so nothing is sent to the delivery provider before
  // checkPermission runs it.
  const startDelivery = () =>
    checkPermission(delivery.locationService, async () => {
      // The one moment "always" is asked, once the server has the order out for delivery: the reports
      // should go on with the screen locked. A refusal only keeps them to the foreground.
      const outcome = await delivery.start(order, { beforeReports: () => askBackgroundPermission(delivery) });
      if (outcome.kind === 'busy') return;
      // The page stays open after a failure, so the swipe can be tried again.
      if (outcome.kind !== 'moved') {
        showCustomSnackBar(failureText(outcome, t));
        return;
      }
      showCustomSnackBar(t('delivery_started'), { isError: false });
      // Goes back to the page before, whereas a completed delivery replaces this page with
      // another.
      popRoute();
    });

  const confirmDelivery = async () => {
    // Anything other than PAID, null included, counts as unpaid and goes through the dialog.
    if (order.paymentStatus !== PAID) {
      showDialog((close) => <DeliveryDialog orderModel={order} totalPrice={totals.total} close={close} />, {
        barrierDismissible: false,
      });
      // From here the dialog carries the step on; complete is called below only for an order that
      // is already paid.
      return;
    }
    const outcome = await delivery.complete(order);
    if (outcome.kind === 'busy') return;
    if (outcome.kind !== 'moved') {
      showCustomSnackBar(failureText(outcome, t));
      return;
    }
    // Replacing instead of pushing means that going back does not lead to the page of the finished
    // order.
    replaceRoute('OrderPlace', { orderID: String(order.id) });
  };

  // Offered only while the delivery provider says the order awaits its payment. Success leads to
  // the same page as a direct completion.
  const retryPayment = async () => {
    const outcome = await delivery.retryPayment(order);
    if (outcome.kind === 'busy') return;
    if (outcome.kind !== 'moved') {
      // Two sentences in one message: first that the payment was not recorded, then the reason for
      // this outcome.
      showCustomSnackBar([t('payment_not_recorded'), failureText(outcome, t)].join(' '));
      return;
    }
    replaceRoute('OrderPlace', { orderID: String(order.id) });
  };

  // Every status but processing falls to confirmDelivery. That holds because the swipe control is
  // drawn only for processing and out for delivery; a further status with a swipe label needs its
  // own case here.
  const move = order.orderStatus === OrderStatus.processing ? startDelivery : confirmDelivery;
  // The fresh knob could be swiped again while the first answer is awaited; that swipe is not sent.
  const onSwipe = () => (delivery.busy ? undefined : move());

  const slot = lines ? timeSlotOf(order, orders.timeSlots) : null;
  const primary = { color: theme.colors.primary };
  const divider = (
    <View style={styles.gap}>
      <CustomDivider />
    </View>
  );

  // Passed to the list as its header, so it scrolls with the lines. The name comes from the
  // contact in the delivery address, but the picture from the customer. Payment status is shown
  // only while the order is processing or out for delivery.
  const header = (
    <View>
      <View style={styles.row}>
        <AppText style={styles.strong}>
          {`${t('order_id')} ${isolated(`# ${order.id}`)}`}
        </AppText>
        <View style={styles.inline}>
          <MaterialIcons name="schedule" size={16} color={theme.colors.hint} />
          <AppText style={[styles.small, { color: theme.colors.hint }]}>
            {DateConverter.isoStringToLocalDateOnly(order.createdAt)}
          </AppText>
        </View>
      </View>
      {slot ? (
        <View style={[styles.inline, styles.slot]} testID="order-time-slot">
          <AppText style={styles.strong}>{t('delivery_time')}:</AppText>
          <AppText style={styles.body}>{DateConverter.convertTimeRange(slot.startTime, slot.endTime, config)}</AppText>
        </View>
      ) : null}

      <View style={[styles.box, { backgroundColor: theme.colors.card }]}>
        <AppText style={[styles.small, { color: theme.colors.hint }]}>{t('customer')}</AppText>
        <View style={[styles.row, styles.customer]}>
          <View style={styles.inline}>
            <NetworkImage
              uri={imageUrl(splash.baseUrls?.customerImageUrl, order.customer?.image ?? '')}
              placeholder={Images.placeholderUser}
              style={styles.avatar}
            />
            <AppText style={styles.strong}>{order.deliveryAddress?.contactPersonName ?? ''}</AppText>
          </View>
          <IconButton
            label={t('call_customer')}
            testID="order-call-button"
            onPress={call}
            style={[styles.callButton, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}
            icon={<MaterialIcons name="call" size={22} color={theme.colors.primary} />}
          />
        </View>
      </View>

      <View style={styles.row}>
        <View style={styles.inline}>
          <AppText style={styles.strong}>{t('item')}:</AppText>
          <AppText style={[styles.strong, primary]}>{lines?.length ?? 0}</AppText>
        </View>
        {order.orderStatus === OrderStatus.processing || order.orderStatus === OrderStatus.outForDelivery ? (
          <View style={styles.inline}>
            <AppText style={styles.strong}>{t('payment_status')}:</AppText>
            <AppText style={styles.strong} testID="order-payment-status">
              {t(order.paymentStatus ?? '')}
            </AppText>
          </View>
        ) : null}
      </View>
      {divider}
    </View>
  );

  // Takes the amount as finished text, because the caller puts the (+) or (-) in front. The large
  // form is for the grand total.
  const amountRow = (label: string, amount: string, testID: string, large = false) => (
    <View style={[styles.row, styles.amountRow]} testID={testID}>
      <AppText style={large ? [styles.total, primary] : styles.body}>{label}</AppText>
      <AppText style={large ? [styles.total, primary] : styles.body}>{amount}</AppText>
    </View>
  );

  // The signs let the reader follow the sum from row to row. Tax carries (+) only when it is
  // really added; when included, the sign is empty and trim removes the space left in front of the
  // price.
  const footer = (
    <View>
      {order.orderNote ? (
        <View style={[styles.note, { borderColor: theme.colors.hint }]} testID="order-note">
          <AppText style={[styles.body, { color: theme.colors.hint }]}>{order.orderNote}</AppText>
        </View>
      ) : null}
      {amountRow(t('items_price'), price(totals.itemsPrice), 'row-items-price')}
      {amountRow(
        totals.isVatIncluded ? `${t('tax')} ${t('include')}` : t('tax'),
        `${totals.isVatIncluded ? '' : '(+)'} ${price(totals.tax)}`.trim(),
        'row-tax',
      )}
      {divider}
      {amountRow(t('subtotal'), price(totals.subtotal), 'row-subtotal')}
      {amountRow(t('discount'), `(-) ${price(totals.discount)}`, 'row-discount')}
      {amountRow(t('coupon_discount'), `(-) ${price(totals.couponDiscount)}`, 'row-coupon')}
      {amountRow(t('delivery_fee'), `(+) ${price(totals.deliveryFee)}`, 'row-delivery-fee')}
      {divider}
      {amountRow(t('total_amount'), price(totals.total), 'row-total', true)}
    </View>
  );

  // Prices here are per piece and are not multiplied by the quantity. A price of 10 with a
  // discount of 1 shows 9, with 10 struck through beside it; without a discount the old price is
  // left out.
  const renderLine = ({ item }: { item: OrderDetailsModel }) => {
    // May be missing, in which case the name is empty and the picture gets an empty file name. If
    // present, it must have an image list, as the first entry is read directly.
    const product = item.productDetails;
    return (
      <View>
        <View style={styles.line}>
          <NetworkImage
            uri={imageUrl(splash.baseUrls?.productImageUrl, product?.image[0] ?? '')}
            placeholder={Images.placeholderImage}
            style={styles.productImage}
          />
          <View style={styles.lineText}>
            <AppText numberOfLines={2} ellipsizeMode="tail" style={[styles.strong, styles.start]}>
              {product?.name ?? ''}
            </AppText>
            <View style={styles.inline}>
              <AppText style={styles.body}>{t('quantity')}:</AppText>
              <AppText style={[styles.body, primary]}>{item.quantity ?? 0}</AppText>
            </View>
            <View style={styles.inline}>
              <AppText style={[styles.strong, primary]}>{price(item.price - item.discountOnProduct)}</AppText>
              {item.discountOnProduct > 0 ? (
                <AppText style={[styles.struck, { color: theme.colors.hint }]} testID="line-old-price">
                  {price(item.price)}
                </AppText>
              ) : null}
            </View>
            {item.variation?.length ? (
              <View style={[styles.inline, styles.wrap]}>
                {item.variation.map((v, i) => (
                  <View key={i} style={styles.inline}>
                    {v.type ? <View style={[styles.dot, { backgroundColor: theme.colors.text }]} /> : null}
                    <AppText style={styles.small}>{v.type ?? ''}</AppText>
                  </View>
                ))}
              </View>
            ) : null}
          </View>
        </View>
        {divider}
      </View>
    );
  };

  // The controls stand outside the list, so they stay in place while it scrolls or loads. While a
  // step is busy, the slider is unmounted in favour of the waiting mark and comes back with fresh
  // state. Lines without an id take a key such as "i3", whose letter keeps it apart from a numeric
  // id of 3.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} testID="order-details-screen">
      <CustomAppBar title={t('order_details')} />
      <SharingLocationMark style={styles.sharing} />
      {lines === null ? (
        <View style={styles.centre}>
          <ActivityIndicator color={theme.colors.primary} size="large" testID="order-details-loading" />
        </View>
      ) : (
        <VirtualList
          data={lines}
          keyExtractor={(line, i) => String(line.id ?? `i${i}`)}
          renderItem={renderLine}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          contentContainerStyle={styles.list}
        />
      )}
      <View style={styles.actions}>
        {actions.direction ? (
          <CustomButton buttonText={t('direction')} onTap={directions} testID="order-direction" />
        ) : null}
        {actions.chat ? (
          <CustomButton buttonText={t('chat_with_customer')} onTap={chat} testID="order-chat-button" />
        ) : null}
        {awaitsPayment ? (
          delivery.busy ? (
            <Waiting label={t('updating_order')} />
          ) : (
            <CustomButton buttonText={t('retry_payment')} onTap={() => void retryPayment()} testID="order-retry-payment" />
          )
        ) : null}
        {actions.swipeLabel ? (
          <View
            style={[styles.swipeBar, { backgroundColor: theme.colors.background, borderColor: withOpacity(theme.colors.hint, 0.3) }]}
          >
            {delivery.busy ? (
              <Waiting label={t('updating_order')} />
            ) : (
              <SliderButton label={t(actions.swipeLabel)} onSubmit={() => void onSwipe()} width={10000} height={50} />
            )}
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
}

/** In place of a control while its step waits for the server. */
function Waiting({ label }: { label: string }) {
  // The outer view is a single accessible element, so a screen reader meets one progress bar with
  // the label instead of spinner and text separately.
  const theme = useAppTheme();
  return (
    <View style={styles.waiting} accessible accessibilityRole="progressbar" accessibilityLabel={label} testID="order-step-waiting">
      <ActivityIndicator color={theme.colors.primary} />
      <AppText style={[styles.body, { color: theme.colors.text }]}>{label}</AppText>
    </View>
  );
}

/**
 * Theme colours are added at the place of use, since this sheet is built once, outside any
 * component. The swipe bar has the same height as the slider in it and clips it to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  sharing: { alignSelf: 'flex-end', marginHorizontal: 12, marginTop: 6 },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  wrap: { flexWrap: 'wrap' },
  slot: { marginTop: 10 },
  gap: { marginVertical: 12 },
  box: { marginVertical: 16, padding: 12, borderRadius: 10 },
  customer: { marginTop: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  callButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', gap: 10 },
  lineText: { flex: 1, gap: 4 },
  productImage: { width: 80, height: 70, borderRadius: 10 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  note: { borderWidth: 1, borderRadius: 10, padding: 10, marginBottom: 16, width: '100%' },
  amountRow: { marginVertical: 4 },
  strong: { ...textStyles.title },
  // A Latin name on an Arabic page still starts at the reading edge.
  start: { alignSelf: 'flex-start', maxWidth: '100%' },
  body: { ...textStyles.body },
  small: { ...textStyles.small },
  struck: { ...textStyles.small, textDecorationLine: 'line-through' },
  total: { ...textStyles.headline },
  actions: { padding: 10, gap: 10 },
  swipeBar: { height: 50, borderRadius: 10, borderWidth: 1, overflow: 'hidden' },
});
