import { PlaceholderPage } from '../../base/placeholder_page';

/** The delivered orders come with the orders work; `refreshKey` is its pull-to-refresh key. */
export function OrderHistoryScreen({ refreshKey }: { refreshKey: string }) {
  return <PlaceholderPage key={refreshKey} titleKey="order_history" testID="history-page" />;
}
