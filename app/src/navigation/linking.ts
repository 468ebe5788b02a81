import type { LinkingOptions } from '@react-navigation/native';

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

/** Addresses for the pages that the navigator holds; a page without a screen yet has none. */
export function linkingFor(routes: readonly RouteName[]): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { screens: Object.fromEntries(routes.map((route) => [route, routePaths[route]])) },
  };
}
