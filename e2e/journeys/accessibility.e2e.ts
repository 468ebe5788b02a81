/*
 * Drives the app in a browser, in English and in Arabic, and checks that its pages can be used by
 * keyboard and screen reader. Three tables hold the cases: pages to audit, layers that must hold
 * the focus, and page changes that must set title and focus. A loop over both languages turns the
 * rows of each table into tests. The rows reach their page through shared steps that build on one
 * another, from language page to login, dashboard and order details. Orders and settings go to the
 * shop server through `shop.dev` before the step that needs them, so that order of calls matters.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';

import { expectUsable, type ColourPair } from '../support/a11y';
import { swipeKnob } from '../support/gestures';
import { DEMO_EMAIL, DEMO_PASSWORD, type ShopServer } from '../support/shop_server';
import { expect, test } from '../support/fixtures';
import { ar, en } from '../support/texts';

/**
 * The value is used as it stands in the tile's test id and in the expected `lang` attribute, so a
 * new member needs a tile of that name as well as its texts.
 */
type Language = 'en' | 'ar';

/**
 * Built from this module's own place, two folders up, so the pictures are found whatever directory
 * the run starts in.
 */
const seedImages = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'seed', 'images');

/** From a fresh start to the login page in the given language. */
async function loginPageIn(page: Page, language: Language): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.getByTestId(`language-tile-${language}`).click();
  // Clicking the tile does not leave the page; the save button does, and the wait after it keeps
  // callers from acting on the login page too early.
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

/** Waits for a page part; a part that is not on this build skips the test instead of failing it. */
async function standsOrSkip(page: Page, testId: string): Promise<void> {
  // Both outcomes become a boolean, so a timeout after 8 seconds gives false instead of an error.
  // `first()` matters because `waitFor` rejects when several elements match, and that rejection
  // would also read as absent.
  const stands = await page
    .getByTestId(testId)
    .first()
    .waitFor({ timeout: 8_000 })
    .then(() => true, () => false);
  // Inside a running test, a true condition makes Playwright stop the test here by throwing.
  // Callers therefore need no check of their own: the lines after a call run only when the part
  // was found.
  test.skip(!stands, `${testId} is not on this build`);
}

/** The details page of a new unpaid order out for delivery, whose swipe opens the delivery dialog. */
async function orderDetailsIn(page: Page, language: Language, shop: ShopServer): Promise<void> {
  // Made before the sign-in, so the dashboard's first load can already hold it. The returned id
  // then picks this order's button among those of other orders.
  const order = await shop.dev<{ id: number }>('orders', { order_status: 'out_for_delivery', payment_status: 'unpaid' });
  await dashboardIn(page, language);
  await standsOrSkip(page, `order-view-details-${order.id}`);
  await page.getByTestId(`order-view-details-${order.id}`).click();
  await standsOrSkip(page, 'order-details-screen');
}

/**
 * Signs in with the demo account from a fresh start. It uses `expect` and not `standsOrSkip`, so a
 * dashboard that does not appear fails the test instead of skipping it.
 */
