import type { Page } from '@playwright/test';

import { signIn } from './app';
import { expect } from './fixtures';
import type { ShopServer } from './shop_server';

export type Position = { order_id: number; latitude: number; longitude: number; location: string };
export type DevOrder = { id: number; status: string; payment_status: string; delivery_man_id: number | null; positions: Position[] };

export const HERE = { latitude: 23.7808, longitude: 90.4193 };

/** A new order for the demo man, unless the patch names another. */
export function newOrder(shop: ShopServer, patch: Record<string, unknown>): Promise<DevOrder> {
  return shop.dev<DevOrder>('orders', { order_type: 'delivery', ...patch });
}

export const orderOnServer = (shop: ShopServer, id: number) => shop.dev<DevOrder>(`orders/${id}`);

/** The order's card on the home page opens its details page. */
export async function openFromHome(page: Page, id: number): Promise<void> {
  await page.getByTestId(`order-view-details-${id}`).click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
  await expect(page.getByTestId('order-details-screen').getByText(`# ${id}`, { exact: false })).toBeVisible();
  await expect(page.getByTestId('slider-knob')).toBeVisible();
}

export async function openOrder(page: Page, id: number): Promise<void> {
  await signIn(page);
  await openFromHome(page, id);
}

/** Drags the knob by `dx` with the mouse, in steps a frame apart. */
export async function swipe(page: Page, dx: number): Promise<void> {
  const box = (await page.getByTestId('slider-knob').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(x + (dx * step) / 12, y);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

/** The position reports the browser sends, with the order each names, from the moment this is called. */
export function watchPositionReports(page: Page): { orderId: string }[] {
  const seen: { orderId: string }[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v1/delivery-man/record-location-data')) return;
    const body = request.postDataJSON() as { order_id?: unknown } | null;
    seen.push({ orderId: String(body?.order_id) });
  });
  return seen;
}
