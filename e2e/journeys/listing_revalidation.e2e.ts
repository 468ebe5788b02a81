import type { Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

const LISTING = '/api/v1/delivery-man/current-orders';

/** A listing as it went over the wire: the page itself is handed the kept 200 when the server answers 304. */
type Listing = { ifNoneMatch: string | undefined; etag: string | undefined; bodyBytes: number; contentType: string | undefined };

/**
 * The listings that the page asked for, whichever of its threads sent them (a worker reads them); the headers
 * are those sent and received on the wire, so a 304 shows as an answer without a body or content headers.
 */
function listingsOf(page: Page): () => Listing[] {
  // In the order asked for; each is read once its answer is whole.
  const seen: (Listing | undefined)[] = [];
  page.on('requestfinished', async (request) => {
    if (!request.url().includes(LISTING)) return;
    const at = seen.push(undefined) - 1;
    const [sent, received, sizes] = await Promise.all([request.allHeaders(), (await request.response())!.allHeaders(), request.sizes()]);
    seen[at] = { ifNoneMatch: sent['if-none-match'], etag: received['etag'], bodyBytes: sizes.responseBodySize, contentType: received['content-type'] };
  });
  return () => (seen.includes(undefined) ? [] : (seen as Listing[]));
}

test('the home list is asked for again with its tag: unchanged it comes without a body and the cards stay, a new order brings a new list', async ({
  page,
  shop,
}) => {
  const listed = listingsOf(page);
  await signIn(page);
  await expect(page.getByTestId('order-card-7')).toBeVisible();
  await expect.poll(() => listed().length).toBe(1);
  const first = listed()[0]!;
  expect(first).toEqual({ ifNoneMatch: undefined, etag: expect.stringMatching(/^"[\w-]+"$/), bodyBytes: expect.any(Number), contentType: 'application/json; charset=utf-8' });
  expect(first.bodyBytes).toBeGreaterThan(0);

  // A customer's message is pushed; the home page reloads its list, which has not changed.
  await shop.dev('orders/1/messages', { message: 'Is it on its way?' });
  await expect.poll(() => listed().length).toBe(2);
  expect(listed()[1]).toEqual({ ifNoneMatch: first.etag, etag: first.etag, bodyBytes: 0, contentType: undefined });
  await expect(page.getByTestId('order-card-7')).toBeVisible();
  await expect(page.getByTestId('order-card-1')).toBeAttached();

  // A new order for him is pushed too; this time the list is new, and so is its tag.
  const created = await shop.dev<{ id: number }>('orders', {});
  await expect.poll(() => listed().length).toBe(3);
  const third = listed()[2]!;
  expect(third.ifNoneMatch).toBe(first.etag);
  expect(third.etag).not.toBe(first.etag);
  expect(third.bodyBytes).toBeGreaterThan(0);
  await expect(page.getByTestId(`order-card-${created.id}`)).toBeVisible();
  // What the server stores is the order the page shows.
  expect((await shop.dev<{ status: string; delivery_man_id: number }>(`orders/${created.id}`)).delivery_man_id).toBe(1);
});
