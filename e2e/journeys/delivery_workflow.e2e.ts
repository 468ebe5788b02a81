/*
 * Drives a delivery man's order screens in a browser against a running shop server: starting a
 * delivery, completing it, recording the payment and changing users. The tests create their orders
 * on the server, swipe through the screens, then compare what the page shows with what the server
 * stored. Failures are staged by answering a single request in place of the server, so a retry
 * reaches the real one. Tests that watch position reports install the page clock before opening
 * the app, then jump it forward.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page, Route } from '@playwright/test';

import { fillLogin, signIn } from '../support/app';
import { HERE, newOrder, openFromHome, openOrder, orderOnServer, swipe, watchPositionReports } from '../support/delivery';
import { expect, snackBar, test } from '../support/fixtures';
import type { ShopServer } from '../support/shop_server';
import { en } from '../support/texts';

/**
 * Playwright matches a glob against the whole URL: the leading ** takes any origin, but a query
 * string added to these requests would stop them from matching.
 */
const STATUS = '**/api/v1/delivery-man/update-order-status';
const PAYMENT = '**/api/v1/delivery-man/update-payment-status';
const THREE_MINUTES = 180_000;

const seedImages = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'seed', 'images');

/** Three minutes of page clock, a report period at a time, so every timer on the way fires. */
async function threeMinutesLater(page: Page): Promise<void> {
  // Six jumps, with t at 0, 30,000 and so on to 150,000 ms. fastForward fires a due timer at most
  // once per jump, so one leap of 180,000 would fire a 30-second interval once instead of six
  // times. The page clock must already be installed.
  for (let t = 0; t < THREE_MINUTES; t += 30_000) {
    await page.clock.fastForward(30_000);
    // Real time, not page clock: lets the requests and promises set off by this jump run before
    // the next one.
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
}

/** A second man of the shop with a password of our own: applies through the API and is approved. */
async function secondMan(shop: ShopServer): Promise<{ email: string; password: string }> {
  const email = 'second.man@corvelo.test';
  const password = 'second-man-1';
  const form = new FormData();
  for (const [name, value] of Object.entries({
    f_name: 'Sami',
    l_name: 'Aziz',
    phone: '+966500000123',
    email,
    password,
    identity_type: 'passport',
    identity_number: 'P0001234',
    branch_id: '1',
  })) {
    form.append(name, value);
  }
  const picture = (file: string, type: string) => new Blob([readFileSync(join(seedImages, file))], { type });
  form.append('image', picture('delivery-man-1.jpg', 'image/jpeg'), 'me.jpg');
  form.append('identity_image[]', picture('product-milk.png', 'image/png'), 'id.png');
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that the server needs to split the fields.
  const applied = await fetch(`${shop.url}/api/v1/auth/delivery-man/register`, { method: 'POST', body: form });
  expect(applied.status).toBe(200);
  const applicants = await shop.dev<{ id: number; email: string }[]>('applicants');
  const applicant = applicants.find((a) => a.email === email)!;
  await shop.dev(`applicants/${applicant.id}/approve`, {});
  return { email, password };
}

/** Answers the first matching request with `fulfil` instead of the server, then lets the rest through. */
async function answerOnce(page: Page, url: string, fulfil: (route: Route) => Promise<void>): Promise<void> {
  let done = false;
  await page.route(url, async (route) => {
    if (done) return route.continue();
    // Set before the await, so a second request that arrives while the first is being answered
    // already goes to the server.
    done = true;
    await fulfil(route);
  });
}

/**
 * Both are sent with status 200 below, so only the body can tell the app that the request did not
 * succeed: neither text parses as JSON.
 */
const unreadableAnswers: [string, { contentType: string; body: string }][] = [
  ['a page of HTML', { contentType: 'text/html', body: '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>' }],
  ['an empty body', { contentType: 'application/json', body: '' }],
];

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(HERE);
});

