/** Where a fault was caught, for whoever reads the report. */
export type CrashContext = {
  /** The part of the app that caught it, e.g. "root". */
  source: string;
  /** React's component stack of a render fault. */
  componentStack?: string | null;
};

/** Faults the app survived; a shop hands them to its reporting service here. */
export interface CrashReporter {
  report(error: unknown, context: CrashContext): void;
}
