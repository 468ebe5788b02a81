const LANGUAGES = ['en', 'ar'];

/** Where browsers name a place otherwise than the list that the phones ship, the phones' name: both show the same. */
const PINNED: Record<string, readonly [string, string]> = {
  FK: ['Falkland Islands', 'جزر فوكلاند'],
  HK: ['Hong Kong SAR China', 'هونغ كونغ الصينية (منطقة إدارية خاصة)'],
  MO: ['Macao SAR China', 'منطقة ماكاو الإدارية الخاصة'],
  PS: ['Palestinian Territories', 'الأراضي الفلسطينية'],
};

const namers = new Map<string, Intl.DisplayNames | null>();

function namer(language: string): Intl.DisplayNames | null {
  if (!namers.has(language)) {
    let made: Intl.DisplayNames | null = null;
    try {
      made = new Intl.DisplayNames([language], { type: 'region', fallback: 'code' });
    } catch {
      // A browser without region names shows the codes.
    }
    namers.set(language, made);
  }
  return namers.get(language)!;
}

/** The country's name in the language, from the browser's own region names; English for another language. */
export function countryName(code: string, languageCode: string): string {
  const index = Math.max(0, LANGUAGES.indexOf(languageCode));
  const pinned = PINNED[code];
  if (pinned) return pinned[index];
  try {
    return namer(LANGUAGES[index])?.of(code) ?? code;
  } catch {
    return code;
  }
}
