import type { CrashContext } from '../platform/contracts/crash_reporter';
import { CrashReporterKey } from '../platform_keys';
import { sl } from '../service_locator';

/** Hands a fault the app survived to the crash reporter; never fails. */
export function reportCrash(error: unknown, context: CrashContext): void {
  try {
    sl.get(CrashReporterKey).report(error, context);
  } catch {
    // A registry that is not filled yet has nobody to report to.
  }
}
