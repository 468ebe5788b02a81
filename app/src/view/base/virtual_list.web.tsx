import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { estimatedRowHeight, fullWindow, nextWindow, rowOffsets, type RowRange } from './list_window';
import { verticalScroll } from './scroll_view.web';
import type { VirtualListProps } from './virtual_list_props';

export type { VirtualListHandle } from './virtual_list_props';

// Rows have no separators to highlight on the web.
const SEPARATORS = { highlight() {}, unhighlight() {}, updateProps() {} };

type Observe = (node: HTMLElement, key: string | null) => () => void;

/**
 * The heights of a list's rows by key, kept while rows come and go, and the observer that measures the mounted
 * ones. A node observed without a key is the list itself: its size changing only tells that the view changed.
 */
class RowMeasures {
  private readonly heights = new Map<string, number>();
  private readonly nodes = new Map<Element, string | null>();
  private observer: ResizeObserver | null = null;
  private changed: (() => void) | null = null;
  private version = 0;
  private cached: { keys: readonly string[]; fixed: number | undefined; version: number; offsets: Float64Array } | null = null;

  /** Where the rows start, from the heights known now. */
  offsets(keys: readonly string[], fixed: number | undefined): Float64Array {
    const c = this.cached;
    if (c && c.keys === keys && c.fixed === fixed && c.version === this.version) return c.offsets;
    const offsets = rowOffsets(keys, this.heights, estimatedRowHeight(this.heights, fixed));
    this.cached = { keys, fixed, version: this.version, offsets };
    return offsets;
  }

  start(changed: () => void): () => void {
    this.changed = changed;
    if (typeof ResizeObserver !== 'undefined') {
      this.observer = new ResizeObserver((entries) => this.measured(entries));
      for (const node of this.nodes.keys()) this.observer.observe(node);
    }
    return () => {
      this.observer?.disconnect();
      this.observer = null;
      this.changed = null;
    };
  }

  /** The key of the mounted row that holds `node`, or null. */
  rowOf(node: Node | null): string | null {
    for (let at = node; at; at = at.parentNode) {
      const key = this.nodes.get(at as Element);
      if (key !== undefined) return key;
    }
    return null;
  }

  readonly observe: Observe = (node, key) => {
    this.nodes.set(node, key);
    this.observer?.observe(node);
    return () => {
      this.nodes.delete(node);
      this.observer?.unobserve(node);
    };
  };

  private measured(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const key = this.nodes.get(entry.target);
      if (key === undefined) continue;
      if (key === null) {
        changed = true;
        continue;
      }
      // A row of a hidden page measures nothing; its last height stands. A row that draws nothing is 0 high.
      if ((entry.target as HTMLElement).offsetParent === null) continue;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      if (this.heights.get(key) !== height) {
        this.heights.set(key, height);
        changed = true;
      }
    }
    if (!changed) return;
    this.version++;
    this.changed?.();
  }
}

type CellProps = {
  item: unknown;
  index: number;
  rowKey: string;
  renderItem: ListRenderItem<unknown>;
  observe: Observe;
};

/** One mounted row, measured while it stays mounted. */
const Cell = memo(function Cell({ item, index, rowKey, renderItem, observe }: CellProps) {
  // The host view calls its ref with null on unmount and drops what a ref returns, so the watch ends here.
  const watch = useRef<(() => void) | null>(null);
  const measure = useCallback(
    (node: View | null) => {
      watch.current?.();
      watch.current = node ? observe(node as unknown as HTMLElement, rowKey) : null;
    },
    [observe, rowKey],
  );
  return <View ref={measure}>{renderItem({ item, index, separators: SEPARATORS })}</View>;
});

const sameRange = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
const indices = (start: number, end: number) => Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i);

/**
 * The web build's list: a scrolling element that mounts only the rows in view and about a view on either side,
 * with spacers for the rest. Rows may differ in height: mounted rows are measured, the others estimated from
 * them. The first frame draws `initialNumToRender` rows; the rest of the window follows once it is painted.
 * Rows keep their order in the page, so focus order and the screen reader read the list as before.
 */
