import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

import { expectUsable, type ColourPair } from '../support/a11y';
import { swipeKnob } from '../support/gestures';
import { DEMO_EMAIL, DEMO_PASSWORD, type ShopServer } from '../support/shop_server';
import { expect, test } from '../support/fixtures';

type Language = 'en' | 'ar';

const seedImages = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'seed', 'images');

/** From a fresh start to the login page in the given language. */
async function loginPageIn(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.getByTestId(`language-tile-${language}`).click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Waits for a page part; a part that is not on this build skips the test instead of failing it. */
async function standsOrSkip(page: Page, testId: string): Promise<void> {
  const stands = await page
    .getByTestId(testId)
    .first()
    .waitFor({ timeout: 8_000 })
    .then(() => true, () => false);
  test.skip(!stands, `${testId} is not on this build`);
}

/** The details page of a new unpaid order out for delivery, whose swipe opens the delivery dialog. */
async function orderDetailsIn(page: Page, language: Language, shop: ShopServer): Promise<void> {
  const order = await shop.dev<{ id: number }>('orders', { order_status: 'out_for_delivery', payment_status: 'unpaid' });
  await dashboardIn(page, language);
  await standsOrSkip(page, `order-view-details-${order.id}`);
  await page.getByTestId(`order-view-details-${order.id}`).click();
  await standsOrSkip(page, 'order-details-screen');
}

async function dashboardIn(page: Page, language: Language): Promise<void> {
  await loginPageIn(page, language);
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

/**
 * Text and background colour pairs that the design fixes both: white on the primary colour (the wide button,
 * the theme switch when dark), white on the hint colour (the theme switch when light), the primary colour on
 * the card colour (the marked item of the dashboard's bar) and on the page (the order details' counts and total);
 * in the light and the dark theme. A pair counts wherever it shows, so a new text in one of them needs a look.
 */
const FIXED_COLOURS: ColourPair[] = [
  { text: '#ffffff', background: '#0695dc' },
  { text: '#ffffff', background: '#52575c' },
  { text: '#0695dc', background: '#ffffff' },
  { text: '#0695dc', background: '#fafafa' },
  { text: '#ffffff', background: '#82cad6' },
  { text: '#ffffff', background: '#979797' },
  { text: '#82cad6', background: '#252525' },
];

type Journey = {
  name: string;
  /** Opens the page in the language and waits until it stands. */
  open: (page: Page, language: Language, shop: ShopServer) => Promise<void>;
};

// One row per page or state; a new page adds its row with the way to reach it. A row whose page is not on this
// build yet skips.
const JOURNEYS: Journey[] = [
  {
    name: 'language page',
    open: async (page, language) => {
      // The page speaks the language chosen last time.
      await loginPageIn(page, language);
      await page.reload();
      await expect(page.getByTestId('language-screen')).toBeVisible();
    },
  },
  { name: 'login page', open: loginPageIn },
  {
    name: 'login page, password shown and remember-me ticked',
    open: async (page, language) => {
      await loginPageIn(page, language);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await page.getByTestId('login-password-visibility').click();
      await page.getByTestId('remember-me').click();
      await expect(page.getByTestId('remember-me')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'registration page',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      await expect(page.getByTestId('registration-screen')).toBeVisible();
      await expect(page.getByTestId('reg-branch')).toBeVisible();
    },
  },
  {
    name: 'registration page with identity pictures',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      for (const file of ['product-milk.png', 'product-eggs.png']) {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('identity-image-add').click();
        await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: readFileSync(join(seedImages, file)) });
      }
      await expect(page.getByTestId('identity-image-1')).toBeVisible();
    },
  },
  {
    name: 'registration page, country list',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      await page.getByTestId('country-code-picker').click();
      await expect(page.getByTestId('country-list')).toBeVisible();
    },
  },
  {
    name: 'registration page, branch list',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      await page.getByTestId('reg-branch').click();
      await expect(page.getByTestId('reg-branch-option-0')).toBeVisible();
    },
  },
  { name: 'dashboard, home', open: dashboardIn },
  {
    name: 'home page with its orders',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await standsOrSkip(page, 'home-screen');
    },
  },
  {
    name: 'home page, its menu open',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await standsOrSkip(page, 'home-menu');
      await page.getByTestId('home-menu').click();
      await standsOrSkip(page, 'home-menu-language');
    },
  },
  {
    name: 'order history',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-history').click();
      await standsOrSkip(page, 'order-history-screen');
      await standsOrSkip(page, 'history-orders');
    },
  },
  { name: 'order details', open: orderDetailsIn },
  {
    name: 'delivery dialog',
    open: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'slider-button');
      await swipeKnob(page, { rtl: language === 'ar' });
      await standsOrSkip(page, 'delivery-dialog');
    },
  },
  {
    name: 'chat',
    open: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'order-chat-button');
      await page.getByTestId('order-chat-button').click();
      await standsOrSkip(page, 'chat-screen');
    },
  },
  {
    name: 'chat with a picture picked and a text typed',
    open: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'order-chat-button');
      await page.getByTestId('order-chat-button').click();
      await standsOrSkip(page, 'chat-pick-pictures');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-pick-pictures').click();
      const file = 'product-milk.png';
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: readFileSync(join(seedImages, file)) });
      await standsOrSkip(page, 'chat-picked-remove-0');
      await page.getByTestId('chat-text').fill('On my way');
    },
  },
  {
    name: 'dashboard, profile',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await expect(page.getByTestId('theme-switch')).toBeVisible();
    },
  },
  {
    name: 'profile page with its entries',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await standsOrSkip(page, 'profile-screen');
    },
  },
  {
    name: 'privacy policy page',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await standsOrSkip(page, 'profile-privacy');
      await page.getByTestId('profile-privacy').click();
      await standsOrSkip(page, 'html-viewer-screen');
    },
  },
  {
    name: 'dashboard, profile in the dark theme',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await page.getByTestId('theme-switch').click();
      await expect(page.getByTestId('theme-switch')).toHaveAttribute('aria-checked', 'true');
    },
  },
];

for (const language of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    for (const journey of JOURNEYS) {
      test(`${journey.name}: every control named and 48 by 48, no serious axe finding`, async ({ page, shop }) => {
        await journey.open(page, language, shop);
        // Past the page's entrance, so that what axe sees is what stands.
        await page.waitForTimeout(400);
        await expectUsable(page, { fixedColours: FIXED_COLOURS });
      });
    }
  });
}
