/** Phones run transform animations on the UI thread. */
export const useNativeDriver = true;
