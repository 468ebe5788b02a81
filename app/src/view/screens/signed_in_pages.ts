/**
 * The pages of a signed-in man's work, loaded together with the holders they share: home leads to the
 * others at once, and one load keeps those holders out of the code that every start fetches.
 */
export { ChatScreen } from './chat/chat_screen';
export { DashboardScreen } from './dashboard/dashboard_screen';
export { HtmlViewerScreen } from './html/html_viewer_screen';
export { OrderDetailsScreen } from './order/order_details_screen';
export { OrderPlaceScreen } from './order/order_place_screen';
export { OrderProvider, registerSessionHolders, userDataOf } from '../../session_holders';
