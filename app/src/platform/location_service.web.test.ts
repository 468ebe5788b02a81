import type { LocationAccuracy } from './contracts/location_service';
import { createLocationService } from './location_service.web';

type Answer = { coords: { latitude: number; longitude: number } } | { code: number };

/** A browser whose permission reads `state` and whose fixes answer in turn; a fix that is allowed grants it. */
function browser(state: PermissionState | Error | null, answers: Answer[] = []) {
  const fixes: PositionOptions[] = [];
  const getCurrentPosition = (ok: PositionCallback, fail: PositionErrorCallback, options: PositionOptions) => {
    fixes.push(options);
    const answer = answers.shift() ?? { code: 2 };
    if ('coords' in answer) {
      if (state === 'prompt') state = 'granted';
      ok(answer as GeolocationPosition);
    } else {
      if (state === 'prompt' && answer.code === 1) state = 'denied';
      else if (state === 'prompt') state = 'granted';
      fail(answer as GeolocationPositionError);
    }
  };
  const query = async () => {
    if (state instanceof Error) throw state;
    return { state } as PermissionStatus;
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { geolocation: { getCurrentPosition }, ...(state === null ? {} : { permissions: { query } }) },
  });
  return fixes;
}

const here = { coords: { latitude: 24.7136, longitude: 46.6753 } };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the browser location service', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'denied', 'prompt'],
    ['denied', 'denied', 'denied'],
    ['a failed query', 'unableToDetermine', new Error('unsupported name')],
    ['no permissions', 'unableToDetermine', null],
  ] as const)('reads %s as %s, without asking', async (_, expected, state) => {
    const fixes = browser(state);
    await expect(createLocationService().checkPermission()).resolves.toBe(expected);
    expect(fixes).toHaveLength(0);
  });

  it.each([
    ['an allowed page', 'granted', 'granted', [], 0],
    ['a refused page', 'denied', 'denied', [], 0],
    ['the user allowing', 'granted', 'prompt', [here], 1],
    ['the user refusing', 'denied', 'prompt', [{ code: 1 }], 1],
    ['an allowed fix that cannot be had', 'granted', 'prompt', [{ code: 2 }], 1],
    ['a browser without permissions', 'unableToDetermine', null, [], 0],
  ] as const)('answers a request on %s as %s', async (_, expected, state, answers, asked) => {
    const fixes = browser(state, [...answers]);
    await expect(createLocationService().requestPermission()).resolves.toBe(expected);
    expect(fixes).toHaveLength(asked);
  });

  it.each([
    ['lowest', false],
    ['low', false],
    ['medium', false],
    ['high', true],
    ['best', true],
  ] as const)('takes a fresh fix at %s accuracy (high accuracy: %s)', async (accuracy: LocationAccuracy, high) => {
    const fixes = browser('granted', [here]);
    await expect(createLocationService().getCurrentPosition(accuracy)).resolves.toEqual({
      latitude: 24.7136,
      longitude: 46.6753,
    });
    expect(fixes).toEqual([{ enableHighAccuracy: high, maximumAge: 0 }]);
  });

  it('rejects when no position can be had', async () => {
    browser('denied', [{ code: 1 }]);
    await expect(createLocationService().getCurrentPosition('high')).rejects.toMatchObject({ code: 1 });
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
    await expect(createLocationService().getCurrentPosition('high')).rejects.toThrow('no geolocation');
  });
});
