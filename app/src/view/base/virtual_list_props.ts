import type { ReactElement, Ref } from 'react';
import type { AccessibilityRole, ListRenderItem, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** What a list's users may ask of it through its ref. */
export type VirtualListHandle = {
  /** The element that scrolls (the web build's pull to refresh listens on it). */
  getScrollableNode(): unknown;
};

/** The part of a flat list's props that our pages use; the phones pass them on to the platform's list unchanged. */
export type VirtualListProps<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  ListHeaderComponent?: ReactElement | null;
  ListFooterComponent?: ReactElement | null;
  ListEmptyComponent?: ReactElement | null;
  /** The first row at the bottom, the list growing upwards. */
  inverted?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  /** Rows drawn in the first frame. */
  initialNumToRender?: number;
  /** For rows of one known height; the web build takes the height as its estimate. */
  getItemLayout?: (data: ArrayLike<T> | null | undefined, index: number) => { length: number; offset: number; index: number };
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  // The phones' own tuning and gestures; the browser scrolls natively and the web list keeps its own window.
  maxToRenderPerBatch?: number;
  windowSize?: number;
  updateCellsBatchingPeriod?: number;
  removeClippedSubviews?: boolean;
  bounces?: boolean;
  alwaysBounceVertical?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  ref?: Ref<VirtualListHandle>;
};
