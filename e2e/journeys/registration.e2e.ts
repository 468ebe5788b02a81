import Database from 'better-sqlite3';
import { scryptSync } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';

import { openLoginPage } from '../support/app';
import { expect, snackBar, test } from '../support/fixtures';
import { en } from '../support/texts';

const seedImages = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'seed', 'images');
const picture = (file: string, mimeType: string) => ({ name: file, mimeType, buffer: readFileSync(join(seedImages, file)) });
const photo = picture('delivery-man-1.jpg', 'image/jpeg');
const identityFront = picture('product-milk.png', 'image/png');
const identityBack = picture('product-eggs.png', 'image/png');

const applicant = {
  'reg-first-name': 'Samir',
  'reg-last-name': 'Aziz',
  'reg-email': 'samir@example.com',
  // The shop is in Saudi Arabia: typed with the trunk zero and blanks.
  'reg-phone': '050 123 4568',
  'reg-password': 'samir-pass-1',
  'reg-confirm-password': 'samir-pass-1',
  'reg-identity-number': 'DL-55821',
};

type Applicant = { id: number; email: string; phone: string; identity_type: string; identity_images: string[]; image: string | null; branch_id: number | null };

async function pickThrough(page: Page, testId: string, file: ReturnType<typeof picture>) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}

async function fillApplication(page: Page) {
  for (const [testId, value] of Object.entries(applicant)) await page.getByTestId(testId).fill(value);
  await pickThrough(page, 'dm-photo', photo);
  await expect(page.getByTestId('dm-photo-picked')).toBeVisible();
  await pickThrough(page, 'identity-image-add', identityFront);
  await pickThrough(page, 'identity-image-add', identityBack);
  await expect(page.getByTestId('identity-image-1')).toBeVisible();
}

async function openRegistration(page: Page) {
  await page.getByTestId('registration-link').click();
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  await expect(page.getByTestId('country-dial-code')).toHaveText('\u2066+966\u2069');
}

test('the login page offers registration only while the shop takes applications', async ({ page, shop }) => {
  await shop.dev('config', { toggle_dm_registration: 0 });
  await openLoginPage(page);
  await expect(page.getByTestId('login-button')).toBeVisible();
  await expect(page.getByTestId('registration-link')).toHaveCount(0);

  await shop.dev('config', { toggle_dm_registration: 1 });
  await openLoginPage(page);
  await expect(page.getByTestId('registration-link')).toHaveText(`${en.join_as_a} ${en.delivery_man}`);
  await openRegistration(page);
});

test('an application reaches the shop; the same e-mail again is refused and keeps the form', async ({ page, shop }) => {
  await openLoginPage(page);
  await openRegistration(page);
  await fillApplication(page);
  await page.getByTestId('reg-branch').click();
  await page.getByTestId('reg-branch-option-1').click();
  await page.getByTestId('reg-identity-type').click();
  await page.getByTestId('reg-identity-type-option-1').click();

  await page.getByTestId('registration-submit').click();

  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('registration-screen')).toHaveCount(0);
  await expect(snackBar(page)).toHaveText(en.delivery_man_registration_successful);
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(76, 175, 80)');

  const [stored, ...others] = await shop.dev<Applicant[]>('applicants');
  expect(others).toEqual([]);
  expect(stored).toMatchObject({
    email: applicant['reg-email'],
    phone: '+966501234568',
    identity_type: 'driving_license',
    branch_id: 1,
  });
  expect(stored.image).toMatch(/\.jpg$/);
  expect(stored.identity_images).toHaveLength(2);
  for (const name of stored.identity_images) expect(existsSync(join(shop.uploadsDir, 'identity', name))).toBe(true);
  expect(existsSync(join(shop.uploadsDir, 'delivery-man', stored.image!))).toBe(true);

  // The password is kept only as a salted scrypt hash of what was typed.
  const db = new Database(shop.dbPath, { readonly: true, fileMustExist: true });
  const { password_hash: hash } = db.prepare('SELECT password_hash FROM delivery_men WHERE id = ?').get(stored.id) as { password_hash: string };
  db.close();
  expect(hash).not.toContain(applicant['reg-password']);
  const [kind, n, r, p, salt, key] = hash.split('$');
  expect(kind).toBe('scrypt');
  const derived = scryptSync(applicant['reg-password'], Buffer.from(salt, 'base64'), 32, { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 });
  expect(derived.toString('base64')).toBe(key);

  // The same applicant once more: the shop's refusal in red, and the page as he left it.
  await snackBar(page).dispatchEvent('pointerdown');
  await openRegistration(page);
  await expect(page.getByTestId('dm-photo-placeholder')).toBeVisible();
  await expect(page.getByTestId('identity-image-0')).toHaveCount(0);
  await fillApplication(page);

  await page.getByTestId('registration-submit').click();

  await expect(snackBar(page)).toHaveText('This e-mail address has already been registered.');
  await expect(snackBar(page)).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await expect(page.getByTestId('registration-screen')).toBeVisible();
  for (const [testId, value] of Object.entries(applicant)) await expect(page.getByTestId(testId)).toHaveValue(value);
  await expect(page.getByTestId('dm-photo-picked')).toBeVisible();
  await expect(page.getByTestId('identity-image-1')).toBeVisible();
  await expect(page.getByTestId('registration-submit')).toBeVisible();
  expect(await shop.dev<Applicant[]>('applicants')).toHaveLength(1);
});
