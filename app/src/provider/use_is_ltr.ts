import { LocalizationProvider } from './localization_provider';
import { useProvider } from './provider_scope';

/** Whether the current language runs left to right; the caller re-renders on a change. */
export function useIsLtr(): boolean {
  return useProvider(LocalizationProvider).isLtr;
}
