import { createContext, useCallback, useContext, type ReactNode } from 'react';

import { AppLocalization, getTranslated } from './app_localization';

const LocalizationContext = createContext<AppLocalization | null>(null);

export function LocalizationScope({ value, children }: { value: AppLocalization | null; children: ReactNode }) {
  return <LocalizationContext.Provider value={value}>{children}</LocalizationContext.Provider>;
}

function useLocalization(): AppLocalization | null {
  return useContext(LocalizationContext);
}

/** `getTranslated` bound to the caller's place in the tree. */
export function useTranslated(): (key: string) => string {
  const localization = useLocalization();
  return useCallback((key: string) => getTranslated(key, { localization }), [localization]);
}
