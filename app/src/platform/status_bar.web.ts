import type { StatusBarProps } from 'expo-status-bar';

/** A browser tab has no status bar to style; the package's web form draws nothing either, after asking for the colour scheme. */
export function StatusBar(_props: StatusBarProps): null {
  return null;
}
