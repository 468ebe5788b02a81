import type { OrderModel } from '../data/model/response/order_model';

/** Every page of the root stack with the params it is given. */
export type RootStackParamList = {
  Splash: undefined;
  Maintenance: undefined;
  ChooseLanguage: { fromMenu: boolean };
  Login: undefined;
  Registration: undefined;
  Dashboard: undefined;
  OrderDetails: { orderModel: OrderModel };
  /** The success page after a delivery; the order's id as decimal text. */
  OrderPlace: { orderID?: string };
  OrderHistory: undefined;
  Chat: { orderModel: OrderModel };
  /** The privacy policy when true, the terms and conditions otherwise. */
  HtmlViewer: { isPrivacyPolicy: boolean };
};

export type RouteName = keyof RootStackParamList;

/** What a page of the root stack is given. */
export type PageProps<R extends RouteName> = {
  route: { key: string; name: R; params: RootStackParamList[R] };
};
