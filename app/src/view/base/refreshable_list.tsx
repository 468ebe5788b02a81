import { useCallback, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';

type Props<T> = {
  /** Null until the first answer: the progress circle shows, never the empty text. */
  items: readonly T[] | null;
  renderItem: ListRenderItem<T>;
  keyOf: (item: T) => string;
  /** Pull-to-refresh; the spinner lasts until the promise settles. */
  onRefresh: () => Promise<unknown>;
  /** The text of an empty list, already translated. */
  emptyText: string;
  testID?: string;
};

/** A virtualized list with pull-to-refresh, a loading state before the first answer and an empty state. */
export function RefreshableList<T>({ items, renderItem, keyOf, onRefresh, emptyText, testID }: Props<T>): ReactElement {
  const theme = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);

  if (items === null) {
    return (
      <View style={styles.centre} testID={testID && `${testID}-loading`}>
        <ActivityIndicator color={theme.colors.primary} size="large" />
      </View>
    );
  }
  if (items.length === 0) {
    // Not scrollable, so nothing to pull: the page offers its own reload.
    return (
      <View style={styles.centre} testID={testID && `${testID}-empty`}>
        <AppText style={[theme.text.titleMedium, styles.empty]}>{emptyText}</AppText>
      </View>
    );
  }
  return (
    <FlatList
      testID={testID}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      // Pullable even when shorter than the page.
      alwaysBounceVertical
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      removeClippedSubviews
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  content: { flexGrow: 1, paddingVertical: 8 },
});
