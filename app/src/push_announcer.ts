import type { OrderModel } from './data/model/response/order_model';
import { openedPushes } from './helper/opened_pushes';
import { orderNoticeQueue } from './helper/order_notice_queue';
import { pushArrivals } from './helper/push_arrivals';
import { navigatorKey, pushAndRemoveAll, pushRoute } from './navigation/navigator_key';
import type { PushMessage } from './platform/contracts/push_service';
import { PushServiceKey } from './platform_keys';
import { AuthProvider } from './provider/auth_provider';
import { rootProvider } from './provider/provider_scope';
import { sl } from './service_locator';
import { loadSignedIn } from './signed_in';

/** The order a message is about: a positive whole number, or null. */
export function messageOrderId(message: PushMessage): number | null {
  const raw = message.data.order_id;
  if (raw === undefined || !/^\d+$/.test(raw)) return null;
  const id = Number(raw);
  return id > 0 && Number.isSafeInteger(id) ? id : null;
}

/** True while that order's chat is the page on show: it reloads by itself. */
function chatIsOpen(orderId: number): boolean {
  if (!navigatorKey.isReady()) return false;
  const route = navigatorKey.getCurrentRoute();
  if (route?.name !== 'Chat') return false;
  return (route.params as { orderModel?: OrderModel } | undefined)?.orderModel?.id === orderId;
}

/** The listed order, after one fresh load of the current orders when it is not listed yet. */
async function findOrder(orderId: number): Promise<OrderModel | null> {
  const orders = rootProvider((await loadSignedIn()).OrderProvider);
  const listed = orders.currentOrders.find((o) => o.id === orderId);
  if (listed) return listed;
  await orders.getAllOrders();
  return orders.currentOrders.find((o) => o.id === orderId) ?? null;
}

async function announce(message: PushMessage): Promise<void> {
  pushArrivals.emit(message);
  if (message.data.type !== 'message') return;
  const orderId = messageOrderId(message);
  if (orderId === null || chatIsOpen(orderId)) return;
  const order = await findOrder(orderId);
  // The chat may have been opened while the orders loaded.
  if (chatIsOpen(orderId)) return;
  orderNoticeQueue.show(orderId, order ? () => pushRoute('Chat', { orderModel: order }) : null);
}

/** A tapped notification: a message opens its order's chat, anything else home. */
async function openTapped(message: PushMessage, { afterStart }: { afterStart: boolean }): Promise<void> {
  if (!rootProvider(AuthProvider).isLoggedIn()) return;
  const orderId = message.data.type === 'message' ? messageOrderId(message) : null;
  const order = orderId === null || chatIsOpen(orderId) ? null : await findOrder(orderId);
  if (orderId !== null && chatIsOpen(orderId)) return;
  if (order) pushRoute('Chat', { orderModel: order });
  // The start has just shown home, which loads the orders itself.
  else if (!afterStart) pushAndRemoveAll('Dashboard');
}

/**
 * Subscribes the app root, for as long as it stands, to the push messages received in the foreground or
 * opening the app; returns the unsubscribe call.
 */
export function subscribePushAnnouncer(): () => void {
  const push = sl.get(PushServiceKey);
  const stops = [
    push.onMessage((message) => void announce(message)),
    push.onMessageOpenedApp((message) => {
      pushArrivals.emit(message);
      openedPushes.open(message);
    }),
    openedPushes.subscribe((message, when) => void openTapped(message, when)),
  ];
  let live = true;
  void push.getInitialMessage().then((message) => {
    if (live && message) openedPushes.open(message);
  });
  return () => {
    live = false;
    stops.forEach((stop) => stop());
  };
}
