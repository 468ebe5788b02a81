import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const languageDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'assets', 'language');

function load(code: string): Record<string, string> {
  return JSON.parse(readFileSync(join(languageDir, `${code}.json`), 'utf8')) as Record<string, string>;
}

/** The app's own texts, so the journeys follow the language files. */
export const en = load('en');
export const ar = load('ar');
