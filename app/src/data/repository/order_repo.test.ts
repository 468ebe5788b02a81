/*
 * Runs `OrderRepo` against a fake shop that answers conditional requests, through the real
 * `ApiClient`, `HttpClient` and `SessionToken`. `shop` records the address and `If-None-Match`
 * header of each request, and `repo` builds the objects over its `fetch`. The tests then compare
 * what the repo returned with what was really sent, once with revalidation on and once with it
 * off.
 */
import { ApiClient } from '../datasource/remote/api/api_client';
import { type FetchFunction, HttpClient } from '../datasource/remote/api/http_client';
import { LoggingInterceptor } from '../datasource/remote/api/logging_interceptor';
import { SessionToken } from '../datasource/local/session_token';
import type { PreferenceStore } from '../../platform/preference_store';
import { OrderRepo } from './order_repo';

const BASE = 'https://shop.test';

/** A shop that tags each listing by its text and answers 304 to the tag of the one it would send. */
function shop() {
  const listings: Record<string, unknown[]> = { current: [{ id: 1 }], all: [{ id: 1 }, { id: 2 }] };
  const sent: { url: string; ifNoneMatch: string | null }[] = [];
  const fetch: FetchFunction = async (url, init = {}) => {
    const ifNoneMatch = new Headers(init.headers).get('if-none-match');
    sent.push({ url, ifNoneMatch });
    const body = JSON.stringify(listings[url.includes('current-orders') ? 'current' : 'all']);
    // Length plus a 32-bit rolling hash, so equal listings get equal tags: `[{"id":1}]` has 10
    // characters and its tag starts with `"10-`.
    const etag = `"${body.length}-${body.split('').reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 0)}"`;
    if (ifNoneMatch === etag) return new Response(null, { status: 304, headers: { etag } });
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json', etag } });
  };
  return { listings, sent, fetch };
}

function repo(fetch: FetchFunction, revalidate: boolean, token: { value: string }) {
  // Reads `token.value` at each call, so a test can change the man under a repo that already
  // exists.
  const preferences = { getString: (key: string) => (key === 'token' ? token.value : null) } as unknown as PreferenceStore;
  const session = new SessionToken(preferences);
  return new OrderRepo(new ApiClient(BASE, new HttpClient({ fetch }), new LoggingInterceptor(), session), session, revalidate);
}

describe('OrderRepo listings', () => {
  it('on the phones, asks with the kept tag and takes a 304 as the kept listing, unchanged', async () => {
    const { listings, sent, fetch } = shop();
    const token = { value: 'abc' };
    const orders = repo(fetch, true, token);
    const first = await orders.getAllOrders();
    expect(first.response?.data).toEqual([{ id: 1 }]);
    const again = await orders.getAllOrders();
    expect(again.error).toBeNull();
    // The shop answered 304 here; the repo returns the kept response, which still carries its own
    // status 200.
    expect(again.response?.statusCode).toBe(200);
    expect(again.response?.data).toEqual([{ id: 1 }]);
    expect(sent.map((s) => s.ifNoneMatch)).toEqual([null, expect.stringMatching(/^"/)]);

    // A change comes as a new listing; the history has a tag of its own.
    listings.current = [{ id: 1 }, { id: 3 }];
    expect((await orders.getAllOrders()).response?.data).toEqual([{ id: 1 }, { id: 3 }]);
    await orders.getAllOrderHistory();
    // The third request offers the tag of the old listing and gets a 200; the history, kept under
    // another key, has no tag yet.
    expect(sent.slice(2).map((s) => s.ifNoneMatch === null)).toEqual([false, true]);

    // Another man's token: nothing of the last man's is offered.
    token.value = 'other';
    await orders.getAllOrders();
    // The token is part of the kept path, so a new token no longer matches it.
    expect(sent.at(-1)).toEqual({ url: `${BASE}/api/v1/delivery-man/current-orders?token=other`, ifNoneMatch: null });
  });

  it('in the browser, leaves revalidation to its HTTP cache and sends no tag', async () => {
    const { sent, fetch } = shop();
    const orders = repo(fetch, false, { value: 'abc' });
    await orders.getAllOrders();
    const again = await orders.getAllOrders();
    expect(again.response?.data).toEqual([{ id: 1 }]);
    expect(sent.map((s) => s.ifNoneMatch)).toEqual([null, null]);
  });
});