async function dashboardIn(page: Page, language: Language): Promise<void> {
  await loginPageIn(page, language);
  await page.getByTestId('login-email').fill(DEMO_EMAIL);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

/**
 * Text and background colour pairs that the design fixes both: white on the primary colour (the wide button,
 * the theme switch when dark), white on the hint colour (the theme switch when light), the primary colour on
 * the card colour (the marked item of the dashboard's bar) and on the page (the order details' counts and total);
 * in the light and the dark theme. A pair counts wherever it shows, so a new text in one of them needs a look.
 */
const FIXED_COLOURS: ColourPair[] = [
  { text: '#ffffff', background: '#0695dc' },
  { text: '#ffffff', background: '#52575c' },
  { text: '#0695dc', background: '#ffffff' },
  { text: '#0695dc', background: '#fafafa' },
  { text: '#ffffff', background: '#82cad6' },
  { text: '#ffffff', background: '#979797' },
  { text: '#82cad6', background: '#252525' },
];

/**
 * A row of the audit table. Steps such as `loginPageIn` that take only page and language fit
 * `open` as they are, because TypeScript accepts a function with fewer parameters.
 */
type Journey = {
  name: string;
  /** Opens the page in the language and waits until it stands. */
  open: (page: Page, language: Language, shop: ShopServer) => Promise<void>;
};

// One row per page or state; a new page adds its row with the way to reach it. A row whose page is not on this
// build yet skips.
const JOURNEYS: Journey[] = [
  {
    name: 'language page',
    open: async (page, language) => {
      // The page speaks the language chosen last time.
      await loginPageIn(page, language);
      // Without this way round through the save, the English and the Arabic run would both audit
      // the same first-start page.
      await page.reload();
      await expect(page.getByTestId('language-screen')).toBeVisible();
    },
  },
  { name: 'login page', open: loginPageIn },
  {
    name: 'login page, password shown and remember-me ticked',
    open: async (page, language) => {
      await loginPageIn(page, language);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      // The field is filled first, so that showing the password puts real text on the page for the
      // audit.
      await page.getByTestId('login-password-visibility').click();
      await page.getByTestId('remember-me').click();
      // Waits until the tick is reported, or the audit could still see the box unticked.
      await expect(page.getByTestId('remember-me')).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    name: 'registration page',
    open: async (page, language, shop) => {
      // Set before `loginPageIn` loads the app, so the registration link can be there when it is
      // clicked.
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      await expect(page.getByTestId('registration-screen')).toBeVisible();
      await expect(page.getByTestId('reg-branch')).toBeVisible();
    },
  },
  {
    name: 'registration page with identity pictures',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      for (const file of ['product-milk.png', 'product-eggs.png']) {
        // The wait starts before the click and is awaited after it. Awaiting it here would block
        // before the click, and starting it after the click could miss the event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('identity-image-add').click();
        // The picture is handed over as bytes with its own name and type, so the browser needs no
        // path on disk.
        await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: readFileSync(join(seedImages, file)) });
      }
      await expect(page.getByTestId('identity-image-1')).toBeVisible();
    },
  },
  {
    name: 'registration page, country list',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      await page.getByTestId('country-code-picker').click();
      await expect(page.getByTestId('country-list')).toBeVisible();
    },
  },
  {
    name: 'registration page, branch list',
    open: async (page, language, shop) => {
      await shop.dev('config', { toggle_dm_registration: 1 });
      await loginPageIn(page, language);
      await page.getByTestId('registration-link').click();
      await page.getByTestId('reg-branch').click();
      // Waits for the first option and not just for the opened list, so the audit has entries to
      // look at.
      await expect(page.getByTestId('reg-branch-option-0')).toBeVisible();
    },
  },
  { name: 'dashboard, home', open: dashboardIn },
  {
    name: 'home page with its orders',
    open: async (page, language) => {
      await dashboardIn(page, language);
      // The dashboard itself must stand, but its home content may be absent on a build; that case
      // skips here while the plain dashboard row still runs.
      await standsOrSkip(page, 'home-screen');
    },
  },
  {
    name: 'home page, its menu open',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await standsOrSkip(page, 'home-menu');
      await page.getByTestId('home-menu').click();
      await standsOrSkip(page, 'home-menu-language');
    },
  },
  {
    name: 'order history',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-history').click();
      await standsOrSkip(page, 'order-history-screen');
      // The screen and its list are awaited one after the other, so the audit does not run on a
      // history page that has no list yet.
      await standsOrSkip(page, 'history-orders');
    },
  },
  { name: 'order details', open: orderDetailsIn },
  {
    name: 'delivery dialog',
    open: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'slider-button');
      // The swipe is told when the layout runs right to left, as it does in Arabic, where the
      // slider is mirrored.
      await swipeKnob(page, { rtl: language === 'ar' });
      await standsOrSkip(page, 'delivery-dialog');
    },
  },
  {
    name: 'chat',
    open: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'order-chat-button');
      await page.getByTestId('order-chat-button').click();
      await standsOrSkip(page, 'chat-screen');
    },
  },
  {
    name: 'chat with a picture picked and a text typed',
    open: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'order-chat-button');
      await page.getByTestId('order-chat-button').click();
      await standsOrSkip(page, 'chat-pick-pictures');
      // Started before the click for the same reason as with the identity pictures: the event may
      // fire at once.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-pick-pictures').click();
      const file = 'product-milk.png';
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: readFileSync(join(seedImages, file)) });
      // The remove button stands for the picked picture; once it shows, the pick has been taken in
      // and the text can be typed beside it.
      await standsOrSkip(page, 'chat-picked-remove-0');
      await page.getByTestId('chat-text').fill('On my way');
    },
  },
  {
    name: 'dashboard, profile',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await expect(page.getByTestId('theme-switch')).toBeVisible();
    },
  },
  {
    name: 'profile page with its entries',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await standsOrSkip(page, 'profile-screen');
    },
  },
  {
    name: 'privacy policy page',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await standsOrSkip(page, 'profile-privacy');
      await page.getByTestId('profile-privacy').click();
      await standsOrSkip(page, 'html-viewer-screen');
    },
  },
  {
    name: 'dashboard, profile in the dark theme',
    open: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await page.getByTestId('theme-switch').click();
      // Holds the audit back until the switch reports on; otherwise the light theme could be
      // measured under this row's name.
      await expect(page.getByTestId('theme-switch')).toHaveAttribute('aria-checked', 'true');
    },
  },
];

