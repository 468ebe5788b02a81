import type { AppLocalization } from '../localization/app_localization';
import { navigatorKey } from './navigator_key';

export type RootContext = { localization: AppLocalization | null };

let currentLocalization: AppLocalization | null = null;

/** Set by the app root whenever its table of texts changes. */
export function setRootLocalization(localization: AppLocalization | null): void {
  currentLocalization = localization;
}

export class Get {
  /** The root navigator's context, or null before the app root has been built. */
  static get context(): RootContext | null {
    return navigatorKey.isReady() ? { localization: currentLocalization } : null;
  }
}
