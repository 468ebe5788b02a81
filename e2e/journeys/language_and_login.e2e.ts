/*
 * Covers the way into the app: language choice, input checks, refused and accepted logins, a
 * restored session and an expired one. A page reload plays the part of an app restart, because the
 * browser's storage outlives it while the page's memory does not. With a valid stored session the
 * dashboard opens; without one the language page comes first. The tests therefore check what is
 * left in storage as well as the screens.
 */
import { openLoginPage, fillLogin, signIn, secureKeys, dropSessionToken } from '../support/app';
import { expect, snackBar, storedPreferences, test } from '../support/fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../support/shop_server';
import { ar, en } from '../support/texts';

test.describe('language page', () => {
  test('a search refuses to save until a tile is tapped, then Arabic mirrors the login page', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('language-screen')).toBeVisible();
    await expect(page.getByTestId('language-tile-en')).toHaveAttribute('aria-checked', 'true');

    // Capitals must find Arabic as well. The search also drops the choice of English, which is why
    // saving is then refused.
    await page.getByTestId('language-search').fill('ARA');
    await expect(page.getByTestId('language-tile-ar')).toBeVisible();
    await expect(page.getByTestId('language-tile-en')).toHaveCount(0);
    await expect(page.getByTestId('language-selected')).toHaveCount(0);
    await page.getByTestId('language-save').click();
    await expect(snackBar(page)).toHaveText(en.select_a_language);
    await expect(page.getByTestId('language-screen')).toBeVisible();

    await page.getByTestId('language-tile-ar').click();
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByText(ar.remember_me)).toBeVisible();
    await expect(page.locator('[dir="rtl"]').first()).toBeVisible();
    expect(await storedPreferences(page)).toMatchObject({ languageCode: 'ar', countryCode: 'SA' });

    // The choice holds at the next start, before the first page.
    await page.reload();
    // No one has signed in, so the language page opens again, now in Arabic.
    await expect(page.getByTestId('language-screen')).toBeVisible();
    await expect(page.getByText(ar.choose_the_language)).toBeVisible();
  });
});

test.describe('login page', () => {
  test('shows the input checks one at a time, in their order', async ({ page }) => {
    await openLoginPage(page);
    // Each row passes the checks that stopped the rows before it and fails the next one: no
    // address, an address without a dot, no password, five characters.
    const cases: [string, string, string][] = [
      ['', '', en.enter_email_address],
      ['someone@mail', '', en.enter_valid_email],
      ['someone@mail.com', '', en.enter_password],
      ['someone@mail.com', '12345', en.password_should_be],
    ];
    for (const [email, password, message] of cases) {
      await fillLogin(page, email, password);
      await page.getByTestId('login-button').click();
      await expect(snackBar(page).filter({ hasText: message })).toBeVisible();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // Let this message go before the next check.
      await snackBar(page).dispatchEvent('pointerdown');
      await expect(snackBar(page)).toHaveCount(0, { timeout: 6000 });
    }
  });

  test('a refused login shows the server message, and the next attempt clears it', async ({ page, shop }) => {
    await openLoginPage(page);
    await fillLogin(page, DEMO_EMAIL, 'wrong-password');
    await page.getByTestId('login-button').click();
    const errorLine = page.getByTestId('login-error');
    await expect(errorLine).toBeVisible();
    // The wording is the server's, so the test asks only for some text; a missing one becomes ''
    // and fails the length check.
    const refusal = (await errorLine.textContent())?.trim() ?? '';
    expect(refusal.length).toBeGreaterThan(0);

    // Blanks around the address and after the password must not spoil a correct login.
    await fillLogin(page, `  ${DEMO_EMAIL} `, `${DEMO_PASSWORD} `);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(errorLine).toHaveCount(0);
    // One entry in all: the refused attempt must not have registered a push token.
    expect(await shop.dev<unknown[]>('fcm-tokens')).toHaveLength(1);
  });

  test('a stored session goes straight to the dashboard and registers the push token', async ({ page, shop }) => {
    await signIn(page);
    await expect(page.getByTestId('nav-home')).toHaveAttribute('aria-selected', 'true');
    const before = await shop.dev<{ fcm_token: string | null }[]>('fcm-tokens');

    await page.reload();
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('language-screen')).toHaveCount(0);
    // Registration may finish after the dashboard is drawn, so the count is polled; one more than
    // before the reload means that the restored session registered again.
    await expect
      .poll(async () => (await shop.dev<{ fcm_token: string | null }[]>('fcm-tokens')).length)
      .toBe(before.length + 1);
    const calls = await shop.dev<{ fcm_token: string | null }[]>('fcm-tokens');
    expect(calls.at(-1)?.fcm_token).toMatch(/^web-/);
  });

  test('remember-me fills both fields at the next opening, with the box unticked', async ({ page }) => {
    await signIn(page, { rememberMe: true });
    // Removes the session but keeps the remembered login, so the reload leads through the language
    // page to the login form.
    await dropSessionToken(page);
    await page.reload();
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('login-email')).toHaveValue(DEMO_EMAIL);
    await expect(page.getByTestId('login-password')).toHaveValue(DEMO_PASSWORD);
    await expect(page.getByTestId('remember-me')).toHaveAttribute('aria-checked', 'false');

    // Unticked at this sign-in: the remembered login goes.
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect.poll(() => secureKeys(page)).toEqual(['token']);
  });

  test('an expired session clears the local data and leaves the login page alone', async ({ page, shop }) => {
    // Remembered here so that there is a stored login for the refusal to wipe.
    await signIn(page, { rememberMe: true });
    await shop.dev('sessions/expire', {});
    // The next start meets the server's refusal of the old token.
    await page.route('**/api/v1/config', async (route) => {
      // The config request is given the server's own answer to a bad token, so the app meets a
      // genuine refusal rather than an invented one.
      const res = await route.fetch({ url: `${shop.url}/api/v1/delivery-man/profile?token=expired` });
      await route.fulfill({ response: res });
    });
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
    await expect.poll(() => storedPreferences(page)).toEqual({});
    // Unlike a sign-out, which keeps the remembered login, an expired session removes that too.
    await expect.poll(() => secureKeys(page)).toEqual([]);
    await expect(page.getByTestId('login-email')).toHaveValue('');

    // A failed step back is ignored; only the missing dashboard matters.
    await page.goBack().catch(() => undefined);
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
  });
});