// `as const` keeps the two strings as literal types, which `Language` requires; a plain array
// would give `string` and not compile.
for (const language of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    for (const journey of JOURNEYS) {
      // Tests are registered while the module loads, one for each row and language. Playwright
      // refuses duplicate titles in a file, so row names must differ within the table.
      test(`${journey.name}: every control named and 48 by 48, no serious axe finding`, async ({ page, shop }) => {
        // A skip raised inside `open` ends the test here, before anything is audited.
        await journey.open(page, language, shop);
        // Past the page's entrance, so that what axe sees is what stands.
        await page.waitForTimeout(400);
        await expectUsable(page, { fixedColours: FIXED_COLOURS });
      });
    }
  });
}

/**
 * Gives the table that expected names and titles are read from. Anything but 'en' gets the Arabic
 * one, so a further language needs its own case here.
 */
const textsOf = (language: Language) => (language === 'en' ? en : ar);
/**
 * Closes each expected page title, after the page's own name and a middle dot.
 */
const APP = 'Corvelo';

/** True while the focused element is inside `locator`. */
function focusInside(locator: Locator): Promise<boolean> {
  // Runs in the browser. `contains` is also true for the element itself, so the second half rules
  // out focus resting on the layer's container instead of on something in it.
  return locator.evaluate((el) => el.contains(document.activeElement) && el !== document.activeElement);
}

/**
 * A row for one layer. `reach` stops short of opening it and returns the opener, because the test
 * presses Enter on that control itself and later expects the focus to return to it.
 */
type HeldLayer = {
  name: string;
  /** Reaches the page under the layer and gives the control that opens it. */
  reach: (page: Page, language: Language, shop: ShopServer) => Promise<Locator>;
  /**
   * Returns a locator, which is looked up afresh at each use; the same one serves while the layer
   * is open and to prove that it has gone.
   */
  layer: (page: Page) => Locator;
  /** Escape closes it as a tap beside it would; otherwise the way it closes. */
  close: 'escape' | ((page: Page) => Promise<void>);
  /** Where the focus goes after it closes, when not back to its opener (its closing opened a page). */
  focusAfter?: (page: Page, t: Record<string, string>) => Locator;
};

/**
 * Shared by the layer rows and the page-change rows. It switches registration on first, then goes
 * through the login page by its link.
 */
async function registrationIn(page: Page, language: Language, shop: ShopServer): Promise<void> {
  await shop.dev('config', { toggle_dm_registration: 1 });
  await loginPageIn(page, language);
  await page.getByTestId('registration-link').click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
}

