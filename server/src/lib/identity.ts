/**
 * E-mail addresses and phone numbers as the uniqueness of delivery men compares them: a second application
 * must not get through by a look-alike of an address or number that is already registered.
 */

/** Characters that draw nothing (zero-width spaces and joiners, soft hyphens, direction marks, ...). */
const INVISIBLE = /[\p{Default_Ignorable_Code_Point}\p{Cf}]/gu;

/** NFKC (full-width and compatibility forms to plain ones), invisible characters dropped, case folded. */
export function normalizeEmail(raw: string): string {
  const folded = raw.normalize('NFKC').replace(INVISIBLE, '').trim().toLowerCase();
  // Folding can make new compatibility forms (e.g. "ẞ"): once more settles it.
  return folded.normalize('NFKC');
}

/** Cyrillic and Greek letters that are drawn like Latin ones, as the Latin letter they pass for. */
const LOOK_ALIKES: Record<string, string> = {
  а: 'a', в: 'b', е: 'e', ё: 'e', к: 'k', м: 'm', н: 'h', о: 'o', р: 'p', с: 'c', т: 't', у: 'y', х: 'x',
  і: 'i', ї: 'i', ј: 'j', ѕ: 's', ԁ: 'd', ԛ: 'q', ԝ: 'w', һ: 'h', ӏ: 'l', ɡ: 'g', ı: 'i',
  α: 'a', β: 'b', ε: 'e', η: 'n', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x', ω: 'w',
};

/**
 * What two e-mail addresses must differ in to count as two: the normalised address with look-alike letters read
 * as the Latin ones they pass for. Only compared, never shown or used to send mail.
 */
export function emailKey(raw: string): string {
  let key = '';
  for (const ch of normalizeEmail(raw)) key += LOOK_ALIKES[ch] ?? ch;
  return key;
}

/**
 * A phone number in E.164 ("+" and 8 to 15 digits), from the forms the registration takes: "+9665...",
 * "009665..." or the digits alone with their country code; null when it cannot be one.
 */
export function e164(raw: string): string | null {
  const digits = raw.trim().replace(/^\+|^00/, '');
  if (!/^[1-9][0-9]{7,14}$/.test(digits)) return null;
  return `+${digits}`;
}
