/*
 * Draws the home page: a bar with the profile, the location mark and the buttons, above the list
 * of current orders. When shown, it loads the orders and the profile, checks the location
 * permission and preloads the pages an order leads to. OrderProvider is the centre of the flow:
 * its notifications render the page again and also call resume on DeliveryProvider, while push
 * arrivals make it reload as long as the page has focus. The menu is drawn over the page through a
 * Portal, but whether it is open is state of HomeScreen.
 */
import { Barrier } from '../../base/barrier';
import { MaterialIcons } from '../../base/icon';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { OrderModel } from '../../../data/model/response/order_model';
import { pushArrivals } from '../../../helper/push_arrivals';
import { useTranslated } from '../../../localization/localization_scope';
import { preloadRoute, pushRoute } from '../../../navigation/navigator_key';
import { useFocusEffect } from '../../../navigation/stack';
import { DeliveryProvider } from '../../../provider/delivery_provider';
import { OrderProvider } from '../../../provider/order_provider';
import { ProfileProvider } from '../../../provider/profile_provider';
import { useProvider, useReadProvider } from '../../../provider/provider_scope';
import { SplashProvider } from '../../../provider/splash_provider';
import { textStyles } from '../../../theme/app_theme';
import { useAppTheme } from '../../../theme/use_app_theme';
import { Images } from '../../../utill/images';
import { AppText } from '../../base/app_text';
import { IconButton } from '../../base/icon_button';
import { imageUrl, NetworkImage } from '../../base/network_image';
import { HeldView, Portal } from '../../base/portal';
import { RefreshableList } from '../../base/refreshable_list';
import { SharingLocationMark } from '../../base/sharing_location_mark';
import { useOnShow } from '../../base/use_on_show';
import { profileName } from '../profile/profile_name';
import { checkPermission } from './check_permission';
import { OrderWidget } from './widget/order_widget';

/**
 * Defined outside the component, so the list receives the same function at each render of the
 * page.
 */
const renderOrder: ListRenderItem<OrderModel> = ({ item }) => <OrderWidget orderModel={item} />;
const keyOfOrder = (order: OrderModel) => String(order.id);

/** The title: the delivery man's round picture and name, once his profile is loaded. */
function ProfileTitle() {
  const theme = useAppTheme();
  const { userInfoModel } = useProvider(ProfileProvider);
  const baseUrls = useReadProvider(SplashProvider).baseUrls;
  // The empty view keeps the title's flex: 1, so the buttons stay at the end of the bar while the
  // profile is not loaded.
  if (!userInfoModel) return <View style={styles.title} />;
  return (
    <View style={styles.title} testID="home-title">
      <NetworkImage
        uri={imageUrl(baseUrls?.deliveryManImageUrl, userInfoModel.image)}
        placeholder={Images.placeholderBanner}
        style={styles.avatar}
        testID="home-avatar"
      />
      <AppText numberOfLines={1} style={[styles.name, { color: theme.colors.bodyLarge }]} testID="home-name">
        {profileName(userInfoModel)}
      </AppText>
    </View>
  );
}

/**
 * The label is needed because the button shows nothing but an icon.
 */
function BarButton({ icon, label, onPress, testID }: {
  icon: 'refresh' | 'more-vert';
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <IconButton
      label={label}
      onPress={onPress}
      testID={testID}
      icon={<MaterialIcons name={icon} size={24} color={theme.colors.bodyLarge} />}
    />
  );
}

/** The three-dot menu's card, over the page, holding the keyboard while it is open. */
function HomeMenu({ onClose }: { onClose: () => void }) {
  const t = useTranslated();
  const theme = useAppTheme();
  // The card adds the safe-area inset to MENU_TOP itself: with an inset of 24 it starts at 24 + 48
  // = 72.
  const { top } = useSafeAreaInsets();
  // In the dark theme the card is lifted from the page by a lighter face and an outline.
  const face = theme.dark ? { backgroundColor: MENU_DARK_FACE, borderColor: theme.colors.hint, borderWidth: 1 } : { backgroundColor: theme.colors.card };
  return (
    <Portal>
      <HeldView style={StyleSheet.absoluteFill} onEscape={onClose}>
        <Barrier onPress={onClose} testID="home-menu-barrier" />
        <View role="menu" aria-label={t('more_options')} style={[styles.menu, { top: top + MENU_TOP }, face]} testID="home-menu-card">
          <Pressable
            role="menuitem"
            accessibilityLabel={t('change_language')}
            testID="home-menu-language"
            style={styles.menuItem}
            onPress={() => {
              // Home remains in the stack beneath the language page, so its menu state must be
              // reset here; otherwise the menu would still be open on the way back.
              onClose();
              pushRoute('ChooseLanguage', { fromMenu: true });
            }}
          >
            <MaterialIcons name="language" size={22} color={theme.colors.bodyLarge} />
            <AppText style={[styles.menuText, { color: theme.colors.bodyLarge }]}>{t('change_language')}</AppText>
          </Pressable>
        </View>
      </HeldView>
    </Portal>
  );
}

