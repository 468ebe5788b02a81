import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/use_app_theme';
import { Barrier } from './barrier';
import { useFocusHold } from './focus_hold';

export type DialogHandle = {
  /** Closes this dialog; a second call does nothing. */
  close(): void;
  /** Settles once the dialog has gone, whoever closed it. */
  readonly closed: Promise<void>;
};

type Entry = {
  id: number;
  build: (close: () => void) => ReactElement;
  barrierDismissible: boolean;
  close: () => void;
};

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};

/**
 * Shows a dialog over every page, from a page or from code that only has the root: the root's host
 * draws it. Later dialogs stack above earlier ones.
 */
export function showDialog(
  build: (close: () => void) => ReactElement,
  { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
): DialogHandle {
  const id = nextId++;
  let done = () => {};
  const closed = new Promise<void>((resolve) => (done = resolve));
  const close = () => {
    if (!entries.some((e) => e.id === id)) return;
    entries = entries.filter((e) => e.id !== id);
    emit();
    done();
  };
  entries = [...entries, { id, build, barrierDismissible, close }];
  emit();
  return { close, closed };
}

/** Closes every open dialog (a session end, a new stack). */
export function closeAllDialogs(): void {
  for (const e of [...entries]) e.close();
}

export function openDialogCount(): number {
  return entries.length;
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
};

/** One open dialog: its dim and its card, holding the keyboard and the screen reader while it is on top. */
function DialogLayer({ entry }: { entry: Entry }) {
  const layer = useRef<View>(null);
  useFocusHold(layer, entry.barrierDismissible ? entry.close : undefined);
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="dialog-layer">
      <Barrier
        style={styles.barrier}
        onPress={entry.barrierDismissible ? entry.close : undefined}
        testID="dialog-barrier"
      />
      <View pointerEvents="box-none" style={styles.centre} accessibilityViewIsModal>
        {entry.build(entry.close)}
      </View>
    </View>
  );
}

/** The root's dialog layer; mount it once, above the navigator. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  const open = shown.length > 0;
  // The phones' back closes the top dialog before it reaches the page under it; one that asks for an
  // answer keeps the back.
  useEffect(() => {
    if (!open) return undefined;
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = entries[entries.length - 1];
      if (top?.barrierDismissible) top.close();
      return true;
    });
    return () => back.remove();
  }, [open]);
  if (!open) return null;
  return (
    <>
      {shown.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** The dialog's card: the theme's card colour, rounded corners, a width that fits a phone. */
export function DialogCard({ children, radius = 10, style, testID, accessibilityLabel }: {
  children: ReactElement | ReactElement[] | (ReactElement | null | false)[];
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      role="dialog"
      aria-modal
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.card, { backgroundColor: theme.colors.card, borderRadius: radius }, style]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 400, padding: 20, elevation: 24, boxShadow: '0px 8px 24px rgba(0,0,0,0.24)' } as object,
});
