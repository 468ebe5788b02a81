/*
 * Triggers orders and messages on the shop server while the home screen is open in the browser,
 * and checks that their effects appear without a reload. openHome runs first in the three tests:
 * it signs in and then waits until the server holds a push token, so that what shop.dev triggers
 * afterwards has a browser to reach.
 */
import type { Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';
import type { ShopServer } from '../support/shop_server';
import { en } from '../support/texts';

// Asking for the shop resets it: every test sees the seeded orders.
test.beforeEach(async ({ context, shop }) => {
  // Playwright sets up a fixture only when a test or hook names it, so the parameter alone does
  // the work and void marks it as used.
  void shop;
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

/** Signed in on home, with this browser's push token registered and its push channel open. */
async function openHome(page: Page, shop: ShopServer) {
  await signIn(page);
  await expect(page.getByTestId('order-card-1')).toBeVisible();
  // The home screen can be visible before the token has reached the server, hence the polling.
  await expect
    .poll(async () => (await shop.dev<{ fcm_token: string | null }[]>('fcm-tokens')).some((t) => t.fcm_token !== null))
    .toBe(true);
}

const cards = (page: Page) => page.locator('[data-testid^="order-card-"]');

test.describe('announcements', () => {
  test('a new order from the shop shows on home without a pull', async ({ page, shop }) => {
    await openHome(page, shop);
    // count() does not wait; openHome has already seen card 1. The exact before + 1 below would
    // also catch a card drawn twice.
    const before = await cards(page).count();

    const created = await shop.dev<{ id: number }>('orders', {});

    await expect(page.getByTestId(`order-card-${created.id}`)).toBeVisible();
    await expect(cards(page)).toHaveCount(before + 1);
  });

  test("a customer's message while home is shown brings a notice that opens that chat", async ({ page, shop }) => {
    await openHome(page, shop);

    await shop.dev('orders/2/messages', { message: 'Please ring twice.' });

    const notice = page.getByTestId('order-notice');
    await expect(notice).toContainText(`${en.new_message_on_order} #2`);
    await expect(page.getByRole('button', { name: new RegExp(`#2\\. ${en.open_chat}`) })).toBeVisible();
    await notice.click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await expect(page.getByText('Please ring twice.')).toBeVisible();
    // The notice has to leave the page once it is used, not merely sit behind the chat.
    await expect(notice).toHaveCount(0);
  });

  test('the sharing mark shows on home while an order is out for delivery', async ({ page, shop }) => {
    await openHome(page, shop);
    await expect(page.getByTestId('sharing-location')).toContainText(en.sharing_location);
  });
});
