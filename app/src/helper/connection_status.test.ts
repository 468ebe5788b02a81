/*
 * Drives the shared connectionStatus with a fake device and checks that listeners hear real
 * changes of `online` and nothing else.
 */
import { FakeConnectivity } from '../platform/fakes/fake_platform';
import { connectionStatus } from './connection_status';

/**
 * The device gets its state before attach, which reads it once through isOnline; the listener
 * joins after attach, so a change made by attaching itself is not recorded in `heard`.
 */
function attached(deviceOnline = true) {
  const device = new FakeConnectivity();
  device.set(deviceOnline);
  connectionStatus.attach(device);
  const heard: boolean[] = [];
  const stop = connectionStatus.subscribe(() => heard.push(connectionStatus.online));
  return { device, heard, stop };
}

// The status is one object for all tests: attaching null drops the device and forgets a failed
// request.
afterEach(() => connectionStatus.attach(null));

describe('connectionStatus', () => {
  // In the third row the device's loss is silent, since the failed request had already turned
  // `online` false.
  it.each<[string, (d: FakeConnectivity) => void, boolean[]]>([
    ['the device going offline and back', (d) => (d.set(false), d.set(true)), [false, true]],
    ['a request without a connection, then an answer', () => (connectionStatus.reportUnreachable(), connectionStatus.reportAnswer()), [false, true]],
    ['a failed request, then the device coming back', (d) => (connectionStatus.reportUnreachable(), d.set(false), d.set(true)), [false, true]],
    ['an answer while the device still says offline', (d) => (d.set(false), connectionStatus.reportAnswer()), [false, true]],
    ['two failed requests in a row', () => (connectionStatus.reportUnreachable(), connectionStatus.reportUnreachable()), [false]],
  ])('%s', (_, steps, expected) => {
    const { device, heard, stop } = attached();
    steps(device);
    expect(heard).toEqual(expected);
    stop();
  });

  it("starts from the device's view, and a new device replaces the old one", () => {
    const first = attached(false);
    expect(connectionStatus.online).toBe(false);
    first.stop();
    const second = attached(true);
    expect(connectionStatus.online).toBe(true);
    // stop() removed only the listener; the second attach is what cut this device off.
    first.device.set(true);
    first.device.set(false);
    expect(connectionStatus.online).toBe(true);
    second.stop();
  });
});
