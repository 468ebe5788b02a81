import { expect, snackBar, storedPreferences, test } from '../support/fixtures';

test.describe('start-up routing', () => {
  test('a fresh start shows the splash page, then the language page, and stores only the theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByText('Corvelo', { exact: true })).toBeVisible();
    await expect(page.getByTestId('language-screen')).toBeVisible();
    expect(await storedPreferences(page)).toEqual({ theme: false });
  });

  test('a shop in maintenance shows the maintenance page, even with a session', async ({ page, shop }) => {
    await shop.dev('config', { maintenance_mode: true });
    await page.goto('/');
    await expect(page.getByTestId('maintenance-screen')).toBeVisible();
    await expect(page.getByText('Maintenance', { exact: false }).first()).toBeVisible();
    const fcmCalls = await shop.dev<unknown[]>('fcm-tokens');
    expect(fcmCalls).toEqual([]);
  });

  test('an unreachable server keeps the splash page under the red snack bar', async ({ page }) => {
    await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(snackBar(page)).toHaveText('Connection to API server failed due to internet connection');
    await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
  });

  test('a configuration that does not decode keeps the splash page', async ({ page }) => {
    await page.route('**/api/v1/config', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ time_format: 24 }) }),
    );
    await page.goto('/');
    await expect(snackBar(page)).toHaveText('Unable to process the data');
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
  });
});
