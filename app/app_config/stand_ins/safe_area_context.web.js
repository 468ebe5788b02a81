// The web build's safe area. Our page does not ask for viewport-fit=cover, so the browser keeps the page clear of
// notches and bars itself and every inset is 0: the package's measuring element, listeners and contexts would
// only ever report that. The names and the padding arithmetic are the package's, with those zeros.
import { createElement, forwardRef, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

const NO_INSETS = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

export const initialWindowMetrics = null;

export function useSafeAreaInsets() {
  return NO_INSETS;
}

export function SafeAreaProvider({ children, initialMetrics: _metrics, initialSafeAreaInsets: _insets, style, ...others }) {
  return createElement(View, { ...others, style: [styles.fill, style] }, children);
}

/** Each side spelled out as the package does (from the whole, then the axis, then the side), insets 0. */
function sides(flat, name) {
  const all = flat[name] ?? 0;
  const vertical = flat[`${name}Vertical`] ?? all;
  const horizontal = flat[`${name}Horizontal`] ?? all;
  return {
    [`${name}Top`]: flat[`${name}Top`] ?? vertical,
    [`${name}Right`]: flat[`${name}Right`] ?? horizontal,
    [`${name}Bottom`]: flat[`${name}Bottom`] ?? vertical,
    [`${name}Left`]: flat[`${name}Left`] ?? horizontal,
  };
}

export const SafeAreaView = forwardRef(function SafeAreaView({ style = {}, mode, edges: _edges, ...rest }, ref) {
  const applied = useMemo(() => [style, sides(StyleSheet.flatten(style) ?? {}, mode === 'margin' ? 'margin' : 'padding')], [style, mode]);
  return createElement(View, { style: applied, ...rest, ref });
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
