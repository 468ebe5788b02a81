import type { LinkingOptions } from '@react-navigation/native';

import type { OrderModel } from '../data/model/response/order_model';
import type { RootStackParamList, RouteName } from './route_params';
import { orderRoutes, routePaths } from './route_paths';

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