/**
 * refreshKey is used only as the key of the list: a new value makes React mount the list afresh
 * and drop the state it held, while the rest of the page stays as it is.
 */
export function HomeScreen({ refreshKey }: { refreshKey?: string }) {
  const t = useTranslated();
  const theme = useAppTheme();
  const orderProvider = useProvider(OrderProvider);
  const profileProvider = useReadProvider(ProfileProvider);
  const delivery = useReadProvider(DeliveryProvider);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);

  useOnShow(() => {
    // The pages of the job share home's code; preloading them marks it there, so they open without a loading frame.
    void preloadRoute('OrderDetails');
    void preloadRoute('Chat');
    void preloadRoute('OrderPlace');
    // Neither load is awaited. The orders and the profile reach the screen through their
    // providers, each in its own time, so the page must draw properly with either one missing.
    void orderProvider.getAllOrders();
    void profileProvider.getUserInfo();
    // No call-back is passed, so after a refusal the alert's button asks once more or opens the
    // settings, and the check ends there. Nothing on this page waits for the permission.
    void checkPermission(delivery.locationService);
  });

  // A push message may bring a new order or a change to one: reload while this page is on show.
  useFocusEffect(
    useCallback(() => pushArrivals.subscribe(() => void orderProvider.getAllOrders()), [orderProvider]),
  );

  // Each notification while an order is out for delivery restarts its reports, unless the list is
  // older than that order's last change.
  useEffect(() => {
    // The arrow function keeps delivery as the receiver of the call and gives one reference that
    // can be both added and removed.
    const resume = () => delivery.resume();
    // Called once directly, because orders loaded before this effect ran will not be announced
    // again.
    resume();
    orderProvider.addListener(resume);
    // Removal needs the very function that was added. Without it, notifications would go on
    // calling resume after the page is gone, and a remount would add a second listener.
    return () => orderProvider.removeListener(resume);
  }, [orderProvider, delivery]);

  // Hands back the result of the reload, which the list can use to know when it is done; the
  // button in the bar discards it.
  const refresh = useCallback(() => orderProvider.refresh(), [orderProvider]);
  // The flag tells an unanswered request from an empty answer. Not loaded: the list gets null and
  // shows its progress, without a refresh button. Loaded and empty: the text and the button
  // appear. Otherwise the cards are shown.
  const { currentOrders, currentOrdersLoaded } = orderProvider;

  return (
    <View style={styles.page} testID="home-screen">
      <View style={[styles.bar, { backgroundColor: theme.colors.card }]}>
        <ProfileTitle />
        <SharingLocationMark style={styles.sharing} />
        {currentOrdersLoaded && currentOrders.length === 0 ? (
          <BarButton icon="refresh" label={t('refresh')} onPress={() => void orderProvider.refresh()} testID="home-refresh" />
        ) : null}
        <BarButton icon="more-vert" label={t('more_options')} onPress={() => setMenuOpen(true)} testID="home-menu" />
      </View>
      <AppText accessibilityRole="header" style={[styles.heading, { color: theme.colors.bodyLarge }]}>
        {t('active_order')}
      </AppText>
      <RefreshableList
        key={refreshKey}
        items={currentOrdersLoaded ? currentOrders : null}
        renderItem={renderOrder}
        keyOf={keyOfOrder}
        onRefresh={refresh}
        emptyText={t('no_order_found')}
        testID="home-orders"
      />
      {menuOpen ? <HomeMenu onClose={closeMenu} /> : null}
    </View>
  );
}

/** The one location-permission check, also from the order pages. */
HomeScreen.checkPermission = checkPermission;

/**
 * HomeMenu reads these constants only when it renders, after the whole module has run, so they can
 * stand below their use.
 */
const MENU_DARK_FACE = '#3A3A3A';
// Just under the three dots of the bar.
const MENU_TOP = 48;

/**
 * Start and end are used in place of left and right, so the menu card and the margins follow the
 * reading direction. The avatar's radius of 20 is half its size of 40, which makes it round, and
 * flexShrink lets a long name be cut instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  sharing: { marginHorizontal: 4 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { ...textStyles.title, marginStart: 10, flexShrink: 1 },
  heading: { ...textStyles.heading, marginHorizontal: 16, marginTop: 14, marginBottom: 4 },
  menu: {
    position: 'absolute',
    end: 8,
    minWidth: 200,
    borderRadius: 6,
    paddingVertical: 4,
    elevation: 8,
    boxShadow: '0px 4px 12px rgba(0,0,0,0.2)',
  } as object,
  menuItem: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  menuText: { ...textStyles.body, marginStart: 12 },
});
