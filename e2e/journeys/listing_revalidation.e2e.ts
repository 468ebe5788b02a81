import { signIn } from '../support/app';
import { expect, test } from '../support/fixtures';

type Listing = { status: number; ifNoneMatch: string | undefined; etag: string | undefined };

test('the home list is asked for again with its tag: unchanged it is a 304 and the cards stay, a new order brings a new list', async ({ page, shop }) => {
  // As the network saw them: the page itself is handed the kept 200 when the server answers 304. The extra
  // events of one request may come in either order, so each is kept by request and read when asked.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const ours: string[] = [];
  const tags = new Map<string, string | undefined>();
  const answers = new Map<string, { status: number; etag: string | undefined }>();
  const lower = (headers: Record<string, unknown>) => Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.includes('/api/v1/delivery-man/current-orders')) ours.push(e.requestId);
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e) => tags.set(e.requestId, lower(e.headers)['if-none-match']));
  cdp.on('Network.responseReceivedExtraInfo', (e) => answers.set(e.requestId, { status: e.statusCode, etag: lower(e.headers)['etag'] }));
  const listed = (): Listing[] =>
    ours.filter((id) => answers.has(id) && tags.has(id)).map((id) => ({ ...answers.get(id)!, ifNoneMatch: tags.get(id) }));
  await signIn(page);
  await expect(page.getByTestId('order-card-7')).toBeVisible();
  await expect.poll(() => listed().length).toBe(1);
  const first = listed()[0]!;
  expect(first.status).toBe(200);
  expect(first.etag).toMatch(/^"[\w-]+"$/);

  // A customer's message is pushed; the home page reloads its list, which has not changed.
  await shop.dev('orders/1/messages', { message: 'Is it on its way?' });
  await expect.poll(() => listed().length).toBe(2);
  expect(listed()[1]).toEqual({ status: 304, ifNoneMatch: first.etag, etag: first.etag });
  await expect(page.getByTestId('order-card-7')).toBeVisible();
  await expect(page.getByTestId('order-card-1')).toBeAttached();

  // A new order for him is pushed too; this time the list is new, and so is its tag.
  const created = await shop.dev<{ id: number }>('orders', {});
  await expect.poll(() => listed().length).toBe(3);
  const third = listed()[2]!;
  expect(third.status).toBe(200);
  expect(third.ifNoneMatch).toBe(first.etag);
  expect(third.etag).not.toBe(first.etag);
  await expect(page.getByTestId(`order-card-${created.id}`)).toBeVisible();
  // What the server stores is the order the page shows.
  expect((await shop.dev<{ status: string; delivery_man_id: number }>(`orders/${created.id}`)).delivery_man_id).toBe(1);
});
