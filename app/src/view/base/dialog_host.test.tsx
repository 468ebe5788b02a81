/*
 * Checks the dialog host through its public calls: dialogs are opened with `showDialog`, drawn by
 * a mounted `DialogHost`, and closed by handle, by their own button, by a tap beside them or by
 * the system back. Open dialogs live in module state shared by the tests, so what counts is both
 * what is on screen and what `openDialogCount` says. Calls that change that state run inside
 * `act`, so the host has drawn again before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, type HardwareBackPressEvent } from 'react-native';

import { renderTestApp } from '../../test/test_app';
import { DialogCard, DialogHost, closeAllDialogs, openDialogCount, showDialog } from './dialog_host';

// The list of dialogs outlives a test's rendered tree, so one left open would show up in the next
// test's counts.
afterEach(() => act(() => closeAllDialogs()));

/**
 * Makes a build function whose button is wired to the `close` that the host passes in, with test
 * IDs taken from the label.
 */
const card = (label: string) =>
  function Card(close: () => void) {
    return (
  <DialogCard testID={`card-${label}`}>
    <Pressable testID={`close-${label}`} onPress={close}>
      <Text>{label}</Text>
    </Pressable>
  </DialogCard>
    );
  };

describe('showDialog', () => {
  it('stacks dialogs and closes each by its own handle, settling `closed` once', async () => {
    await renderTestApp({ element: <DialogHost /> });
    let first!: ReturnType<typeof showDialog>;
    act(() => {
      first = showDialog(card('a'));
      showDialog(card('b'));
    });
    expect(screen.getByTestId('card-a')).toBeTruthy();
    expect(screen.getByTestId('card-b')).toBeTruthy();

    const settled = jest.fn();
    void first.closed.then(settled);
    act(() => first.close());
    // The second call finds no entry with this id and returns early, so dialog b stays open.
    act(() => first.close());
    // Promise callbacks run as microtasks, so this empty async `act` lets `settled` run before it
    // is counted.
    await act(async () => {});
    expect(settled).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('card-a')).toBeNull();
    expect(openDialogCount()).toBe(1);

    fireEvent.press(screen.getByTestId('close-b'));
    expect(screen.queryByTestId('dialog-layer')).toBeNull();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('a tap beside it closes it only when barrierDismissible is %s', async (barrierDismissible, left) => {
    await renderTestApp({ element: <DialogHost /> });
    act(() => {
      showDialog(card('a'), { barrierDismissible });
    });
    // Hidden from screen readers beside the modal card, still there for a finger.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(openDialogCount()).toBe(left);
  });

  // The pairs are the dialogs left after each of two presses: 1 then 0 when they may be dismissed,
  // 2 and 2 when they may not.
  it.each([
    [true, [1, 0]],
    [false, [2, 2]],
  ])('the system back closes the top dialog first when barrierDismissible is %s, never the page under it', async (barrierDismissible, left) => {
    const listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    // Keeps the listeners in the order they were added, with a working `remove`, so that the test
    // can play the system's part.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
    });
    // Asks the newest listener first and stops at the first that returns true, as the phone's back
    // does; true means that the press went no further.
    const pressBack = () => [...listeners].reverse().some((listener) => listener({} as HardwareBackPressEvent) === true);
    await renderTestApp({ element: <DialogHost /> });
    act(() => {
      showDialog(card('a'), { barrierDismissible });
      showDialog(card('b'), { barrierDismissible });
    });

    const counts: number[] = [];
    for (let i = 0; i < 2; i++) {
      act(() => expect(pressBack()).toBe(true));
      counts.push(openDialogCount());
    }
    expect(counts).toEqual(left);
    if (barrierDismissible) expect(screen.queryByTestId('card-a')).toBeNull();
    else expect(screen.getByTestId('card-b')).toBeTruthy();
    // The host's listener answers true whenever it runs, so one left behind with no dialog open
    // would swallow the page's back.
    if (barrierDismissible) expect(listeners).toEqual([]);
    jest.restoreAllMocks();
  });
});