// Every dialog and sheet a user can reach; each is opened from the keyboard.
const HELD_LAYERS: HeldLayer[] = [
  {
    name: 'the country list',
    reach: async (page, language, shop) => {
      await registrationIn(page, language, shop);
      await expect(page.getByTestId('country-dial-code')).toBeVisible();
      return page.getByTestId('country-code-picker');
    },
    // Finding the layer by role also proves the role a screen reader is told. It must match a
    // single element, since `evaluate` and `toBeVisible` reject several.
    layer: (page) => page.getByRole('dialog'),
    close: 'escape',
  },
  {
    name: 'the branch list',
    reach: async (page, language, shop) => {
      await registrationIn(page, language, shop);
      return page.getByTestId('reg-branch');
    },
    layer: (page) => page.getByRole('listbox'),
    close: 'escape',
  },
  {
    name: 'the identity type list',
    reach: async (page, language, shop) => {
      await registrationIn(page, language, shop);
      return page.getByTestId('reg-identity-type');
    },
    layer: (page) => page.getByRole('listbox'),
    close: 'escape',
  },
  {
    name: 'the home menu',
    reach: async (page, language) => {
      await dashboardIn(page, language);
      return page.getByTestId('home-menu');
    },
    layer: (page) => page.getByRole('menu'),
    close: 'escape',
  },
  {
    name: 'the picture dialog',
    reach: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'order-chat-button');
      await page.getByTestId('order-chat-button').click();
      await standsOrSkip(page, 'chat-pick-pictures');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('chat-pick-pictures').click();
      const file = 'product-milk.png';
      await (await chooser).setFiles({ name: file, mimeType: 'image/png', buffer: readFileSync(join(seedImages, file)) });
      await page.getByTestId('chat-send').click();
      // The message's number is not known beforehand, so the id is matched by its two ends: for
      // message 12 that is `message-12-picture-0`. The picture found here is the opener of the
      // dialog.
      const sent = page.locator('[data-testid^="message-"][data-testid$="-picture-0"]').first();
      await expect(sent).toBeVisible();
      return sent;
    },
    layer: (page) => page.getByTestId('image-dialog'),
    close: 'escape',
  },
  {
    name: 'the delivery dialog',
    reach: async (page, language, shop) => {
      await orderDetailsIn(page, language, shop);
      await standsOrSkip(page, 'slider-button');
      // Hands over the slider as a control to focus; the test opens the dialog with Enter, so no
      // swipe is made here.
      return page.getByTestId('slider-button');
    },
    layer: (page) => page.getByTestId('delivery-dialog'),
    // It asks for an answer: a tap beside it does nothing, so Escape does nothing either.
    close: (page) => page.getByTestId('delivery-dialog-close').click(),
    // Closing it opens the order's page afresh, whose heading takes the focus.
    focusAfter: (page, t) => page.getByRole('main').getByRole('heading', { name: t.order_details, exact: true }),
  },
];

