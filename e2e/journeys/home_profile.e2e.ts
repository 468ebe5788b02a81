/*
 * Follows a signed-in delivery man through the home list, the language menu, the profile, the
 * privacy page, sign-out and the order history. The expected numbers and names come from the
 * shop's seeded data, which each test gets afresh. Where a test needs another starting point, it
 * reassigns orders on the server through shop.dev and checks what the page makes of them. Lists
 * are read from the DOM in one go, so the tests first wait for a known card or row.
 */
import type { Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../support/shop_server';
import { ar, en } from '../support/texts';

/** The demo man's current orders as the server lists them; #5 has no customer. */
const CURRENT = [1, 2, 3, 4, 5, 6, 7];
/**
 * Compared as an ordered list; in the seeded data the lowest number is the newest delivery.
 */
const DELIVERED_NEWEST_FIRST = [8, 9, 10, 11];

// Asking for the shop resets it: every test sees the seeded orders, whatever an earlier test of the worker left.
test.beforeEach(async ({ context, shop }) => {
  void shop;
  await context.setGeolocation({ latitude: 24.7136, longitude: 46.6753 });
});

async function cardIds(page: Page): Promise<number[]> {
  // evaluateAll does not wait for elements and gives [] when there are none yet, so a caller has
  // to wait for a card first. The numbers come in DOM order, 'order-card-7' giving 7.
  const ids = await page.locator('[data-testid^="order-card-"]').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')));
  return ids.map((id) => Number(id!.slice('order-card-'.length)));
}

test.describe('home page', () => {
  test('lists the current orders last first with their badges, and resumes the reports of the one out for delivery', async ({ page, shop }) => {
    await signIn(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('order-card-7')).toBeVisible();
    // Six cards for seven current orders: number 5, which has no customer, gets none.
    expect(await cardIds(page)).toEqual([7, 6, 4, 3, 2, 1]);
    await expect(page.getByTestId('order-status-3')).toHaveText(en.out_for_delivery);
    await expect(page.getByTestId('order-status-1')).toHaveText(en.processing);
    await expect(page.getByTestId('order-card-6')).toContainText('Address not found');
    await expect(page.getByTestId('home-name')).toHaveText('Karim Haddad');
    await expect(page.getByTestId('home-refresh')).toHaveCount(0);
    // No swipe was made in this test: a position stored for order 3 shows that the page took up
    // the running delivery by itself. Polled, as the report can arrive some time after the list is
    // drawn.
    await expect
      .poll(async () => (await shop.dev<{ positions: unknown[] }>('orders/3')).positions.length)
      .toBeGreaterThan(0);
  });

  test('an empty list shows "no_order_found" and the refresh button, which loads a new order', async ({ page, shop }) => {
    // All seven go to the other man before the sign-in, number 5 included, so the first list that
    // the page loads is empty.
    for (const id of CURRENT) await shop.dev(`orders/${id}/assign`, { delivery_man_id: 2 });
    await signIn(page);
    await expect(page.getByText(en.no_order_found)).toBeVisible();
    await expect(page.getByTestId('home-refresh')).toBeVisible();

    await shop.dev('orders/1/assign', { delivery_man_id: 1 });
    await page.getByTestId('home-refresh').click();
    await expect(page.getByTestId('order-card-1')).toBeVisible();
    await expect(page.getByTestId('home-refresh')).toHaveCount(0);
  });

  test('the menu switches to Arabic and the cards mirror', async ({ page }) => {
    await signIn(page);
    const badge = page.getByTestId('order-status-1');
    const card = page.getByTestId('order-card-1');
    const badgeAtEnd = async () => {
      const [b, c] = [(await badge.boundingBox())!, (await card.boundingBox())!];
      // Compares centres: a card at 0 with width 400 has its middle at 200, so a badge at 300 with
      // width 80, middle 340, is on the right.
      return b.x + b.width / 2 > c.x + c.width / 2 ? 'right' : 'left';
    };
    await expect(badge).toBeVisible();
    expect(await badgeAtEnd()).toBe('right');

    await page.getByTestId('home-menu').click();
    await page.getByTestId('home-menu-language').click();
    await page.getByTestId('language-tile-ar').click();
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByText(ar.active_order)).toBeVisible();
    // Waits for the Arabic text before measuring, since boundingBox reads the layout once and does
    // not retry.
    await expect(badge).toHaveText(ar.processing);
    expect(await badgeAtEnd()).toBe('left');
  });
});

test.describe('profile', () => {
  test('shows the seeded delivery man; the theme switch holds after a reload', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('nav-profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expect(page.getByTestId('profile-name')).toHaveText('Karim Haddad');
    await expect(page.getByTestId('profile-phone')).toContainText('+966501234567');

    const toggle = page.getByTestId('theme-switch');
    // The starting theme is not assumed; the test only needs the value to change and the new one
    // to survive the reload.
    const before = await toggle.getAttribute('aria-checked');
    await toggle.click();
    await expect(toggle).not.toHaveAttribute('aria-checked', before ?? 'false');
    const after = await toggle.getAttribute('aria-checked');

    await page.reload();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await page.getByTestId('nav-profile').click();
    await expect(page.getByTestId('theme-switch')).toHaveAttribute('aria-checked', after!);
  });

  test("the privacy page shows the shop's HTML and its link opens a new tab", async ({ page, context }) => {
    // Set on the context because this page's own routes would not cover the new tab; the outside
    // site is never really asked.
    await context.route('https://example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    await signIn(page);
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-privacy').click();
    await expect(page.getByTestId('html-viewer-screen')).toBeVisible();
    await expect(page.getByText('Privacy policy', { exact: true }).last()).toBeVisible();
    await expect(page.getByText(/Positions are kept for thirty days/)).toBeVisible();

    // The wait begins before the click, or the event could pass before anyone listens.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name: 'our web site' }).click();
    const tab = await opened;
    // A new tab can report about:blank at first, hence the poll.
    await expect.poll(() => tab.url()).toBe('https://example.com/corvelo/privacy');
    await expect(page.getByTestId('html-viewer-screen')).toBeVisible();

    await page.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
  });

  test('sign-out leaves the login page alone with the remembered login, and back does not return', async ({ page }) => {
    await signIn(page, { rememberMe: true });
    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
    await expect(page.getByTestId('login-email')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByTestId('login-password')).toHaveValue(DEMO_PASSWORD);

    await page.goBack();
    // toHaveCount(0) passes at once when nothing is there, so a dashboard that came back late
    // would be missed without this pause.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  });
});

test.describe('order history', () => {
  test('lists the delivered orders newest first', async ({ page }) => {
    await signIn(page);
    await page.getByTestId('nav-history').click();
    await expect(page.getByTestId('order-history-screen')).toBeVisible();
    await expect(page.getByTestId('history-row-8')).toBeVisible();
    const rows = await page
      .locator('[data-testid^="history-row-"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('history-row-'.length))));
    expect(rows).toEqual(DELIVERED_NEWEST_FIRST);
    await expect(page.getByTestId('history-row-8')).toContainText(`${en.order_id} #8`);
    await expect(page.getByTestId('history-row-8')).toContainText(en.delivered);
  });
});
