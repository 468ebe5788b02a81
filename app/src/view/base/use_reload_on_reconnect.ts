import { useEffect, useLayoutEffect, useRef } from 'react';

import { connectionStatus } from '../../helper/connection_status';
import { useIsFocused } from '../../navigation/stack';

/**
 * Runs `reload` once each time the connection comes back while the page is on top, so that a load that
 * failed offline gives way without a tap. `needed` false (the page has what it wants) leaves it alone.
 */
export function useReloadOnReconnect(reload: () => void, needed = true): void {
  const focused = useIsFocused();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!focused || !needed) return;
    let wasOnline = connectionStatus.online;
    return connectionStatus.subscribe(() => {
      const online = connectionStatus.online;
      if (online && !wasOnline) latest.current();
      wasOnline = online;
    });
  }, [focused, needed]);
}
