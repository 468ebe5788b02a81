import type { Locator, Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';
import type { ShopServer } from '../support/shop_server';

const LISTING = '/api/v1/delivery-man/current-orders';
// The seeded man has six current orders; #1 is the oldest, the last card of the list.
const ADDED = 60;
const MESSAGES = 40;

test.beforeEach(async ({ context }) => {
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

async function addOrders(shop: ShopServer, count: number): Promise<void> {
  for (let i = 0; i < count; i += 12) {
    await Promise.all(Array.from({ length: Math.min(12, count - i) }, () => shop.dev('orders', { order_status: 'processing' })));
  }
}

const mountedCards = (page: Page) => page.locator('[data-testid^="order-card-"]').count();
const mountedMessages = (page: Page) => page.locator('[data-testid^="message-"][data-testid$="-row"]').count();

/** Scrolls `list` a view at a time towards its end (or, for `-1`, its start) until `target` is mounted. */
async function scrollUntil(list: Locator, target: Locator, direction: 1 | -1 = 1): Promise<void> {
  for (let step = 0; step < 60 && (await target.count()) === 0; step++) {
    await list.evaluate((el, d) => el.scrollBy(0, d * el.clientHeight), direction);
    await list.page().waitForTimeout(50);
  }
}

test.describe('long lists', () => {
  test('the home list mounts about what is in view, keeps the focused card, and scrolls to its last order', async ({ page, shop }) => {
    await addOrders(shop, ADDED);
    const listings: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(LISTING)) listings.push(request.url());
    });
    await signIn(page);
    const list = page.getByTestId('home-orders');
    await expect(page.locator('[data-testid^="order-card-"]').first()).toBeVisible();
    await page.waitForTimeout(300);
    const atStart = await mountedCards(page);
    expect(atStart).toBeGreaterThan(3);
    expect(atStart).toBeLessThan(20);

    // A keyboard user's card stays where the focus is, however far the list then scrolls.
    const first = page.locator('[data-testid^="order-view-details-"]').first();
    const firstId = await first.getAttribute('data-testid');
    await first.focus();
    await scrollUntil(list, page.getByTestId('order-card-1'));
    await expect(page.getByTestId('order-card-1')).toBeVisible();
    await expect(page.getByTestId(firstId!)).toBeFocused();
    expect(await mountedCards(page)).toBeLessThan(25);

    await page.getByTestId('order-view-details-1').click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    // Scrolling draws what was fetched: the one listing of the sign-in, nothing more.
    expect(listings).toHaveLength(1);
    // Read by the page's listing reader, off the thread that draws.
    expect(page.workers().map((w) => new URL(w.url()).pathname)).toEqual(['/listing_reader.js']);
  });

  test('the chat opens on its newest message at the bottom and scrolls up to the oldest', async ({ page, shop }) => {
    const said: number[] = [];
    for (let i = 0; i < MESSAGES; i++) {
      const text = i % 3 === 0 ? `Note ${i}: the gate code is 4411, ring twice, the lift is at the back of the hall.` : `Note ${i}`;
      said.push((await shop.dev<{ id: number }>('orders/1/messages', { message: text })).id);
    }
    const oldest = (await shop.dev<{ messages: { id: number }[] }>('orders/1')).messages[0].id;
    await signIn(page);
    await page.getByTestId('order-view-details-1').click();
    await page.getByTestId('order-chat-button').click();
    const list = page.getByTestId('chat-messages');
    const newest = page.getByTestId(`message-${said[MESSAGES - 1]}`);
    await expect(newest).toBeInViewport();
    const listBox = (await list.boundingBox())!;
    const newestBox = (await newest.boundingBox())!;
    expect(listBox.y + listBox.height - (newestBox.y + newestBox.height)).toBeLessThan(40);
    expect(await mountedMessages(page)).toBeLessThan(MESSAGES / 2);

    await scrollUntil(list, page.getByTestId(`message-${oldest}`), -1);
    await expect(page.getByTestId(`message-${oldest}`)).toBeVisible();
    await expect(newest).toHaveCount(0);
  });
});
