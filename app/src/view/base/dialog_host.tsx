import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/use_app_theme';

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

/** The root's dialog layer; mount it once, above the navigator. */
export function DialogHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  if (shown.length === 0) return null;
  return (
    <>
      {shown.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID="dialog-layer">
          <Pressable
            // The barrier is not a control of its own for screen readers; the dialog's buttons are.
            accessible={false}
            importantForAccessibility="no"
            style={[StyleSheet.absoluteFill, styles.barrier]}
            onPress={entry.barrierDismissible ? entry.close : undefined}
            testID="dialog-barrier"
          />
          <View pointerEvents="box-none" style={styles.centre} accessibilityViewIsModal>
            {entry.build(entry.close)}
          </View>
        </View>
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
