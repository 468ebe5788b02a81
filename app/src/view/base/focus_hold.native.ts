import { useEffect, useSyncExternalStore, type RefObject } from 'react';

let held = 0;
const listeners = new Set<() => void>();

function change(by: number): void {
  held += by;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/**
 * Phones have no keyboard focus to hold: the back button closes the view (the hosts' BackHandler), and while
 * it is shown the root hides the pages from the screen reader (`usePagesHidden`).
 */
export function useFocusHold(_ref: RefObject<unknown>, _onEscape?: () => void): void {
  useEffect(() => {
    change(1);
    return () => change(-1);
  }, []);
}

/** True while a dialog or sheet holds the screen: TalkBack and VoiceOver then skip the pages under it. */
export function usePagesHidden(): boolean {
  return useSyncExternalStore(subscribe, () => held > 0);
}