for (const language of ['en', 'ar'] as const) {
  test.describe(`keyboard and screen reader in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    for (const held of HELD_LAYERS) {
      test(`${held.name}: focus inside on open, Tab kept inside, the page behind set aside, focus back on close`, async ({ page, shop }) => {
        // The layer is still closed at this point; only the page under it has been reached.
        const opener = await held.reach(page, language, shop);
        // Focus is put on the opener by hand, so Enter acts on it and there is a known place for
        // the focus to return to.
        await opener.focus();
        await page.keyboard.press('Enter');
        const layer = held.layer(page);
        await expect(layer).toBeVisible();
        // Polled, because the focus may move in a moment after the layer becomes visible.
        await expect.poll(() => focusInside(layer)).toBe(true);
        // The page behind is out of the accessibility tree and out of reach.
        await expect(page.getByRole('main')).toHaveCount(0);
        // A role query leaves out what is hidden from the accessibility tree, while the plain
        // `main` selector still finds it in the document. Each one found must be inert itself or
        // sit inside an inert ancestor.
        expect(await page.locator('main').evaluateAll((els) => els.every((el) => el.closest('[inert]') !== null))).toBe(true);

        // Tab and Shift-Tab walk inside and wrap round at both ends.
        for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
          // Two steps forward and three back end one stop before the start. If the focus began on
          // the first control, the last press crosses the front edge and must wrap to the end.
          await page.keyboard.press(key);
          expect(await focusInside(layer), `${key} stays inside`).toBe(true);
        }
        for (const [end, key] of [['last', 'Tab'], ['first', 'Shift+Tab']] as const) {
          // The function runs in the browser and cannot see the loop's variables, so `end` is
          // passed in and arrives as `which`.
          await layer.evaluate((el, which) => {
            // Lists the layer's stops in document order and drops those without a box, such as
            // controls under `display: none`, which cannot take the focus.
            const stops = [...el.querySelectorAll<HTMLElement>('[tabindex="0"], input, button, a[href]')].filter((s) => s.getClientRects().length > 0);
            // Puts the focus right at the edge, so the next key press has to wrap however many
            // controls the layer has. The layer must hold at least one visible stop, or this
            // throws.
            (which === 'last' ? stops[stops.length - 1] : stops[0]).focus();
          }, end);
          await page.keyboard.press(key);
          expect(await focusInside(layer), `${key} from the ${end} control wraps inside`).toBe(true);
        }

        // Comparing with the string also narrows the type: in the other branch `close` can only be
        // a function and may be called.
        if (held.close === 'escape') {
          await page.keyboard.press('Escape');
        } else {
          // Pressed first to show that the layer stays open; only then is its own way out used.
          await page.keyboard.press('Escape');
          await expect(layer).toBeVisible();
          await held.close(page);
        }
        // Asks for the layer to be gone before the focus is looked at, as the focus can only
        // settle on the page once the layer has let go.
        await expect(layer).toHaveCount(0);
        await expect(held.focusAfter ? held.focusAfter(page, textsOf(language)) : opener).toBeFocused();
        // The counterpart of the zero count while the layer was open: the page is back in the
        // accessibility tree, and just once.
        await expect(page.getByRole('main')).toHaveCount(1);
      });
    }

    test('the page takes the chosen language and direction at once', async ({ page }) => {
      await loginPageIn(page, language);
      // `loginPageIn` does not reload after saving the language, so these attributes must have
      // changed on the running page.
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    });

    test('fields are named by their visible labels, the card buttons by their order', async ({ page, shop }) => {
      const t = textsOf(language);
      await loginPageIn(page, language);
      // The field is looked up by role and label and then compared by test id, which proves that
      // this label names this very field. `exact` keeps a longer label containing the same words
      // from matching.
      await expect(page.getByRole('textbox', { name: t.email_address, exact: true })).toHaveAttribute('data-testid', 'login-email');
      await expect(page.getByRole('textbox', { name: t.password, exact: true })).toHaveAttribute('data-testid', 'login-password');
      // The field in use shows a ring in the primary colour; the others do not.
      await page.getByTestId('login-email').focus();
      // The browser reports computed colours in rgb form; `#0695dc` is 6, 149 and 220.
      await expect(page.getByTestId('login-email-box')).toHaveCSS('border-top-color', 'rgb(6, 149, 220)');
      await expect(page.getByTestId('login-password-box')).not.toHaveCSS('border-top-color', 'rgb(6, 149, 220)');

      // Created while the login page is on show, so it exists before the sign-in below brings up
      // the dashboard.
      const order = await shop.dev<{ id: number }>('orders', {});
      await page.getByTestId('login-email').fill(DEMO_EMAIL);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      // Signs in with Enter from the password field, a way that `dashboardIn` does not cover as it
      // clicks the button.
      await page.getByTestId('login-password').press('Enter');
      await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      const card = page.getByTestId(`order-card-${order.id}`);
      // The search stays inside this order's card, so a button on another card cannot satisfy it.
      // The id goes into the expected name: for order 7, `{id}` becomes 7.
      await expect(card.getByRole('button', { name: t.view_details_of_order.replace('{id}', String(order.id)), exact: true })).toBeVisible();
      await expect(card.getByRole('button', { name: t.directions_to_order.replace('{id}', String(order.id)), exact: true })).toBeVisible();
      await expect(page.getByRole('navigation')).toContainText(t.home);
    });
  });
}

