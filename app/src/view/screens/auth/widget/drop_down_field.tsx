/*
 * Draws a select box whose entries float in a portal above the page, placed by hand from the box's
 * measured position. A tap opens the portal and asks for the measurement; once it arrives, the
 * list goes below or above the box depending on the room there. The chosen index belongs to the
 * parent, while the open state and the measured frame live here and are reset together on closing.
 */
import { Barrier } from '../../../base/barrier';
import { Ionicons } from '../../../base/icon';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useIsLtr } from '../../../../provider/use_is_ltr';
import { textStyles, withOpacity } from '../../../../theme/app_theme';
import { useAppTheme } from '../../../../theme/use_app_theme';
import { AppText } from '../../../base/app_text';
import { HeldView, Portal } from '../../../base/portal';
import { ScrollView } from '../../../base/scroll_view';

type Props = {
  /** The entries as shown. */
  entries: readonly string[];
  /**
   * A position in entries. Null, or a position past the end, shows the hint instead.
   */
  selectedIndex: number | null;
  hint: string;
  /** The control's name for assistive technology. */
  label: string;
  /**
   * Gets the position rather than the text, so two equal entries can still be told apart.
   */
  onSelected: (index: number) => void;
  testID: string;
};

/**
 * The box's place and size in window coordinates, as measureInWindow reports them.
 */
type Frame = { x: number; y: number; width: number; height: number };

/**
 * Both the drawn height of an entry and the unit of the placement arithmetic, so the two can't
 * drift apart.
 */
const ENTRY_HEIGHT = 48;
const GAP = 4;

/** A filled, rounded box showing the chosen entry; a tap opens the entries just below it (above it near the bottom). */
export function DropDownField({ entries, selectedIndex, hint, label, onSelected, testID }: Props) {
  const theme = useAppTheme();
  const isLtr = useIsLtr();
  const { height: windowHeight } = useWindowDimensions();
  const box = useRef<View>(null);
  const [isOpen, setOpen] = useState(false);
  const [frame, setFrame] = useState<Frame | null>(null);
  // A branch named in Latin letters keeps to the side where the line starts.
  const align = { textAlign: isLtr ? 'left' : 'right' } as const;
  const chosen = selectedIndex !== null ? entries[selectedIndex] : undefined;

  // Measures on each opening, since the box may have moved with scrolling or a resize. The result
  // comes through a callback, so the list may render once without a frame.
  const open = () => {
    setOpen(true);
    box.current?.measureInWindow((x, y, width, height) => setFrame({ x, y, width, height }));
  };
  // Dropping the frame keeps the next opening from starting at the old place.
  const close = () => {
    setOpen(false);
    setFrame(null);
  };

  // Until the box has been measured the list stays invisible, so it never shows in the wrong place.
  let listStyle: object = { opacity: 0 };
  if (frame) {
    const wanted = entries.length * ENTRY_HEIGHT;
    // The room on each side, less the gap and a margin of 10 to the window's edge. In a window 800
    // high, a box at y 600 and 50 high has 800 - 654 - 10 = 136 below and 600 - 14 = 586 above.
    const below = windowHeight - (frame.y + frame.height + GAP) - 10;
    const above = frame.y - GAP - 10;
    // Downwards wins if the whole list or three entries fit, whichever is less, or if there is no
    // more room above. With 136 below and 586 above, five entries need min(240, 144) = 144 and
    // open upwards; two need 96 and open downwards.
    const downwards = below >= Math.min(wanted, 3 * ENTRY_HEIGHT) || below >= above;
    // At least one entry high, even where the chosen side has less room; a longer list scrolls
    // inside this height.
    const maxHeight = Math.max(ENTRY_HEIGHT, downwards ? below : above);
    // Opening upwards, the top is worked out from the height the list will take, so that its lower
    // edge stops at the gap: five entries above a box at 600 start at 600 - 4 - 240 = 356 and end
    // at 596.
    listStyle = {
      left: frame.x,
      width: frame.width,
      maxHeight,
      ...(downwards ? { top: frame.y + frame.height + GAP } : { top: frame.y - GAP - Math.min(wanted, maxHeight) }),
    };
  }

  return (
    <>
      <Pressable
        ref={box}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen}` : label}
        aria-expanded={isOpen}
        testID={testID}
        onPress={open}
        style={[styles.box, { backgroundColor: theme.colors.card }]}
      >
        <AppText numberOfLines={1} style={[styles.value, align, { color: chosen ? theme.colors.text : theme.colors.hint }]}>
          {chosen ?? hint}
        </AppText>
        <Ionicons name="chevron-down" size={18} color={theme.colors.hint} />
      </Pressable>

      {isOpen ? (
        <Portal>
          {/* Window coordinates are physical, so the layer lays out left to right and the list turns back. */}
          <HeldView {...({ dir: 'ltr' } as object)} style={[StyleSheet.absoluteFill, styles.layer]} onEscape={close}>
            {/* Beside the list, not around it; no control of its own: Escape, the phones' back or a choice close it. */}
            <Barrier testID={`${testID}-backdrop`} onPress={close} style={styles.backdrop} />
            <View
              {...({ dir: isLtr ? 'ltr' : 'rtl' } as object)}
              {...({ role: 'listbox' } as object)}
              aria-label={label}
              style={[styles.list, listStyle, { backgroundColor: theme.colors.card, direction: isLtr ? 'ltr' : 'rtl' }]}
            >
              <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
                {entries.map((entry, index) => {
                  const selected = index === selectedIndex;
                  return (
                    <Pressable
                      key={`${index}-${entry}`}
                      role="option"
                      aria-selected={selected}
                      testID={`${testID}-option-${index}`}
                      onPress={() => {
                        // The box's text changes only once the parent passes a new selectedIndex.
                        close();
                        onSelected(index);
                      }}
                      style={({ pressed }) => [
                        styles.entry,
                        (selected || pressed) && { backgroundColor: withOpacity(theme.colors.primary, 0.12) },
                      ]}
                    >
                      <AppText numberOfLines={1} style={[styles.entryText, align, { color: theme.colors.text }]}>
                        {entry}
                      </AppText>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </HeldView>
        </Portal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 50, borderRadius: 5, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  value: { ...textStyles.body, flex: 1, marginEnd: 6 },
  layer: { direction: 'ltr' } as object,
  backdrop: { cursor: 'auto' } as object,
  list: {
    position: 'absolute',
    borderRadius: 5,
    overflow: 'hidden',
    boxShadow: '0px 2px 10px 0px rgba(0,0,0,0.25)',
  },
  entry: { height: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  entryText: { ...textStyles.body },
});
