import type { ImageSourcePropType } from 'react-native';

/** The copy that the page (public/index.html) draws before the app runs: the same file, fetched once. */
export const logo: ImageSourcePropType = { uri: '/logo.png' };
