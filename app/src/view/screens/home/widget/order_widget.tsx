/*
 * Draws the card of one order and starts the two actions it offers: opening the details page with
 * the whole model, and opening directions to the delivery address through MapUtils. The address
 * line and the side of the badge come from two plain functions that need no component. The reading
 * direction decides both the badge's corner and the writing direction of the address. The card
 * holds no state of its own; what it shows follows from the model, the theme and the language.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { OrderModel } from '../../../../data/model/response/order_model';
import { showCustomSnackBar } from '../../../../helper/snack_bar_queue';
import { MapUtils } from '../../../../helper/map_utils';
import { useTranslated } from '../../../../localization/localization_scope';
import { pushRoute } from '../../../../navigation/navigator_key';
import { useReadProvider } from '../../../../provider/provider_scope';
import { DeliveryProvider } from '../../../../provider/delivery_provider';
import { useIsLtr } from '../../../../provider/use_is_ltr';
import { onPrimary, textStyles } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { Images } from '../../../../utill/images';
import { AppText } from '../../../base/app_text';
import { CustomButton } from '../../../base/custom_button';

export const ADDRESS_NOT_FOUND = 'Address not found';

/** The address line of a card, with its stand-in when there is none or it is only blank space. */
export function addressText(order: OrderModel): string {
  const address = order.deliveryAddress?.address;
  return address && address.trim() !== '' ? address : ADDRESS_NOT_FOUND;
}

/** The badge sits over the card's top corner at the end of the reading direction. */
export function badgeSide(isLtr: boolean): 'right' | 'left' {
  return isLtr ? 'right' : 'left';
}

/**
 * Shared by the card and its badge, so that the badge's outer corner follows the curve of the
 * card's corner.
 */
const CARD_RADIUS = 10;

/** One current order: number, status, address, details and directions. */
export function OrderWidget({ orderModel }: { orderModel: OrderModel }) {
  // The hooks come before the early return for an order without a customer. React needs the same
  // hooks at each render, also when the same card later gets or loses its customer.
  const t = useTranslated();
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const delivery = useReadProvider(DeliveryProvider);
  // An order without a customer takes no room; it still counts in the list.
  if (!orderModel.customer) return null;
  // The id can be missing, which is why the visible number and the spoken labels fall back to an
  // empty text.
  const id = orderModel.id;
  // A physical side is needed because the position and two rounded corners change together: on the
  // right these are top right and bottom left, on the left their mirror image.
  const side = badgeSide(isLtr);
  const address = addressText(orderModel);

  const direction = () => {
    const place = orderModel.deliveryAddress;
    // The address may be missing, so both coordinates can be undefined here. A falsy result leads
    // to the message, so that the press does not pass without any response.
    if (!MapUtils.directionsTo(delivery.locationService, place?.latitude, place?.longitude)) {
      showCustomSnackBar(t('no_location_for_address'));
    }
  };

  // The order's status is itself the translation key: 'processing' is looked up as it stands, so a
  // new status needs its own entry in the translations. The buttons read the same on every card,
  // so their accessibility labels put the order number in place of '{id}' to tell them apart.
  return (
    <View
      testID={`order-card-${id}`}
      style={[styles.card, { backgroundColor: theme.colors.card, shadowColor: theme.colors.shadow }]}
    >
      <View
        testID={`order-status-${id}`}
        style={[
          styles.badge,
          { backgroundColor: theme.colors.primary },
          side === 'right'
            ? { right: 0, borderTopRightRadius: CARD_RADIUS, borderBottomLeftRadius: CARD_RADIUS }
            : { left: 0, borderTopLeftRadius: CARD_RADIUS, borderBottomRightRadius: CARD_RADIUS },
        ]}
      >
        <AppText style={[styles.badgeText, { color: onPrimary(theme) }]}>{t(orderModel.orderStatus ?? '')}</AppText>
      </View>
      <AppText style={[styles.number, { color: theme.colors.bodyLarge }]}>
        {`${t('order_id')} # ${id ?? ''}`}
      </AppText>
      <View style={styles.addressRow}>
        <Image source={Images.location} style={[styles.icon, { tintColor: theme.colors.primary }]} />
        <AppText
          // The stand-in for a missing address is English in every language: read it with the English voice.
          {...(address === ADDRESS_NOT_FOUND ? ({ lang: 'en' } as object) : {})}
          style={[styles.address, { color: theme.colors.text, writingDirection: isLtr ? 'ltr' : 'rtl' }]}
          testID={`order-address-${id}`}
        >
          {address}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <CustomButton
            isOutlined
            buttonText={t('view_details')}
            accessibilityLabel={t('view_details_of_order').replace('{id}', String(id ?? ''))}
            onTap={() => pushRoute('OrderDetails', { orderModel })}
            testID={`order-view-details-${id}`}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.button}>
          <CustomButton
            buttonText={t('direction')}
            accessibilityLabel={t('directions_to_order').replace('{id}', String(id ?? ''))}
            onTap={direction}
            testID={`order-direction-${id}`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The two buttons share a row equally because both have flex: 1 around a fixed gap: in a row 300
 * wide each gets (300 - 12) / 2 = 144. The badge is placed absolutely and takes no room in the
 * layout, so the texts have to leave space for it themselves.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
    paddingTop: 16,
    borderRadius: CARD_RADIUS,
    elevation: 2,
    boxShadow: '0px 1px 6px rgba(0,0,0,0.12)',
  } as object,
  badge: { position: 'absolute', top: 0, paddingHorizontal: 10, paddingVertical: 5 },
  badgeText: { ...textStyles.small },
  // Kept clear of the badge at the end.
  number: { ...textStyles.title, marginEnd: 110 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  icon: { width: 18, height: 18, marginEnd: 8 },
  address: { ...textStyles.body, flex: 1 },
  buttons: { flexDirection: 'row', marginTop: 14 },
  button: { flex: 1 },
  gap: { width: 12 },
});
