import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Barrier } from './barrier';
import { useFocusHold } from './focus_hold';
import { cubicOut, MotionView, useMotionValue } from './motion';

let layers: ReadonlyMap<number, ReactNode> = new Map();
let nextId = 1;
const listeners = new Set<() => void>();

function setLayer(id: number, node: ReactNode | undefined): void {
  const next = new Map(layers);
  if (node === undefined) next.delete(id);
  else next.set(id, node);
  layers = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/**
 * Draws its children over every page, in the root's portal layer, while it stays mounted; they keep the
 * state of the part that renders them.
 */
export function Portal({ children }: { children: ReactNode }) {
  const [id] = useState(() => nextId++);
  useLayoutEffect(() => {
    setLayer(id, children);
  }, [id, children]);
  useLayoutEffect(() => () => setLayer(id, undefined), [id]);
  return null;
}

/** The root's portal layer; mount it once, above the navigator. */
export function PortalHost() {
  const shown = useSyncExternalStore(subscribe, () => layers);
  if (shown.size === 0) return null;
  return (
    <>
      {[...shown].map(([id, node]) => (
        <View key={id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {node}
        </View>
      ))}
    </>
  );
}

/**
 * A view that holds the keyboard and the screen reader while it is mounted: focus in, Tab kept inside, Escape
 * runs `onEscape` when given, the rest inert, focus back to the opener after. Render it inside a `Portal`.
 */
export function HeldView({ onEscape, ...props }: ViewProps & { onEscape?: () => void }) {
  const ref = useRef<View>(null);
  useFocusHold(ref, onEscape);
  // VoiceOver's escape gesture closes it as Escape does.
  return <View ref={ref} onAccessibilityEscape={onEscape} {...props} />;
}

const FADE_MS = 220;

/**
 * A modal card over a dimmed page: a tap on the dim or the system back closes it. It fades in and
 * leaves at once.
 */
export function ModalSheet({
  visible,
  onDismiss,
  contentStyle,
  label,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  contentStyle?: StyleProp<ViewStyle>;
  /** The sheet's name for assistive technology. */
  label?: string;
  children: ReactNode;
}) {
  const { top, bottom } = useSafeAreaInsets();
  const opacity = useMotionValue(0);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (!visible) {
      opacity.set(0);
      return undefined;
    }
    opacity.to(1, { duration: FADE_MS, easing: cubicOut });
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      dismiss.current();
      return true;
    });
    return () => back.remove();
  }, [visible, opacity]);

  if (!visible) return null;
  return (
    <Portal>
      <MotionView values={[opacity]} style={(o) => [StyleSheet.absoluteFill, { opacity: o }]} accessibilityViewIsModal>
        <Barrier onPress={() => dismiss.current()} style={styles.dim} testID="modal-backdrop" />
        <View style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]} pointerEvents="box-none">
          <HeldView style={contentStyle} role="dialog" aria-modal aria-label={label} onEscape={() => dismiss.current()}>
            {children}
          </HeldView>
        </View>
      </MotionView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(50,47,55,0.4)' },
  wrapper: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, justifyContent: 'center' },
});
