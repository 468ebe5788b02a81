import { test as base, expect, type Page } from '@playwright/test';

import { ShopServer } from './shop_server';

type Fixtures = { shop: ShopServer };
type WorkerFixtures = { shopServer: ShopServer };

export const test = base.extend<Fixtures, WorkerFixtures>({
  shopServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await ShopServer.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  shop: async ({ shopServer }, use) => {
    await shopServer.reset();
    await use(shopServer);
  },
  baseURL: async ({ shopServer }, use) => {
    await use(shopServer.url);
  },
  context: async ({ context }, use) => {
    await context.grantPermissions(['notifications', 'geolocation']);
    await use(context);
  },
});

export { expect };

/** The plain preference store as the app keeps it in the browser. */
export async function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('corvelo.')) out[key.slice('corvelo.'.length)] = JSON.parse(localStorage.getItem(key)!);
    }
    return out;
  });
}

/** The shown text of the snack bar on top. */
export function snackBar(page: Page) {
  return page.getByTestId('snack-bar');
}
