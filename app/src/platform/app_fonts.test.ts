import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { loadAsync } from 'expo-font';

import { laterFontFamilies, startFontFamilies, textStyles } from '../theme/app_theme';
import { prepareFonts as prepareNativeFonts } from './app_fonts.native';
import { FONT_WAIT_MS, prepareFonts as prepareWebFonts } from './app_fonts.web';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(async () => {}) }));

const publicDir = join(__dirname, '..', '..', 'public');
const page = readFileSync(join(publicDir, 'index.html'), 'utf8');

describe('the faces of the web page', () => {
  it('are the weights of the type scale at start, and every other weight later', () => {
    const weights = new Set(Object.values(textStyles).map((s) => s.fontWeight));
    expect(startFontFamilies.length).toBe(weights.size);
    expect(startFontFamilies.length + laterFontFamilies.length).toBe(7);
  });

  it('declares every family on a file that is there, and preloads exactly the start ones', () => {
    const declared = [...page.matchAll(/font-family: "(\w+)"; src: url\(\/fonts\/(\w+\.woff2)\)/g)];
    expect(declared.map((m) => m[1]).sort()).toEqual([...startFontFamilies, ...laterFontFamilies].sort());
    for (const [, family, file] of declared) {
      expect(file).toBe(`${family}.woff2`);
      expect(existsSync(join(publicDir, 'fonts', file))).toBe(true);
    }
    const preloaded = [...page.matchAll(/rel="preload" href="\/fonts\/(\w+)\.woff2" as="font" type="font\/woff2" crossorigin/g)];
    expect(preloaded.map((m) => m[1]).sort()).toEqual([...startFontFamilies].sort());
  });
});

describe('prepareFonts on the web', () => {
  const load = jest.fn<Promise<unknown>, [string]>();
  beforeEach(() => {
    load.mockReset();
    (globalThis as { document?: unknown }).document = { fonts: { load } };
    jest.useFakeTimers();
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    jest.useRealTimers();
  });

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    return () => done;
  };

  it('waits for the start faces alone', async () => {
    const pending: (() => void)[] = [];
    load.mockImplementation(() => new Promise((resolve) => pending.push(() => resolve([]))));
    const isDone = settled(prepareWebFonts(['Rubik_400Regular', 'Rubik_700Bold'], ['Rubik_900Black']));
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS - 1);
    expect(load.mock.calls.map(([font]) => font)).toEqual(['16px "Rubik_400Regular"', '16px "Rubik_700Bold"']);
    expect(isDone()).toBe(false);
    pending.forEach((finish) => finish());
    await jest.advanceTimersByTimeAsync(0);
    expect(isDone()).toBe(true);
  });

  it.each([
    ['a face that does not load', () => Promise.reject(new Error('404'))],
    ['a face that takes too long', () => new Promise(() => {})],
  ])('goes on after %s', async (_, answer) => {
    load.mockImplementation(answer);
    const isDone = settled(prepareWebFonts(['Rubik_400Regular'], []));
    await jest.advanceTimersByTimeAsync(FONT_WAIT_MS);
    expect(isDone()).toBe(true);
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
