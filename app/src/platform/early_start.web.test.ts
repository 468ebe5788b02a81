import { takeEarlyArrival, withEarlyAnswer } from './early_start.web';

const BASE = 'https://shop.test';
const CONFIG = `${BASE}/api/v1/config`;

type Holder = { __corveloEarlyConfig?: { url: string; answer: Promise<Response>; arrivedAt: number | null } };

function leaveEarly(url: string, answer: Promise<Response>, arrivedAt: number | null = null) {
  (globalThis as Holder).__corveloEarlyConfig = { url, answer, arrivedAt };
}

function network() {
  const sent: string[] = [];
  const fetchImpl = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push(`${init?.method ?? 'GET'} ${String(input)}`);
    return new Response('{"from":"network"}');
  }) as unknown as typeof fetch;
  return { sent, fetchImpl };
}

const early = () => new Response('{"from":"page"}');

describe('withEarlyAnswer', () => {
  afterEach(() => delete (globalThis as Holder).__corveloEarlyConfig);

  afterEach(() => takeEarlyArrival());

  it("gives the page's answer to the first GET of the configuration only, with the time it arrived", async () => {
    leaveEarly(CONFIG, Promise.resolve(early()), 1234);
    const { sent, fetchImpl } = network();
    const f = withEarlyAnswer(fetchImpl, BASE);
    expect(await (await f(CONFIG)).json()).toEqual({ from: 'page' });
    expect(takeEarlyArrival()).toBe(1234);
    expect(await (await f(CONFIG)).json()).toEqual({ from: 'network' });
    expect(takeEarlyArrival()).toBeNull();
    await f(`${BASE}/api/v1/other`);
    expect(sent).toEqual([`GET ${CONFIG}`, `GET ${BASE}/api/v1/other`]);
    expect((globalThis as Holder).__corveloEarlyConfig).toBeUndefined();
  });

  it.each([
    ['an API on another address', `https://other.test/api/v1/config`, {}],
    ['a request that is not a GET', CONFIG, { method: 'POST' }],
  ])('leaves %s to the network', async (_case, earlyUrl, init) => {
    leaveEarly(earlyUrl, Promise.resolve(early()));
    const { sent, fetchImpl } = network();
    const response = await withEarlyAnswer(fetchImpl, BASE)(CONFIG, init);
    expect(await response.json()).toEqual({ from: 'network' });
    expect(sent).toHaveLength(1);
  });

  it('sends the request again when the early one failed', async () => {
    leaveEarly(CONFIG, Promise.reject(new TypeError('Failed to fetch')));
    const { sent, fetchImpl } = network();
    expect(await (await withEarlyAnswer(fetchImpl, BASE)(CONFIG)).json()).toEqual({ from: 'network' });
    expect(sent).toEqual([`GET ${CONFIG}`]);
    expect(takeEarlyArrival()).toBeNull();
  });

  it("keeps the caller's time-out while the early answer is still on its way", async () => {
    leaveEarly(CONFIG, new Promise<Response>(() => {}));
    const { sent, fetchImpl } = network();
    const controller = new AbortController();
    const answer = withEarlyAnswer(fetchImpl, BASE)(CONFIG, { signal: controller.signal });
    controller.abort(new DOMException('timed out', 'TimeoutError'));
    await expect(answer).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(sent).toEqual([]);
  });
});

describe("the page's drawing of the splash page", () => {
  // Read as text: the page is the web build's template, not a module.
  const page: string = jest.requireActual('fs').readFileSync(require.resolve('../../public/index.html'), 'utf8');
  const rule = (selector: string) => new RegExp(`${selector.replace(/[.#]/g, '\\$&')} \\{([^}]*)\\}`).exec(page)?.[1] ?? '';

  it('has the colours of both themes and the app name, as the splash page draws them', () => {
    const { lightTheme } = jest.requireActual('../theme/light_theme');
    const { darkTheme } = jest.requireActual('../theme/dark_theme');
    const { AppConstants } = jest.requireActual('../utill/app_constants');
    expect(rule('#start-face')).toContain(`background-color: ${lightTheme.colors.background}`);
    expect(rule('#start-face.dark')).toContain(`background-color: ${darkTheme.colors.background}`);
    expect(rule('#start-face .title')).toContain(`color: ${lightTheme.colors.primary}`);
    expect(rule('#start-face.dark .title')).toContain(`color: ${darkTheme.colors.primary}`);
    expect(page).toContain(`<p class="title">${AppConstants.appName}</p>`);
  });

  it("draws the app's own logo, the same file that the web build's pages show", () => {
    const fs = jest.requireActual('fs');
    expect(page).toContain('<img class="logo" src="/logo.png"');
    const copy: Buffer = fs.readFileSync(require.resolve('../../public/logo.png'));
    expect(copy.equals(fs.readFileSync(require.resolve('../../assets/image/logo.png')))).toBe(true);
  });
});
