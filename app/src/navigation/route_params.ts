/**
 * The order record that the order pages are handed. Its model arrives with those pages; the
 * route only carries it from one page to the next.
 */
export type RouteOrder = { readonly id: number };

/** Every page of the root stack with the params it is given. */
export type RootStackParamList = {
  Splash: undefined;
  Maintenance: undefined;
  ChooseLanguage: { fromMenu: boolean };
  Login: undefined;
  Registration: undefined;
  Dashboard: undefined;
  OrderDetails: { orderModel: RouteOrder };
  /** The success page after a delivery; the order's id as decimal text. */
  OrderPlace: { orderID?: string };
  OrderHistory: undefined;
  Chat: { orderModel: RouteOrder };
  /** The privacy policy when true, the terms and conditions otherwise. */
  HtmlViewer: { isPrivacyPolicy: boolean };
};

export type RouteName = keyof RootStackParamList;
