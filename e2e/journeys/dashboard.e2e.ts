/*
 * Covers two behaviours of the app's frame: how the browser's back moves between the dashboard
 * pages and out of the app, and how a swipe dismisses the error bar. The back test puts a blank
 * page in the history first, so that leaving can be seen in the URL. The swipe test runs once with
 * touch and once with the mouse over the same distance.
 */
import type { Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, snackBar, test } from '../support/fixtures';

/** A page of another site before the app, so that leaving the app shows. */
const OUTSIDE = 'about:blank';

/**
 * Reads the three tabs at once without waiting, so callers first wait for the expected tab.
 * Returning a list shows a double selection too: ['nav-home'] means home and nothing else.
 */
async function marked(page: Page): Promise<string[]> {
  const marks: string[] = [];
  for (const id of ['nav-home', 'nav-history', 'nav-profile']) {
    if ((await page.getByTestId(id).getAttribute('aria-selected')) === 'true') marks.push(id);
  }
  return marks;
}

test.describe('dashboard', () => {
  test("the browser's back goes home first from the history and profile pages, and leaves from home", async ({ page }) => {
    await page.goto(OUTSIDE);
    await signIn(page);

    for (const id of ['nav-history', 'nav-profile']) {
      await page.getByTestId(id).click();
      await expect(page.getByTestId(id)).toHaveAttribute('aria-selected', 'true');
      // A single back must land on home from either page; the next round then starts from home
      // again.
      await page.goBack();
      await expect(page.getByTestId('nav-home')).toHaveAttribute('aria-selected', 'true');
      expect(await marked(page)).toEqual(['nav-home']);
      await expect(page.getByTestId('home-screen')).toBeVisible();
    }

    // Home again by the bar: the back leaves at once, as from home.
    await page.getByTestId('nav-history').click();
    await page.getByTestId('nav-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(OUTSIDE);
  });
});

/** A touch drag over the page, in steps a frame apart, as a finger moves. */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number) {
  // Raw touch events go through the DevTools protocol, which only Chromium offers. The constant id
  // 1 makes the moves one finger's drag.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from.y) });
  for (let step = 1; step <= 8; step++) {
    // With dy = 40 each step adds 5 pixels: 5, 10 and so on up to 40.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from.y + (dy * step) / 8) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('snack bar', () => {
  for (const pointer of ['touch', 'mouse'] as const) {
    test(`a short downward swipe over the error bar (${pointer}) dismisses it`, async ({ page }) => {
      // Set before the page loads, so that the app's first API request already fails and brings up
      // the error bar.
      await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      const bar = snackBar(page);
      await expect(bar).toBeVisible();
      const box = (await bar.boundingBox())!;
      // Starts in the middle of the bar's width, 10 pixels below its top edge.
      const from = { x: box.x + box.width / 2, y: box.y + 10 };

      if (pointer === 'touch') {
        await touchDrag(page, from, 40);
      } else {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (let step = 1; step <= 8; step++) {
          // Eight moves of 5 pixels give the same 40 as the touch drag.
          await page.mouse.move(from.x, from.y + 5 * step);
          await page.waitForTimeout(16);
        }
        await page.mouse.up();
      }

      // Well before its 4 seconds are up.
      await expect(bar).toHaveCount(0, { timeout: 1500 });
    });
  }
});
