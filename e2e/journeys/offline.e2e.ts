import type { Page, Request } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, snackBar, test } from '../support/fixtures';
import type { ShopServer } from '../support/shop_server';
import { en } from '../support/texts';

type Position = { order_id: number; latitude: number; longitude: number; recorded_at?: string | null };
type DevOrder = { id: number; status: string; positions: Position[]; messages?: { message: string | null }[] };
type SentFix = { latitude: number; longitude: number; order_id: string; recorded_at?: string };

const HERE = { latitude: 23.7808, longitude: 90.4193 };
const TRACK_PATH = '/api/v1/delivery-man/record-location-data';
const PERIOD_MS = 30_000;

const newOrder = (shop: ShopServer, patch: Record<string, unknown>) => shop.dev<DevOrder>('orders', { order_type: 'delivery', ...patch });
const orderOnServer = (shop: ShopServer, id: number) => shop.dev<DevOrder>(`orders/${id}`);

/** Drags the knob to the far end with the mouse, in steps a frame apart. */
async function swipe(page: Page): Promise<void> {
  const box = (await page.getByTestId('slider-knob').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (300 * step) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** A finger pulls the list down from near its top, in steps a frame apart. */
async function pullDown(page: Page, listTestId: string): Promise<void> {
  const box = (await page.getByTestId(listTestId).boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 30;
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 15; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (200 * step) / 15) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The same pull with the mouse: pressed on the list near its top, dragged down, let go. */
async function mousePullDown(page: Page, listTestId: string): Promise<void> {
  const box = (await page.getByTestId(listTestId).boundingBox())!;
  const x = box.x + box.width / 2;
  const from = box.y + 30;
  await page.mouse.move(x, from);
  await page.mouse.down();
  for (let step = 1; step <= 15; step++) {
    await page.mouse.move(x, from + (200 * step) / 15);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The position bodies that the server answered, in the order they were answered. */
function answeredFixes(page: Page): SentFix[] {
  const answered: SentFix[] = [];
  page.on('requestfinished', (request: Request) => {
    if (!request.url().endsWith(TRACK_PATH)) return;
    void request.response().then((response) => {
      if (response?.status() === 200) answered.push(request.postDataJSON() as SentFix);
    });
  });
  return answered;
}

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(HERE);
});

test.describe('on the road without a connection', () => {
  test('three minutes offline in a delivery: the banner comes and goes, and every fix reaches the server late, in order, once', async ({
    page,
    context,
    shop,
  }) => {
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await page.clock.install();
    const answered = answeredFixes(page);
    await signIn(page);
    await page.getByTestId(`order-view-details-${order.id}`).click();
    await expect(page.getByTestId('slider-knob')).toBeVisible();
    await swipe(page);
    await expect(page.getByTestId('order-details-screen')).toBeHidden();
    await expect.poll(async () => (await orderOnServer(shop, order.id)).positions.length).toBeGreaterThanOrEqual(1);
    const before = (await orderOnServer(shop, order.id)).positions.length;
    const liveBefore = answered.length;
    expect(answered.every((fix) => fix.recorded_at === undefined)).toBe(true);

    await context.setOffline(true);
    await page.clock.runFor(5_000);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText(en.no_connection);
    await expect(banner).toContainText(en.positions_kept_offline);
    await expect(page.getByRole('status')).toContainText(en.no_connection);
    // Above the page, not over it: the home page starts below the banner.
    const bannerBox = (await banner.boundingBox())!;
    expect((await page.getByTestId('home-screen').boundingBox())!.y).toBeGreaterThanOrEqual(bannerBox.y + bannerBox.height - 1);

    // Six ticks, each at a new place.
    const offlinePlaces: number[] = [];
    for (let tick = 1; tick <= 6; tick++) {
      const latitude = Number((HERE.latitude + tick / 1000).toFixed(4));
      offlinePlaces.push(latitude);
      await context.setGeolocation({ latitude, longitude: HERE.longitude });
      await page.clock.fastForward(PERIOD_MS);
      await page.waitForTimeout(150);
    }
    expect((await orderOnServer(shop, order.id)).positions).toHaveLength(before);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('corvelo.position_queue') ?? '[]') as string[]);
    expect(stored).toHaveLength(6);

    await context.setOffline(false);
    await page.clock.runFor(5_000);
    await expect(banner).toBeHidden();

    await expect.poll(() => answered.filter((fix) => fix.recorded_at !== undefined).length).toBe(6);
    const late = answered.filter((fix) => fix.recorded_at !== undefined);
    expect(late.map((fix) => fix.latitude)).toEqual(offlinePlaces);
    const times = late.map((fix) => Date.parse(fix.recorded_at!));
    expect(new Set(late.map((fix) => fix.recorded_at)).size).toBe(6);
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(PERIOD_MS - 1_000);
    expect(late.every((fix) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(fix.recorded_at!))).toBe(true);
    expect(answered.slice(0, liveBefore).every((fix) => fix.recorded_at === undefined)).toBe(true);

    // The server holds each of them once, beside the live ones.
    await expect.poll(async () => (await orderOnServer(shop, order.id)).positions.length).toBeGreaterThanOrEqual(before + 6);
    const positions = (await orderOnServer(shop, order.id)).positions;
    for (const latitude of offlinePlaces) expect(positions.filter((p) => p.latitude === latitude)).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('corvelo.position_queue'))).toBeNull();
  });

  test('pull to refresh by a touch drag (and a mouse drag) brings a newly assigned order on home and on history, without switching tabs', async ({
    page,
    context,
    shop,
  }) => {
    // Without the notification permission no push tells the page of the new order: only the pull brings it.
    await context.clearPermissions();
    await context.grantPermissions(['geolocation']);
    await newOrder(shop, { order_status: 'delivered', payment_status: 'paid' });
    await signIn(page);
    await expect(page.getByTestId('home-orders')).toBeVisible();

    const fresh = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await expect(page.getByTestId(`order-view-details-${fresh.id}`)).toHaveCount(0);
    await pullDown(page, 'home-orders');
    await expect(page.getByTestId(`order-view-details-${fresh.id}`)).toBeVisible();
    await expect(page.getByTestId('order-details-screen')).toHaveCount(0); // the drag was no tap on a card

    await page.getByTestId('nav-history').click();
    await expect(page.getByTestId('history-orders')).toBeVisible();
    const delivered = await newOrder(shop, { order_status: 'delivered', payment_status: 'paid' });
    await expect(page.getByTestId(`history-row-${delivered.id}`)).toHaveCount(0);
    await pullDown(page, 'history-orders');
    await expect(page.getByTestId(`history-row-${delivered.id}`)).toBeVisible();
    await expect(page.getByTestId('order-details-screen')).toHaveCount(0);

    const later = await newOrder(shop, { order_status: 'delivered', payment_status: 'paid' });
    await mousePullDown(page, 'history-orders');
    await expect(page.getByTestId(`history-row-${later.id}`)).toBeVisible();
    await expect(page.getByTestId('order-details-screen')).toHaveCount(0);
  });

  test('a chat send that fails offline keeps the text, and it goes once the connection is back', async ({ page, context, shop }) => {
    const ORDER = 1;
    await signIn(page);
    await page.getByTestId(`order-view-details-${ORDER}`).click();
    await page.getByTestId('order-chat-button').click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    const before = (await orderOnServer(shop, ORDER)).messages?.length ?? 0;

    await context.setOffline(true);
    await page.getByTestId('chat-text').fill('Stuck in the lift, five minutes');
    await page.getByTestId('chat-send').click();
    await expect(snackBar(page)).toContainText(en.chat_send_failed);
    await expect(page.getByTestId('chat-text')).toHaveValue('Stuck in the lift, five minutes');
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    expect((await orderOnServer(shop, ORDER)).messages?.length ?? 0).toBe(before);

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toBeHidden();
    const sent = page.waitForRequest((request) => request.url().endsWith('/message/send/deliveryman'));
    await page.getByTestId('chat-send').click();
    expect((await sent).postDataBuffer()?.toString()).toContain('Stuck in the lift, five minutes');
    await expect(page.getByTestId('chat-text')).toHaveValue('');
    await expect.poll(async () => (await orderOnServer(shop, ORDER)).messages?.map((m) => m.message)).toContain('Stuck in the lift, five minutes');
  });
});
