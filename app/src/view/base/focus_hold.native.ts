import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import { BackHandler } from 'react-native';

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
 * Phones have no keyboard focus to hold: the back button runs `onEscape` when one is given (before it reaches
 * the page under the view), and while the view is shown the root hides the pages from the screen reader
 * (`usePagesHidden`).
 */
export function useFocusHold(_ref: RefObject<unknown>, onEscape?: () => void): void {
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    change(1);
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      const close = escape.current;
      if (!close) return false;
      close();
      return true;
    });
    return () => {
      back.remove();
      change(-1);
    };
  }, []);
}

/** True while a dialog or sheet holds the screen: TalkBack and VoiceOver then skip the pages under it. */
export function usePagesHidden(): boolean {
  return useSyncExternalStore(subscribe, () => held > 0);
}
