import type { RouteName } from './route_params';

/** The address of each page on the web build; every route has one. */
export const routePaths: Record<RouteName, string> = {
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
export const orderRoutes: ReadonlySet<RouteName> = new Set<RouteName>(['OrderDetails', 'Chat']);
