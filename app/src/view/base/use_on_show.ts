import { useCallback, useLayoutEffect, useRef } from 'react';

import { useFocusEffect } from '../../navigation/stack';

/**
 * Runs `load` when the page is shown: when it mounts and each time its route comes back into focus.
 * A re-render never runs it, whatever `load`'s identity, so a notification cannot start a request loop.
 */
export function useOnShow(load: () => void): void {
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useFocusEffect(
    useCallback(() => {
      latest.current();
    }, []),
  );
}
