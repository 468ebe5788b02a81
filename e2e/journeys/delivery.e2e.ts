/*
 * Follows orders through the delivery slider: starting, handing over paid and unpaid ones, a
 * refused start, a swipe that is too short and the mirrored Arabic layout. Each test creates its
 * own order in the state it needs, opens it, drags the knob, and then compares the screen with
 * what orderOnServer returns. The unpaid journey also controls the page's clock, so that the
 * 30-second position reports can be checked without real waiting.
 */
import type { Page } from '@playwright/test';

import { HERE, newOrder, openFromHome, openOrder, orderOnServer, swipe } from '../support/delivery';
import { expect, snackBar, test } from '../support/fixtures';

/** The same drag with a finger, through the browser's touch events. */
async function touchSwipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('slider-knob').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // Only x changes during the drag, which keeps it purely horizontal. With dx = 300 the twelve
  // steps are 25 pixels each.
  const at = (px: number) => [{ x: px, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x) });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x + (dx * step) / 12) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.beforeEach(async ({ context }) => {
  // The first test expects exactly these coordinates in the reported positions.
  await context.setGeolocation(HERE);
});

test.describe('delivery', () => {
  test('an unpaid order: started with a swipe, reported every 30 s, then "no", then "yes", then home', async ({ page, shop }) => {
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    // Installed before the app opens, so that the timers it sets run on the clock moved forward
    // below.
    await page.clock.install();
    await openOrder(page, order.id);

    await swipe(page, 300);
    await expect(page.getByTestId('order-details-screen')).toBeHidden();
    await expect.poll(async () => (await orderOnServer(shop, order.id)).status).toBe('out_for_delivery');
    await expect.poll(async () => (await orderOnServer(shop, order.id)).positions.length).toBeGreaterThanOrEqual(1);
    // This snapshot is the baseline: after the clock moves on, the list must be longer than it was
    // here.
    const first = (await orderOnServer(shop, order.id)).positions;
    expect(first[0]).toMatchObject({ order_id: order.id, latitude: HERE.latitude, longitude: HERE.longitude, location: 'demo' });

    // Fast-forwarding fires a due timer at most once, so the check below asks for growth and not
    // for an exact number.
    await page.clock.fastForward(30_000);
    await expect.poll(async () => (await orderOnServer(shop, order.id)).positions.length).toBeGreaterThan(first.length);

    // The order is now out for delivery and still unpaid, so this second swipe asks about the
    // payment before finishing.
    await openFromHome(page, order.id);
    await swipe(page, 300);
    await expect(page.getByTestId('delivery-dialog')).toBeVisible();
    await page.getByTestId('delivery-dialog-no').click();
    await expect(page.getByTestId('delivery-dialog')).toBeHidden();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    // Answering "no" must leave both fields alone: the order is neither delivered nor marked as
    // paid.
    expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'out_for_delivery', payment_status: 'unpaid' });

    // The knob must be showing again before another drag can take hold of it.
    await expect(page.getByTestId('slider-knob')).toBeVisible();
    await swipe(page, 300);
    await page.getByTestId('delivery-dialog-yes').click();
    await expect(page.getByTestId('order-place-screen')).toBeVisible();
    await expect(page.getByText('Order Successfully Delivered')).toBeVisible();
    // One "yes" settles both: the status becomes delivered and the payment becomes paid.
    expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'delivered', payment_status: 'paid' });

    // No more reports once delivered.
    const reported = (await orderOnServer(shop, order.id)).positions.length;
    // Twice the reporting interval, so a timer still running would come due. The short real wait
    // after it gives a stray report time to reach the server before the count is compared.
    await page.clock.fastForward(60_000);
    await page.waitForTimeout(300);
    expect((await orderOnServer(shop, order.id)).positions).toHaveLength(reported);

    await page.getByTestId('back-home').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    // Both screens must be gone from the page, not only covered by the dashboard.
    await expect(page.getByTestId('order-place-screen')).toHaveCount(0);
    await expect(page.getByTestId('order-details-screen')).toHaveCount(0);
  });

  test('a paid order goes straight to the success page (a touch drag)', async ({ page, shop }) => {
    // Already out for delivery and paid, so one drag completes it and no payment question may
    // appear.
    const order = await newOrder(shop, { order_status: 'out_for_delivery', payment_status: 'paid' });
    await openOrder(page, order.id);
    const before = page.url();
    await touchSwipe(page, 300);
    await expect(page.getByTestId('order-place-screen')).toBeVisible();
    await expect(page.getByTestId('delivery-dialog')).toHaveCount(0);
    expect(page.url()).not.toBe(before); // the drag was not taken for the browser's back
    expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'delivered', payment_status: 'paid' });
  });

  test("a refused start shows the server's message and leaves the order as it was", async ({ page, shop }) => {
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await openOrder(page, order.id);
    // Unassigned only after the page is open, so the slider is still there to swipe and the
    // refusal comes from the server.
    await shop.dev(`orders/${order.id}/assign`, { delivery_man_id: null });
    await swipe(page, 300);
    await expect(snackBar(page)).toContainText('This order is not assigned to you.');
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    // The empty positions list shows that the refused start did not set off location reports
    // either.
    expect(await orderOnServer(shop, order.id)).toMatchObject({ status: 'processing', payment_status: 'unpaid', positions: [] });
  });

  test('a swipe released short of half way slides back and sends nothing', async ({ page, shop }) => {
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await openOrder(page, order.id);
    const start = (await page.getByTestId('slider-knob').boundingBox())!.x;
    await swipe(page, 60);
    // Polled because the knob may take a moment to slide back; precision 0 accepts a difference
    // below half a pixel.
    await expect.poll(async () => (await page.getByTestId('slider-knob').boundingBox())!.x).toBeCloseTo(start, 0);
    expect((await orderOnServer(shop, order.id)).status).toBe('processing');
  });

  test('in Arabic the swipe completes from right to left', async ({ page, shop }) => {
    const order = await newOrder(shop, { order_status: 'out_for_delivery', payment_status: 'paid' });
    // Signs in step by step here, because the language has to be chosen before the login form.
    await page.goto('/');
    await page.getByTestId('language-tile-ar').click();
    await page.getByTestId('language-save').click();
    await page.getByTestId('login-email').fill('demo@corvelo.test');
    await page.getByTestId('login-password').fill('demo1234');
    await page.getByTestId('login-button').click();
    await openFromHome(page, order.id);

    const knob = (await page.getByTestId('slider-knob').boundingBox())!;
    const bar = (await page.getByTestId('slider-button').boundingBox())!;
    // Compares the knob's left edge with the middle of the bar: for a bar at x = 20 and 350 wide,
    // it must lie beyond 195.
    expect(knob.x).toBeGreaterThan(bar.x + bar.width / 2); // starts at the right

    await swipe(page, 300); // to the right: nothing
    expect((await orderOnServer(shop, order.id)).status).toBe('out_for_delivery');
    // A negative distance drags leftwards, the completing direction in this layout. The success
    // page is awaited before the server is read, as that read happens only once.
    await swipe(page, -300);
    await expect(page.getByTestId('order-place-screen')).toBeVisible();
    expect((await orderOnServer(shop, order.id)).status).toBe('delivered');
  });
});
