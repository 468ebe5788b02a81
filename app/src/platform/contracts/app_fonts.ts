/**
 * Makes the app's font faces ready: resolves once the faces named `atStart` can be drawn (or could not be had,
 * when the system's font stands in); the `later` ones follow without being waited for. Never rejects.
 */
export type PrepareFonts = (atStart: readonly string[], later: readonly string[]) => Promise<void>;
