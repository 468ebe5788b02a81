import type { RefObject } from 'react';

/**
 * Phones keep a modal view's focus through `accessibilityViewIsModal` and close it with the back button
 * (the hosts' BackHandler); there is no keyboard focus to hold.
 */
export function useFocusHold(_ref: RefObject<unknown>, _onEscape?: () => void): void {}
