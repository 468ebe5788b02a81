import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Animated, PanResponder, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rubik } from '../../theme/app_theme';

export const SNACK_BAR_DURATION_MS = 4000;
export const SNACK_RED = '#F44336';
export const SNACK_GREEN = '#4CAF50';

type SnackBar = { id: number; message: string; isError: boolean };

/** The one queue of short messages; the root host shows them one after another. */
class SnackBarQueue {
  private _items: SnackBar[] = [];
  private _nextId = 1;
  private _listeners = new Set<() => void>();

  get current(): SnackBar | null {
    return this._items[0] ?? null;
  }

  get pending(): readonly SnackBar[] {
    return this._items;
  }

  enqueue(message: string, isError: boolean): void {
    this._items = [...this._items, { id: this._nextId++, message, isError }];
    this._emit();
  }

  dismiss(id: number): void {
    if (this._items[0]?.id !== id) return;
    this._items = this._items.slice(1);
    this._emit();
  }

  clear(): void {
    this._items = [];
    this._emit();
  }

  subscribe = (listener: () => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  private _emit() {
    for (const l of [...this._listeners]) l();
  }
}

export const snackBarQueue = new SnackBarQueue();

/** Shows a short message over whichever page is on top: red for errors, green otherwise. */
export function showCustomSnackBar(message: string, { isError = true }: { isError?: boolean } = {}): void {
  snackBarQueue.enqueue(message, isError);
}

function SnackBarView({ item }: { item: SnackBar }) {
  const [offset] = useState(() => new Animated.Value(0));
  const pan = useMemo(
    () =>
      PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 5,
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > 30) snackBarQueue.dismiss(item.id);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
      },
      }),
    [offset, item.id],
  );

  useEffect(() => {
    const timer = setTimeout(() => snackBarQueue.dismiss(item.id), SNACK_BAR_DURATION_MS);
    return () => clearTimeout(timer);
  }, [item.id]);

  return (
    <Animated.View
      {...pan.panHandlers}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack-bar"
      style={[styles.bar, { backgroundColor: item.isError ? SNACK_RED : SNACK_GREEN, transform: [{ translateY: offset }] }]}
    >
      <Text style={styles.text}>{item.message}</Text>
    </Animated.View>
  );
}

export function SnackBarHost() {
  const item = useSyncExternalStore(snackBarQueue.subscribe, () => snackBarQueue.current);
  const insets = useSafeAreaInsets();
  if (!item) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { paddingBottom: insets.bottom }]}>
      <SnackBarView key={item.id} item={item} />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center' },
  text: { ...rubik(400, 14), color: '#FFFFFF' },
});
