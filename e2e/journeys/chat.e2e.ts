/*
 * Exercises the order chat from both ends: messages put in on the shop's side must appear on the
 * page, and what is sent from the page must end up in the shop's store and uploads folder.
 * openChat brings the page to the chat of ORDER, pickPictures attaches seed images, and messagesOf
 * reads the stored messages to compare with the screen. The last test answers the send request
 * itself, so the shop's store must stay unchanged.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

import { signIn } from '../support/app';
import { expect, snackBar, test } from '../support/fixtures';
import type { ShopServer } from '../support/shop_server';

/**
 * Climbs from e2e/journeys over e2e to the project root, then down into the server's seed folder,
 * whatever directory the tests are started from.
 */
const seedImages = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'seed', 'images');
const picture = (file: string) => ({ name: file, mimeType: 'image/png', buffer: readFileSync(join(seedImages, file)) });

const ORDER = 1;
/**
 * The leading ** matches any origin, so the pattern does not depend on the port the shop runs on.
 */
const SEND_PATH = '**/api/v1/delivery-man/message/send/deliveryman';

type StoredMessage = { id: number; deliveryman_id: object | null; message: string | null; attachment: string[] };
type StoredOrder = { messages: StoredMessage[] };

/**
 * Takes one snapshot without retrying, so wait for the page to show the result before calling it.
 */
const messagesOf = async (shop: ShopServer) => (await shop.dev<StoredOrder>(`orders/${ORDER}`)).messages;

/** Signed in, with the push token registered, on the chat of the order, opened from its details page. */
async function openChat(page: Page, shop: ShopServer) {
  await signIn(page);
  // The first test expects its message to be pushed to at least one receiver, which needs a
  // registered token before the chat is used.
  await expect
    .poll(async () => (await shop.dev<{ fcm_token: string | null }[]>('fcm-tokens')).some((t) => t.fcm_token !== null))
    .toBe(true);
  await page.getByTestId(`order-view-details-${ORDER}`).click();
  await expect(page.getByTestId('order-details-screen')).toBeVisible();
  await page.getByTestId('order-chat-button').click();
  await expect(page.getByTestId('chat-screen')).toBeVisible();
}

/**
 * Needs at least one file and no earlier picks: tiles are numbered from 0, so two files mean
 * waiting for chat-picked-1, and an empty list would wait for chat-picked--1.
 */
async function pickPictures(page: Page, ...files: string[]) {
  // Listening starts before the click; a chooser opened before the listener exists would be missed
  // and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-pick-pictures').click();
  await (await chooser).setFiles(files.map(picture));
  await expect(page.getByTestId(`chat-picked-${files.length - 1}`)).toBeVisible();
}

test.describe('chat with the customer', () => {
  test("the customer's message shows in the open chat without any action of the delivery man", async ({ page, shop }) => {
    await openChat(page, shop);
    const before = (await messagesOf(shop)).length;

    const said = await shop.dev<{ id: number; pushed: number }>(`orders/${ORDER}/messages`, { message: 'I am at the side gate.' });

    expect(said.pushed).toBeGreaterThan(0);
    await expect(page.getByTestId(`message-${said.id}-text`)).toHaveText('I am at the side gate.');
    expect(await messagesOf(shop)).toHaveLength(before + 1);
  });

  test('a text with two pictures reaches the shop and shows in his bubble; a picture opens whole and closes', async ({ page, shop }) => {
    await openChat(page, shop);
    await pickPictures(page, 'product-milk.png', 'product-eggs.png');
    // The outer spaces are deliberate: the stored message and the bubble are both expected without
    // them.
    await page.getByTestId('chat-text').fill('  Both are in the bag.  ');
    await expect(page.getByTestId('chat-send-active')).toBeVisible();

    await page.getByTestId('chat-send').click();

    // Emptied pictures and text are awaited first, because the store is read only once below.
    await expect(page.getByTestId('chat-picked-pictures')).toHaveCount(0);
    await expect(page.getByTestId('chat-text')).toHaveValue('');
    // Takes the last stored message as the one just sent, which relies on the shop listing the
    // oldest first.
    const sent = (await messagesOf(shop)).at(-1)!;
    expect(sent.deliveryman_id).not.toBeNull();
    expect(sent.message).toBe('Both are in the bag.');
    // Keeps what follows the last slash, so a URL ending in /storage/chat/a.png gives a.png, the
    // name to look for on disk.
    const names = sent.attachment.map((url) => url.slice(url.lastIndexOf('/') + 1));
    expect(names).toHaveLength(2);
    for (const name of names) expect(existsSync(join(shop.uploadsDir, 'chat', name))).toBe(true);

    const bubble = page.getByTestId(`message-${sent.id}`);
    await expect(bubble.getByTestId(`message-${sent.id}-text`)).toHaveText('Both are in the bag.');
    // Picture i must show names[i], so a swapped order fails as well as a missing picture.
    for (const [i, name] of names.entries()) {
      await expect(bubble.getByTestId(`message-${sent.id}-picture-${i}-image-remote`).locator('img')).toHaveAttribute(
        'src',
        new RegExp(`/storage/chat/${name}$`),
      );
    }

    // Index 1 is the second picture, so a dialog that simply showed the first one would fail
    // against names[1].
    await bubble.getByTestId(`message-${sent.id}-picture-1`).click();
    const dialog = page.getByTestId('image-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('image-dialog-picture-remote').locator('img')).toHaveAttribute(
      'src',
      new RegExp(`/storage/chat/${names[1]}$`),
    );
    await dialog.getByTestId('image-dialog-close').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('chat-screen')).toBeVisible();
  });

  test('a send that the shop refuses shows its status code and keeps the pictures', async ({ page, shop }) => {
    await openChat(page, shop);
    const before = await messagesOf(shop);
    // Fulfilled inside the browser, so the request does not reach the shop. The body carries no
    // message, which leaves the bar with only the status code to show.
    await page.route(SEND_PATH, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }));
    await pickPictures(page, 'product-bread.png', 'product-juice.png');
    await page.getByTestId('chat-text').fill('On my way');

    await page.getByTestId('chat-send').click();

    await expect(snackBar(page)).toHaveText('500');
    await expect(page.getByTestId('chat-picked-0')).toBeVisible();
    await expect(page.getByTestId('chat-picked-1')).toBeVisible();
    await expect(page.getByTestId('chat-send')).toBeVisible();
    expect(await messagesOf(shop)).toEqual(before);
  });
});
