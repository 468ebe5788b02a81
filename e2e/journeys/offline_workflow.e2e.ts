import { signIn } from '../support/app';
import { HERE, newOrder, openFromHome, openOrder, orderOnServer, swipe } from '../support/delivery';
import { expect, snackBar, test } from '../support/fixtures';
import { en } from '../support/texts';

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(HERE);
});

test.describe('the delivery without a connection', () => {
  test('a swipe while offline says so and sends nothing', async ({ page, context, shop }) => {
    const order = await newOrder(shop, { order_status: 'out_for_delivery', payment_status: 'paid' });
    await openOrder(page, order.id);
    const updates: string[] = [];
    page.on('request', (r) => {
      if (/update-(order|payment)-status$/.test(r.url())) updates.push(r.url());
    });

    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await swipe(page, 300);
    await expect(snackBar(page)).toContainText('internet connection');
    await expect(page.getByTestId('order-place-screen')).toHaveCount(0);
    await expect(page.getByTestId('slider-knob')).toBeVisible();
    expect(updates).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toBeHidden();
    await expect(snackBar(page)).toHaveCount(0);
    await swipe(page, 300);
    await expect(page.getByTestId('order-place-screen')).toBeVisible();
    expect((await orderOnServer(shop, order.id)).status).toBe('delivered');
  });

  test('order details opened offline wait under the banner and show the order by themselves once back', async ({
    page,
    context,
    shop,
  }) => {
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await signIn(page);
    await expect(page.getByTestId(`order-view-details-${order.id}`)).toBeVisible();

    await context.setOffline(true);
    await page.getByTestId(`order-view-details-${order.id}`).click();
    await expect(page.getByTestId('order-details-screen')).toBeVisible();
    await expect(page.getByTestId('order-details-loading')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toContainText(en.no_connection);

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toBeHidden();
    await expect(page.getByTestId('order-details-loading')).toHaveCount(0);
    await expect(page.getByTestId('row-total')).toBeVisible();
    await expect(page.getByTestId('slider-knob')).toBeVisible();
  });

  test('a chat message answered by a page of HTML is not taken as sent: the text stays', async ({ page, shop }) => {
    const order = await newOrder(shop, { order_status: 'processing', payment_status: 'unpaid' });
    await signIn(page);
    await openFromHome(page, order.id);
    await page.getByTestId('order-chat-button').click();
    await expect(page.getByTestId('chat-screen')).toBeVisible();
    await page.route('**/message/send/deliveryman', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Accept the terms of this Wi-Fi</body></html>' }),
    );
    await page.getByTestId('chat-text').fill('At the gate now');
    await page.getByTestId('chat-send').click();
    await expect(snackBar(page)).toBeVisible();
    await expect(page.getByTestId('chat-text')).toHaveValue('At the gate now');
    expect((await orderOnServer(shop, order.id)).status).toBe('processing');
  });
});
