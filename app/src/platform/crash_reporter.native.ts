import { Platform } from 'react-native';

import type { CrashContext, CrashReporter } from './contracts/crash_reporter';

/** Prints in development builds; a shop's reporting service takes the place of the print. */
export function createCrashReporter(): CrashReporter {
  return {
    report(error: unknown, { source, componentStack }: CrashContext) {
      if (!__DEV__) return;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      console.error(`[crash] ${Platform.OS} ${source}: ${text}${componentStack ? `\n${componentStack}` : ''}`);
    },
  } satisfies CrashReporter;
}
