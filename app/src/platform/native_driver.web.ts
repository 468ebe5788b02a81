/** The browser has no native animation driver; Animated runs them itself. */
export const useNativeDriver = false;