export function VirtualList<T>({
  ref,
  data,
  renderItem,
  keyExtractor,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  inverted = false,
  style,
  contentContainerStyle,
  testID,
  accessibilityRole,
  accessibilityLabel,
  initialNumToRender = 10,
  getItemLayout,
}: VirtualListProps<T>): ReactElement {
  const scroller = useRef<View>(null);
  const leading = useRef<View>(null);
  const [measures] = useState(() => new RowMeasures());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const [range, setRange] = useState<RowRange>({ start: 0, end: initialNumToRender });
  const [focused, setFocused] = useState<string | null>(null);

  const keys = useMemo(() => data.map((item, index) => keyExtractor(item, index)), [data, keyExtractor]);
  const fixed = getItemLayout && data.length > 0 ? getItemLayout(data, 0).length : undefined;
  const offsets = measures.offsets(keys, fixed);

  const latest = useRef({ keys, fixed, range, inverted });
  useLayoutEffect(() => {
    latest.current = { keys, fixed, range, inverted };
  });

  useImperativeHandle(ref, () => ({ getScrollableNode: () => scroller.current }), []);

  // Before the first paint nothing but the first rows mounts; after it, the window follows the view.
  const painted = useRef(false);
  const frame = useRef(0);
  /** Where the view lies along the rows, or null while the list is hidden (a page in the background). */
  const view = useCallback(() => {
    const box = (scroller.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    const mark = (leading.current as unknown as HTMLElement | null)?.getBoundingClientRect();
    if (!box || !mark || box.height === 0) return null;
    const from = latest.current.inverted ? mark.bottom - box.bottom : box.top - mark.top;
    return { from, to: from + box.height };
  }, []);
  const fit = useCallback(() => {
    frame.current = 0;
    const seen = painted.current ? view() : null;
    if (!seen) return;
    const now = latest.current;
    // The heights measured by now, which may be newer than the last drawing.
    const next = nextWindow(now.range, measures.offsets(now.keys, now.fixed), seen.from, seen.to);
    if (!sameRange(next, now.range)) setRange(next);
  }, [measures, view]);
  const schedule = useCallback(() => {
    if (frame.current === 0) frame.current = requestAnimationFrame(fit);
  }, [fit]);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const first = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        painted.current = true;
        const seen = view();
        const now = latest.current;
        if (seen) setRange(fullWindow(measures.offsets(now.keys, now.fixed), seen.from, seen.to));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(first);
      clearTimeout(timer);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
    };
  }, [measures, view]);

  // Rows are measured as they mount and whenever they change size; so is the list itself.
  useEffect(() => {
    const node = scroller.current as unknown as HTMLElement | null;
    const stop = measures.start(() => {
      remeasured();
      schedule();
    });
    if (!node) return stop;
    const unobserve = measures.observe(node, null);
    // The row that holds the focus stays mounted wherever the view goes, so that the focus is never dropped.
    const onFocus = (e: FocusEvent) => setFocused(measures.rowOf(e.target as Node | null));
    const onBlur = (e: FocusEvent) => {
      if (measures.rowOf(e.relatedTarget as Node | null) === null) setFocused(null);
    };
    node.addEventListener('scroll', schedule, { passive: true });
    node.addEventListener('focusin', onFocus);
    node.addEventListener('focusout', onBlur);
    return () => {
      unobserve();
      node.removeEventListener('scroll', schedule);
      node.removeEventListener('focusin', onFocus);
      node.removeEventListener('focusout', onBlur);
      stop();
    };
  }, [measures, schedule]);

  // Rows added or taken away: the window may have to move.
  useEffect(schedule, [keys, schedule]);

  const count = data.length;
  const start = Math.min(range.start, count);
  const end = Math.min(range.end, count);
  const held = focused === null ? -1 : keys.indexOf(focused);
  const shown = held >= 0 && (held < start || held >= end) ? [held, ...indices(start, end)].sort((a, b) => a - b) : indices(start, end);
  // Rows and, wherever rows are left out, a spacer as tall as they are (estimated where not yet measured).
  const rows: ReactElement[] = [];
  let next = shown.length > 0 ? shown[0] : count;
  const before = offsets[next];
  for (const index of shown) {
    if (index > next) rows.push(<View key={`gap-${index}`} style={{ height: offsets[index] - offsets[next] }} />);
    rows.push(
      <Cell
        key={keys[index]}
        item={data[index]}
        index={index}
        rowKey={keys[index]}
        renderItem={renderItem as ListRenderItem<unknown>}
        observe={measures.observe}
      />,
    );
    next = index + 1;
  }
  const after = offsets[count] - offsets[next];

  return (
    <View
      ref={scroller}
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={[styles.scroll, inverted && styles.reversed, style]}
    >
      <View style={[inverted && styles.reversed, contentContainerStyle]}>
        {ListHeaderComponent ? <View>{ListHeaderComponent}</View> : null}
        {count === 0 ? (ListEmptyComponent ?? null) : null}
        <View ref={leading} style={{ height: before }} />
        {rows}
        <View style={{ height: after }} />
        {ListFooterComponent ? <View>{ListFooterComponent}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: verticalScroll,
  // An inverted list starts scrolled to its end, where its first row sits.
  reversed: { flexDirection: 'column-reverse' },
});
