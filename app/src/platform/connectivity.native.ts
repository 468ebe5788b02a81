import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './contracts/connectivity';

/** Only a definite "no" counts: an unknown reachability (null) is taken as online until a request says otherwise. */
const onlineOf = (state: NetInfoState): boolean => state.isConnected !== false && state.isInternetReachable !== false;

/** The phone's network state from NetInfo, kept in memory so that reads are synchronous. */
export function createConnectivity(): Connectivity {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  let stop: (() => void) | null = null;
  const start = () => {
    stop = NetInfo.addEventListener((state) => {
      const next = onlineOf(state);
      if (next === online) return;
      online = next;
      for (const listener of [...listeners]) listener(next);
    });
  };
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      if (!stop) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
        }
      };
    },
  } satisfies Connectivity;
}
