/*
 * Tests the phones' connectivity against a NetInfo mock that keeps real listeners, so a case can
 * send a network state and count who is subscribed. One group covers how states map to online or
 * offline, the other when the NetInfo subscription begins and ends.
 */
import NetInfo from '@react-native-community/netinfo';

import { createConnectivity } from './connectivity.native';

jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<(mockState: unknown) => void>();
  return {
    __esModule: true,
    default: {
      addEventListener: jest.fn((listener: (mockState: unknown) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      }),
      // `emit` and `count` are additions for the tests, reached through the cast below.
      emit: (mockState: unknown) => listeners.forEach((l) => l(mockState)),
      count: () => listeners.size,
    },
  };
});

const net = NetInfo as unknown as { emit(state: object): void; count(): number };

describe('connectivity on phones', () => {
  it.each([
    [{ isConnected: false, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: true, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: null, isInternetReachable: null }, true],
  ])('%j counts as online: %s', (state, online) => {
    const connectivity = createConnectivity();
    const heard: boolean[] = [];
    const stop = connectivity.subscribe((value) => heard.push(value));
    // The source starts out as online, so only the two offline states are a change that the
    // listener hears.
    net.emit(state);
    expect(connectivity.isOnline()).toBe(online);
    expect(heard).toEqual(online ? [] : [false]); // only changes are told
    stop();
  });

  it('listens to NetInfo only while someone listens to it', () => {
    const connectivity = createConnectivity();
    const stopA = connectivity.subscribe(() => {});
    const stopB = connectivity.subscribe(() => {});
    expect(net.count()).toBe(1);
    stopA();
    // The second listener still needs the shared subscription; it ends when the last one leaves.
    expect(net.count()).toBe(1);
    stopB();
    expect(net.count()).toBe(0);
  });
});
