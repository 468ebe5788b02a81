import { expect, test } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'dist');

function scripts(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return scripts(path);
    return entry.name.endsWith('.js') ? [readFileSync(path, 'utf8')] : [];
  });
}

test('the production web bundle carries none of the debug lines', () => {
  const code = scripts(dist).join('\n');
  // The bundle is the app's: a text of its start-up failure page is in it.
  expect(code).toContain('could not start');
  for (const line of ['onBackground: ', 'not localized --- ', 'registerDeliveryMan ---']) expect(code).not.toContain(line);
});
