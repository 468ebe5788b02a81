import type { AppLocalization, LocalizationContext } from './app_localization';

let rootLocalization: AppLocalization | null = null;

/** Set by the app root whenever its table of texts changes, and cleared when it goes. */
export function setRootLocalization(localization: AppLocalization | null): void {
  rootLocalization = localization;
}

export class Get {
  /** The app root's context, or null before the app root has been built. */
  static get context(): LocalizationContext | null {
    return rootLocalization ? { localization: rootLocalization } : null;
  }
}
