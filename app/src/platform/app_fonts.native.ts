import { Rubik_300Light } from '@expo-google-fonts/rubik/300Light';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Rubik_600SemiBold } from '@expo-google-fonts/rubik/600SemiBold';
import { Rubik_700Bold } from '@expo-google-fonts/rubik/700Bold';
import { Rubik_800ExtraBold } from '@expo-google-fonts/rubik/800ExtraBold';
import { Rubik_900Black } from '@expo-google-fonts/rubik/900Black';
import { loadAsync } from 'expo-font';

import type { PrepareFonts } from './contracts/app_fonts';

// The font files ship in the app; a face is registered under its family name once loaded.
const FILES: Record<string, number> = {
  Rubik_300Light,
  Rubik_400Regular,
  Rubik_500Medium,
  Rubik_600SemiBold,
  Rubik_700Bold,
  Rubik_800ExtraBold,
  Rubik_900Black,
};

const load = (families: readonly string[]) =>
  loadAsync(Object.fromEntries(families.filter((f) => f in FILES).map((f) => [f, FILES[f]])));

/** The start faces first; the rest after them, so that they do not hold up the first page. */
export const prepareFonts: PrepareFonts = async (atStart, later) => {
  try {
    await load(atStart);
  } catch {
    // The system font stands in.
  }
  load(later).catch(() => {});
};
