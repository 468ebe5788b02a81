// `npm run screenshots`: the README's pictures, taken from the web build against a reference server of its own.
// Each page is taken in the light and the dark theme, in English and in Arabic, and the four go side by side into
// docs/screenshots/<page>.png; the README's screenshot section lists the pages taken.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../../scripts/web_build.mjs';
import { chromiumPath } from '../support/chromium';
import { swipeKnob } from '../support/gestures';
import { DEMO_EMAIL, DEMO_PASSWORD, ShopServer } from '../support/shop_server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = join(root, 'docs', 'screenshots');
const readme = join(root, 'README.md');
const VIEWPORT = { width: 412, height: 860 };
/** Width of one variant in the combined picture; small enough for a short README, large enough to read. */
const TILE_WIDTH = 300;
/** How long a page may take to stand before it counts as not built. */
const WAIT = 8_000;

type Language = 'en' | 'ar';
type Variant = { language: Language; dark: boolean };
const VARIANTS: Variant[] = [
  { language: 'en', dark: false },
  { language: 'en', dark: true },
  { language: 'ar', dark: false },
  { language: 'ar', dark: true },
];

/** The pages in the README's order, each with its caption. */
const PAGES = [
  { id: 'login', title: 'Login' },
  { id: 'home', title: 'Home' },
  { id: 'order-details', title: 'Order details' },
  { id: 'delivery-dialog', title: 'Delivery dialog' },
  { id: 'chat', title: 'Chat' },
  { id: 'profile', title: 'Profile' },
] as const;
type PageId = (typeof PAGES)[number]['id'];

async function shows(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .waitFor({ state: 'visible', timeout: WAIT })
    .then(() => true, () => false);
}

/** Lets entrances, pictures and fonts settle before a picture is taken. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(500);
}

/** One variant of every page that stands; a page that is not built is left out. */
async function takeVariant(browser: Browser, shop: ShopServer, variant: Variant, shots: Map<PageId, Buffer[]>, missing: Set<PageId>) {
  await shop.reset();
  // An unpaid order out for delivery: its swipe asks for the money in the delivery dialog.
  const order = await shop.dev<{ id: number }>('orders', { order_status: 'out_for_delivery', payment_status: 'unpaid' });
  await shop.dev(`orders/${order.id}/messages`, { message: 'Hello, please ring twice.' });

  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    baseURL: shop.url,
    geolocation: { latitude: 24.7136, longitude: 46.6753 },
    permissions: ['geolocation'],
  });
  const stored = { theme: variant.dark, languageCode: variant.language, countryCode: variant.language === 'ar' ? 'SA' : 'US' };
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`corvelo.${key}`, JSON.stringify(value));
  }, stored);
  const page = await context.newPage();
  const take = async (id: PageId) => {
    await settle(page);
    shots.set(id, [...(shots.get(id) ?? []), await page.screenshot()]);
  };
  const skip = (id: PageId) => missing.add(id);

  try {
    await page.goto('/');
    await page.getByTestId(`language-tile-${variant.language}`).click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('login-email').fill(DEMO_EMAIL);
    await page.getByTestId('login-password').fill(DEMO_PASSWORD);
    await take('login');

    await page.getByTestId('login-button').click();
    await page.getByTestId('dashboard-screen').waitFor();
    if (!(await shows(page, 'home-screen'))) {
      ['home', 'order-details', 'delivery-dialog', 'chat'].forEach((id) => skip(id as PageId));
    } else {
      await take('home');
      const details = page.getByTestId(`order-view-details-${order.id}`);
      if (!(await details.waitFor({ timeout: WAIT }).then(() => true, () => false))) {
        ['order-details', 'delivery-dialog', 'chat'].forEach((id) => skip(id as PageId));
      } else {
        await details.scrollIntoViewIfNeeded();
        await details.click();
        if (!(await shows(page, 'order-details-screen'))) {
          ['order-details', 'delivery-dialog', 'chat'].forEach((id) => skip(id as PageId));
        } else {
          await take('order-details');
          if (await shows(page, 'order-chat-button')) {
            await page.getByTestId('order-chat-button').click();
            if (await shows(page, 'chat-screen')) {
              await take('chat');
              await page.goBack();
              await page.getByTestId('order-details-screen').waitFor({ timeout: WAIT }).catch(() => undefined);
            } else skip('chat');
          } else skip('chat');
          if (await shows(page, 'slider-button')) {
            let open = false;
            for (const byTouch of [false, true]) {
              if (open) break;
              await swipeKnob(page, { rtl: variant.language === 'ar', byTouch });
              open = await shows(page, 'delivery-dialog');
            }
            if (open) await take('delivery-dialog');
            else skip('delivery-dialog');
          } else skip('delivery-dialog');
        }
      }
    }

    // The profile from a fresh start, whatever the road above left on screen.
    await page.goto('/');
    await page.getByTestId('dashboard-screen').waitFor();
    await page.getByTestId('nav-profile').click();
    if (await shows(page, 'profile-screen')) await take('profile');
    else skip('profile');
  } finally {
    await context.close();
  }
}

