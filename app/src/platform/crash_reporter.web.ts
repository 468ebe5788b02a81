import type { CrashContext, CrashReporter } from './contracts/crash_reporter';

/** Prints in development builds; a shop's reporting service takes the place of the print. */
export function createCrashReporter(): CrashReporter {
  return {
    report(error: unknown, { source, componentStack }: CrashContext) {
      if (!__DEV__) return;
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      const page = globalThis.location?.pathname ?? '';
      console.error(`[crash] web ${page} ${source}: ${text}${componentStack ? `\n${componentStack}` : ''}`);
    },
  } satisfies CrashReporter;
}
