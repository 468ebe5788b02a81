import { PlaceholderPage } from '../../base/placeholder_page';

/** The current orders come with the orders work; `refreshKey` is its pull-to-refresh key. */
export function HomeScreen({ refreshKey }: { refreshKey: string }) {
  return <PlaceholderPage key={refreshKey} titleKey="home" testID="home-page" />;
}