/** The four variants of a page side by side, each with its caption, as one small PNG. */
async function combine(browser: Browser, title: string, pictures: Buffer[]): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 1 });
  const captions = VARIANTS.map((v) => `${v.language === 'en' ? 'English' : 'Arabic'}, ${v.dark ? 'dark' : 'light'}`);
  const tiles = pictures
    .map(
      (png, i) =>
        `<figure><img src="data:image/png;base64,${png.toString('base64')}"><figcaption>${captions[i]}</figcaption></figure>`,
    )
    .join('');
  await page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; padding: 12px; background: #eef1f4; font: 14px sans-serif; color: #333; display: inline-block; }
    h1 { font-size: 16px; margin: 0 0 8px; }
    main { display: flex; gap: 12px; }
    figure { margin: 0; }
    img { display: block; width: ${TILE_WIDTH}px; border-radius: 8px; box-shadow: 0 1px 4px rgba(0,0,0,.25); }
    figcaption { text-align: center; margin-top: 6px; }
  </style></head><body><h1>${title}</h1><main>${tiles}</main></body></html>`);
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
  const size = await page.evaluate(() => ({ width: document.body.offsetWidth, height: document.body.offsetHeight }));
  await page.setViewportSize(size);
  const png = await page.screenshot({ clip: { x: 0, y: 0, ...size } });
  await page.close();
  return png;
}

const START = '<!-- screenshots -->';
const END = '<!-- /screenshots -->';

/** The README's section between its markers, listing the pages taken; added below the title when absent. */
function updateReadme(taken: { id: string; title: string }[]): void {
  const text = readFileSync(readme, 'utf8');
  const body = [
    START,
    '## Screenshots',
    '',
    'Light and dark theme, English and Arabic; `npm run screenshots` takes them again from the web build.',
    '',
    ...taken.map((p) => `![${p.title}](docs/screenshots/${p.id}.png)`),
    END,
  ].join('\n');
  let next: string;
  if (text.includes(START) && text.includes(END)) {
    next = text.slice(0, text.indexOf(START)) + body + text.slice(text.indexOf(END) + END.length);
  } else {
    const [title, ...rest] = text.split('\n\n');
    next = [title, body, ...rest].join('\n\n');
  }
  if (next !== text) writeFileSync(readme, next);
}

async function main(): Promise<void> {
  ensureWebBuild();
  const shop = await ShopServer.start();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const shots = new Map<PageId, Buffer[]>();
  const missing = new Set<PageId>();
  try {
    for (const variant of VARIANTS) await takeVariant(browser, shop, variant, shots, missing);
    mkdirSync(outDir, { recursive: true });
    const taken: { id: string; title: string }[] = [];
    for (const { id, title } of PAGES) {
      const pictures = shots.get(id) ?? [];
      if (missing.has(id) || pictures.length !== VARIANTS.length) {
        console.log(`${id}: skipped: not built`);
        continue;
      }
      const png = await combine(browser, title, pictures);
      writeFileSync(join(outDir, `${id}.png`), png);
      console.log(`${id}: docs/screenshots/${id}.png (${Math.round(png.length / 1024)} KB)`);
      taken.push({ id, title });
    }
    updateReadme(taken);
  } finally {
    await browser.close();
    await shop.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
