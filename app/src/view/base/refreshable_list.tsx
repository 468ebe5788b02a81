import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Platform, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useTranslated } from '../../localization/localization_scope';
import { useAppTheme } from '../../theme/use_app_theme';
import { AppText } from './app_text';
import { VirtualList, type VirtualListHandle } from './virtual_list';

/** How far a drag from the top must go down before letting go reloads, in pixels. */
export const PULL_DISTANCE = 64;
/** A drag this far down stops counting as a tap on the row under it. */
const PULL_SLOP = 8;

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

/**
 * The web build's pull to refresh (`RefreshControl` draws nothing there): a touch or mouse drag downwards that
 * starts with the list at its top. While it pulls, the page neither scrolls nor bounces, and the tap that
 * would end the drag on a row is swallowed. Returns how far the drag has gone, for the indicator.
 */
function useWebPull(list: React.RefObject<VirtualListHandle | null>, onPull: () => void, enabled: boolean): number {
  const [distance, setDistance] = useState(0);
  const latest = useRef(onPull);
  useLayoutEffect(() => {
    latest.current = onPull;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !enabled) return;
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let pulled = 0;
    let swallowClick = false;

    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      pulled = 0;
    };
    const move = (y: number, event: Event) => {
      if (startY === null) return;
      pulled = y - startY;
      if (pulled <= 0) {
        setDistance(0);
        if (pulled < -PULL_SLOP) startY = null; // an ordinary scroll upwards
        return;
      }
      if (event.cancelable) event.preventDefault();
      setDistance(pulled);
    };
    const end = () => {
      if (startY === null) return;
      const far = pulled >= PULL_DISTANCE;
      swallowClick = pulled > PULL_SLOP;
      startY = null;
      pulled = 0;
      setDistance(0);
      if (far) latest.current();
    };
    const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
    const onMouseDown = (e: MouseEvent) => {
      if (e.button === 0) begin(e.clientY);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (e.buttons & 1) move(e.clientY, e);
      else end();
    };
    const onClick = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // One signal takes every listener away again.
    const listening = new AbortController();
    const { signal } = listening;
    node.addEventListener('touchstart', onTouchStart, { passive: true, signal });
    node.addEventListener('touchmove', onTouchMove, { passive: false, signal });
    node.addEventListener('touchend', end, { signal });
    node.addEventListener('touchcancel', end, { signal });
    node.addEventListener('mousedown', onMouseDown, { signal });
    window.addEventListener('mousemove', onMouseMove, { signal });
    window.addEventListener('mouseup', end, { signal });
    node.addEventListener('click', onClick, { capture: true, signal });
    return () => listening.abort();
  }, [list, enabled]);
  return distance;
}

/** A virtualized list with pull-to-refresh, a loading state before the first answer and an empty state. */
export function RefreshableList<T>({ items, renderItem, keyOf, onRefresh, emptyText, testID }: Props<T>): ReactElement {
  const theme = useAppTheme();
  const t = useTranslated();
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  }, [onRefresh]);
  const list = useRef<VirtualListHandle>(null);
  const listed = items !== null && items.length > 0;
  const pulled = useWebPull(list, refresh, listed && !refreshing);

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
  const web = Platform.OS === 'web';
  const indicatorHeight = refreshing ? PULL_DISTANCE : Math.min(pulled / 2, PULL_DISTANCE);
  return (
    <View style={styles.page}>
      {web && indicatorHeight > 0 ? (
        <View
          style={[styles.pull, { height: indicatorHeight }]}
          role="progressbar"
          accessibilityLabel={t('refreshing')}
          testID={testID && `${testID}-refreshing`}
        >
          <ActivityIndicator color={theme.colors.primary} animating={refreshing || pulled >= PULL_DISTANCE} />
        </View>
      ) : null}
      <VirtualList
        ref={list}
        testID={testID}
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        // Pullable even when shorter than the page.
        alwaysBounceVertical
        style={styles.page}
        contentContainerStyle={styles.content}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
        refreshControl={
          web ? undefined : (
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[theme.colors.primary]} tintColor={theme.colors.primary} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { textAlign: 'center' },
  content: { flexGrow: 1, paddingVertical: 8 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
