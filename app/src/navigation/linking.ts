import type { LinkingOptions } from '@react-navigation/native';

import type { OrderModel } from '../data/model/response/order_model';
import type { RootStackParamList, RouteName } from './route_params';

/** The address of each page on the web build; every route has one. */
const routePaths: Record<RouteName, string> = {
  Splash: '',
  Maintenance: 'maintenance',
  ChooseLanguage: 'language',
  Login: 'login',
  Registration: 'registration',
  Dashboard: 'dashboard',
  OrderDetails: 'order',
  OrderPlace: 'delivered',
  OrderHistory: 'history',
  Chat: 'chat',
  HtmlViewer: 'page',
};

/** A page given an order shows the order's number in its address, not the whole record. */
const orderRoutes: ReadonlySet<RouteName> = new Set<RouteName>(['OrderDetails', 'Chat']);

function screenConfig(route: RouteName) {
  if (!orderRoutes.has(route)) return routePaths[route];
  return { path: routePaths[route], stringify: { orderModel: (order: OrderModel) => String(order.id) } };
}

/** Addresses for the pages that the navigator holds; a page without a screen yet has none. */
export function linkingFor(routes: readonly RouteName[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(routes.map((route) => [route, screenConfig(route)])) },
  };
}
