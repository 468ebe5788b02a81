import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './shop_server';

/** From a fresh start to the login page in English. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('language-screen')).toBeVisible();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
}

export async function signIn(page: Page, { rememberMe = false } = {}): Promise<void> {
  await openLoginPage(page);
  await fillLogin(page, DEMO_EMAIL, DEMO_PASSWORD);
  if (rememberMe) await page.getByTestId('remember-me').click();
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

/** The secure store's entry names, as sealed in IndexedDB. */
export function secureKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('corvelo-secure', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('keys');
          open.result.createObjectStore('entries');
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('entries', 'readonly').objectStore('entries').getAllKeys();
          req.onsuccess = () => {
            resolve((req.result as IDBValidKey[]).map(String).sort());
            open.result.close();
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** Drops the stored session the way signing out does, leaving the rest of the local data. */
export function dropSessionToken(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('corvelo-secure', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('entries', 'readwrite');
          tx.objectStore('entries').delete('token');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
  );
}
