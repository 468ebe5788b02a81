/**
 * Declares the staleness check and the build step that calls it.
 */
export function webBuildIsStale(): boolean;
export function ensureWebBuild(): void;
