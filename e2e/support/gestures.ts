import type { Page } from '@playwright/test';

/**
 * Drags the swipe control's knob (`slider-knob` in the `slider-button` bar) to the far end of the page along the
 * reading direction, with the mouse or, `byTouch`, with a finger, in steps a frame apart as a hand moves.
 */
export async function swipeKnob(page: Page, { rtl = false, byTouch = false } = {}): Promise<void> {
  const box = (await page.getByTestId('slider-knob').boundingBox())!;
  const width = page.viewportSize()?.width ?? 412;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const to = rtl ? 4 : width - 4;
  const at = (step: number) => from.x + ((to - from.x) * step) / 20;
  if (byTouch) {
    const cdp = await page.context().newCDPSession(page);
    const point = (x: number) => [{ x, y: from.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
    for (let step = 1; step <= 20; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at(step)) });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return;
  }
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(at(step), from.y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}