test.describe('delivery workflow', () => {
  for (const paid of [true, false]) {
    test(`no position is sent for an order after its delivery (${paid ? 'paid' : 'cash'}), home again included`, async ({
      page,
      shop,
    }) => {
      const order = await newOrder(shop, { order_status: 'processing', payment_status: paid ? 'paid' : 'unpaid' });
      await page.clock.install();
      const reports = watchPositionReports(page);
      await openOrder(page, order.id);
      await swipe(page, 300);
      await expect(page.getByTestId('order-details-screen')).toBeHidden();
      await expect(snackBar(page)).toContainText(en.delivery_started);
      // Shows that the watcher does catch reports on this page; without that, the empty list
      // expected at the end would mean nothing.
      await expect.poll(() => reports.length).toBeGreaterThanOrEqual(1);
      await page.clock.fastForward(5_000); // the snack bar's time
      await expect(snackBar(page)).toHaveCount(0);

      await openFromHome(page, order.id);
      await swipe(page, 300);
      // Only the unpaid order needs the dialog's yes to complete; both variants must end as paid
      // on the server.
      if (!paid) await page.getByTestId('delivery-dialog-yes').click();
      await expect(page.getByTestId('order-place-screen')).toBeVisible();
      expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'delivered', payment_status: 'paid' });
      // Marks the place in the growing list: with 4 reports so far, slice(4) later looks at those
      // from the fifth on.
      const atDelivery = reports.length;

      await threeMinutesLater(page);
      await page.getByTestId('back-home').click();
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      // A second three minutes, because going back home shows the order list again and could set
      // reporting going once more.
      await threeMinutesLater(page);
      // The demo man has another order out for delivery, whose reports go on.
      expect(reports.slice(atDelivery).filter((r) => r.orderId === String(order.id))).toEqual([]);
    });
  }

  test("the next man on the same browser sees and sends nothing of the last man's", async ({ page, shop }) => {
    const other = await secondMan(shop);
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await page.clock.install();
    await openOrder(page, order.id);
    await swipe(page, 300);
    await expect(page.getByTestId('order-details-screen')).toBeHidden();
    await expect(page.getByTestId('sharing-location')).toBeVisible();

    await page.getByTestId('nav-profile').click();
    await page.getByTestId('profile-logout').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();

    // From here on: every request the browser sends, and every card ever drawn.
    const sent: string[] = [];
    // Address and body go into one line, so the filters below find an order number in a query
    // string as well as in posted data.
    page.on('request', (r) => sent.push(`${r.url()} ${r.postData() ?? ''}`));
    await page.evaluate((id) => {
      const w = window as unknown as { drawnOfLastMan: boolean };
      w.drawnOfLastMan = false;
      // An observer catches a card that is drawn and removed again between two checks. Its flag
      // lives on window: a page reload would lose it, and the later comparison with false would
      // then fail on undefined.
      new MutationObserver(() => {
        if (document.querySelector(`[data-testid="order-card-${id}"]`)) w.drawnOfLastMan = true;
      }).observe(document.body, { subtree: true, childList: true });
    }, order.id);

    await fillLogin(page, other.email, other.password);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('home-name')).toHaveText('Sami Aziz');
    await threeMinutesLater(page);

    expect(await page.evaluate(() => (window as unknown as { drawnOfLastMan: boolean }).drawnOfLastMan)).toBe(false);
    await expect(page.getByTestId('sharing-location')).toHaveCount(0);
    // For order 12 this finds "order_id":12, "order_id":"12" and order_id=12, while the word
    // boundary keeps 123 from counting as a match.
    const mentions = sent.filter((line) => new RegExp(`"order_id":"?${order.id}\\b|order_id=${order.id}\\b`).test(line));
    expect(mentions).toEqual([]);
    expect(sent.filter((line) => line.includes('record-location-data'))).toEqual([]);
  });

  test('a refused payment, the close icon, then "retry_payment" records the payment', async ({ page, shop }) => {
    const order = await newOrder(shop, { order_status: 'out_for_delivery', payment_status: 'unpaid' });
    await openOrder(page, order.id);
    // Only the first payment request is refused; the status request goes through, which leaves the
    // order delivered but unpaid.
    await answerOnce(page, PAYMENT, (route) =>
      route.fulfill({ status: 403, contentType: 'application/json', body: '{"errors":[{"code":"forbidden","message":"Try later."}]}' }),
    );
    const payments: string[] = [];
    // The request event also fires for requests that a route answers, so the refused payment
    // counts as the first of the two expected below.
    page.on('request', (r) => {
      if (r.url().endsWith('/update-payment-status')) payments.push(r.postData() ?? '');
    });
    await swipe(page, 300);
    await page.getByTestId('delivery-dialog-yes').click();
    await expect(snackBar(page)).toContainText(en.payment_not_recorded);
    expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'delivered', payment_status: 'unpaid' });

    await page.getByTestId('delivery-dialog-close').click();
    await expect(page.getByTestId('delivery-dialog')).toBeHidden();
    await expect(page.getByTestId('order-retry-payment')).toBeVisible();
    await expect(page.getByTestId('slider-knob')).toHaveCount(0);
    const statusPosts: string[] = [];
    // Attached after the delivery was posted, so any entry here would mean that the retry posted
    // the status a second time.
    page.on('request', (r) => {
      if (r.url().endsWith('/update-order-status')) statusPosts.push(r.postData() ?? '');
    });

    await page.getByTestId('order-retry-payment').click();
    await expect(page.getByTestId('order-place-screen')).toBeVisible();
    expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'delivered', payment_status: 'paid' });
    expect(payments).toHaveLength(2);
    expect(statusPosts).toEqual([]);
  });

  for (const [what, answer] of unreadableAnswers) {
    test(`a 200 with ${what} is no success: start, completion and payment each say so`, async ({ page, shop }) => {
      const fake = (route: Route) => route.fulfill({ status: 200, ...answer });
      // All three orders exist before the sign-in, so the first home list can already hold them.
      // Each serves one step: start, completion, payment.
      const starting = await newOrder(shop, { order_status: 'processing', payment_status: 'paid' });
      const paidOne = await newOrder(shop, { order_status: 'out_for_delivery', payment_status: 'paid' });
      const cashOne = await newOrder(shop, { order_status: 'out_for_delivery', payment_status: 'unpaid' });
      await signIn(page);

      await answerOnce(page, STATUS, fake);
      await openFromHome(page, starting.id);
      await swipe(page, 300);
      await expect(snackBar(page)).toContainText(en.unreadable_server_answer);
      await expect(page.getByTestId('order-details-screen')).toBeVisible();
      expect((await orderOnServer(shop, starting.id)).status).toBe('processing');
      await page.getByTestId('app-bar-back').click();

      await page.unrouteAll();
      await answerOnce(page, STATUS, fake);
      await openFromHome(page, paidOne.id);
      // The next message has the same text; if the old bar were still up, the check after the
      // swipe would pass on it.
      await expect(snackBar(page)).toHaveCount(0);
      await swipe(page, 300);
      await expect(snackBar(page)).toContainText(en.unreadable_server_answer);
      await expect(page.getByTestId('order-place-screen')).toHaveCount(0);
      expect((await orderOnServer(shop, paidOne.id)).status).toBe('out_for_delivery');
      await page.getByTestId('app-bar-back').click();

      await page.unrouteAll();
      await answerOnce(page, PAYMENT, fake);
      await openFromHome(page, cashOne.id);
      await expect(snackBar(page)).toHaveCount(0); // it would lie over the swipe control
      await swipe(page, 300);
      await page.getByTestId('delivery-dialog-yes').click();
      await expect(snackBar(page)).toContainText(en.unreadable_server_answer);
      await expect(page.getByTestId('order-place-screen')).toHaveCount(0);
      // Only the payment was faked here, so the status change did reach the server and what
      // remains to be retried is the payment alone.
      expect(await orderOnServer(shop, cashOne.id)).toMatchObject({ status: 'delivered', payment_status: 'unpaid' });
      await expect(page.getByTestId('delivery-dialog-yes')).toHaveText(en.retry_payment);
    });
  }
});
