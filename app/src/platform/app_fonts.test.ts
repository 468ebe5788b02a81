import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { loadAsync } from 'expo-font';

import { laterFontFamilies, startFontFamilies, textStyles } from '../theme/app_theme';
import { prepareFonts as prepareNativeFonts } from './app_fonts.native';
import { LATER_FACES_MS, prepareFonts as prepareWebFonts } from './app_fonts.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

const publicDir = join(__dirname, '..', '..', 'public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

describe('the faces of the web page', () => {
  it('are the weights of the type scale at start, and every other weight later', () => {
    const weights = new Set(Object.values(textStyles).map((s) => s.fontWeight));
    expect(startFontFamilies.length).toBe(weights.size);
    expect(startFontFamilies.length + laterFontFamilies.length).toBe(7);
  });

  it('declares every family in two parts on files that are there, with a fallback for every weight', () => {
    const declared = [...page.matchAll(/font-family: "(\w+)"; src: url\(\/fonts\/([\w.]+\.woff2)\) format\("woff2"\); font-display: swap; unicode-range: /g)];
    const families = [...startFontFamilies, ...laterFontFamilies].sort();
    expect([...new Set(declared.map((m) => m[1]))].sort()).toEqual(families);
    expect(declared.map((m) => m[2]).sort()).toEqual(families.flatMap((f) => [`${f}.ext.woff2`, `${f}.woff2`]).sort());
    for (const [, family, file] of declared) {
      expect(file.startsWith(`${family}.`)).toBe(true);
      expect(existsSync(join(publicDir, 'fonts', file))).toBe(true);
    }
    const fallbacks = [...page.matchAll(/font-family: "RubikFallback"; font-weight: (\d+) (\d+); src: local\(/g)];
    expect(fallbacks.map((m) => [Number(m[1]), Number(m[2])])).toEqual([[100, 400], [500, 600], [700, 900]]);
  });

  it('preloads the Latin part of start faces alone, within the start budget', () => {
    const preloaded = [...page.matchAll(/rel="preload" href="\/fonts\/([\w.]+)\.woff2" as="font" type="font\/woff2" crossorigin/g)].map((m) => m[1]);
    expect(preloaded.length).toBeGreaterThan(0);
    for (const family of preloaded) expect(startFontFamilies).toContain(family);
    const bytes = preloaded.reduce((sum, f) => sum + statSync(join(publicDir, 'fonts', `${f}.woff2`)).size, 0);
    expect(bytes).toBeLessThanOrEqual(60_000);
  });
});

describe('prepareFonts on the web', () => {
  const load = jest.fn<Promise<unknown>, [string]>();
  const realObserver = globalThis.PerformanceObserver;
  let painted: ((names: string[]) => void) | null = null;
  beforeEach(() => {
    load.mockReset();
    (globalThis as { document?: unknown }).document = { fonts: { load } };
    // The browser's observer of paints, told by the test when the page paints.
    globalThis.PerformanceObserver = Object.assign(
      function (this: { disconnect(): void; observe(): void }, callback: (list: { getEntriesByName(n: string): unknown[] }) => void) {
        this.observe = () => (painted = (names) => callback({ getEntriesByName: (n) => names.filter((x) => x === n) }));
        this.disconnect = () => (painted = null);
      },
      { supportedEntryTypes: ['paint'] },
    ) as unknown as typeof PerformanceObserver;
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    globalThis.PerformanceObserver = realObserver;
    painted = null;
  });

  it.each([
    ['faces still on their way', () => new Promise(() => {})],
    ['a face that does not load', () => Promise.reject(new Error('404'))],
  ])('waits for none, and asks for the start faces alone once the page has painted, with %s', async (_, answer) => {
    load.mockImplementation(answer);
    await expect(prepareWebFonts(['Rubik_400Regular', 'Rubik_700Bold'], ['Rubik_900Black'])).resolves.toBeUndefined();
    painted!(['first-paint']);
    expect(load).not.toHaveBeenCalled();
    painted!(['first-contentful-paint']);
    expect(load.mock.calls.map(([font]) => font)).toEqual(['16px "Rubik_400Regular"', '16px "Rubik_700Bold"']);
    expect(painted).toBeNull();
  });

  it('asks a while after the start where the browser does not tell of paints', async () => {
    jest.useFakeTimers();
    try {
      globalThis.PerformanceObserver = realObserver;
      load.mockResolvedValue([]);
      await prepareWebFonts(['Rubik_400Regular'], []);
      await jest.advanceTimersByTimeAsync(LATER_FACES_MS - 1);
      expect(load).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('prepareFonts on phones', () => {
  const mocked = loadAsync as jest.Mock;
  beforeEach(() => mocked.mockReset());

  it('loads the start faces, then the later ones without waiting for them', async () => {
    let finishLater = () => {};
    mocked.mockResolvedValueOnce(undefined).mockImplementationOnce(() => new Promise<void>((r) => (finishLater = r)));
    await prepareNativeFonts(['Rubik_400Regular', 'Rubik_500Medium'], ['Rubik_300Light']);
    expect(mocked.mock.calls.map(([faces]) => Object.keys(faces))).toEqual([
      ['Rubik_400Regular', 'Rubik_500Medium'],
      ['Rubik_300Light'],
    ]);
    finishLater();
  });

  it('goes on in the system font when the start faces fail', async () => {
    mocked.mockRejectedValueOnce(new Error('no file')).mockRejectedValueOnce(new Error('no file'));
    await expect(prepareNativeFonts(['Rubik_400Regular'], ['Rubik_300Light'])).resolves.toBeUndefined();
  });
});