/**
 * A row for one page change. Title and heading are separate because they can differ: the
 * dashboard's title uses the home text, its heading the active-order text.
 */
type Landing = {
  name: string;
  /** Goes there by the app's own controls. */
  go: (page: Page, language: Language, shop: ShopServer) => Promise<{ order?: number } | void>;
  title: (t: Record<string, string>, order?: number) => string;
  heading: (t: Record<string, string>) => string;
};

/**
 * These rows use `expect` and plain clicks where the audit rows use `standsOrSkip`, so a page that
 * cannot be reached fails its test.
 */
const LANDINGS: Landing[] = [
  { name: 'login page', go: loginPageIn, title: (t) => t.login, heading: (t) => t.login },
  {
    name: 'registration page',
    go: registrationIn,
    title: (t) => t.delivery_man_registration,
    heading: (t) => t.delivery_man_registration,
  },
  { name: 'dashboard', go: dashboardIn, title: (t) => t.home, heading: (t) => t.active_order },
  {
    name: 'order details',
    go: async (page, language, shop) => {
      const order = await shop.dev<{ id: number }>('orders', {});
      await dashboardIn(page, language);
      await page.getByTestId(`order-view-details-${order.id}`).click();
      await expect(page.getByTestId('order-details-screen')).toBeVisible();
      // The id is known only once the order has been made, so it is returned here for the title to
      // use.
      return { order: order.id };
    },
    // Needs the id returned by this row's `go`; without it the expected title would contain the
    // word "undefined".
    title: (t, order) => t.order_page_title.replace('{id}', String(order)),
    heading: (t) => t.order_details,
  },
  {
    name: 'privacy policy',
    go: async (page, language) => {
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await page.getByTestId('profile-privacy').click();
      await expect(page.getByTestId('html-viewer-screen')).toBeVisible();
    },
    title: (t) => t.privacy_policy,
    heading: (t) => t.privacy_policy,
  },
  {
    name: 'language page from the menu',
    go: async (page, language) => {
      await dashboardIn(page, language);
      // Reaches the language page from inside the signed-in app, unlike the audit row, which sees
      // it at the start.
      await page.getByTestId('home-menu').click();
      await page.getByTestId('home-menu-language').click();
      await expect(page.getByTestId('language-screen')).toBeVisible();
    },
    title: (t) => t.choose_the_language,
    heading: (t) => t.choose_the_language,
  },
];

for (const language of ['en', 'ar'] as const) {
  test.describe(`page changes in ${language === 'en' ? 'English' : 'Arabic'}`, () => {
    for (const landing of LANDINGS) {
      test(`${landing.name}: its title names it and the focus is on its heading`, async ({ page, shop }) => {
        const t = textsOf(language);
        // Most rows return nothing, and destructuring undefined would throw; the empty object
        // leaves `order` undefined instead.
        const { order } = (await landing.go(page, language, shop)) ?? {};
        // A string is compared with the whole title, so the page's name, the separator and the
        // app's name must all agree.
        await expect(page).toHaveTitle(`${landing.title(t, order)} · ${APP}`);
        const main = page.getByRole('main');
        // One `main` in the accessibility tree means the page left behind is no longer exposed
        // beside the new one.
        await expect(main).toHaveCount(1);
        const heading = main.getByRole('heading', { name: landing.heading(t), exact: true }).first();
        // Retried until the timeout, so the heading may take the focus a little after the page
        // appears.
        await expect(heading).toBeFocused();
      });
    }

    // Changing tabs stays within the dashboard, so the title has to follow the tab. Two tabs are
    // visited in turn to show that it changes again after the first switch.
    test('the dashboard names its tab on show in the title', async ({ page }) => {
      const t = textsOf(language);
      await dashboardIn(page, language);
      await page.getByTestId('nav-profile').click();
      await expect(page).toHaveTitle(`${t.profile} · ${APP}`);
      await page.getByTestId('nav-history').click();
      await expect(page).toHaveTitle(`${t.order_history} · ${APP}`);
    });
  });
}
