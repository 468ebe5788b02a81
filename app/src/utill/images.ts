/*
 * Collects the bundled pictures as image sources: a fixed set that code picks by key, and a small
 * lookup for asset paths that arrive as strings. The `satisfies` clause checks each entry's type
 * yet keeps the exact keys, so a misspelt key fails to compile.
 */
import type { ImageSourcePropType } from 'react-native';

import { logo } from './logo';

/** The app's pictures by their asset path. */
export const Images = {
  logo,
  maintenance: require('../../assets/image/maintenance.png'),
  placeholderUser: require('../../assets/image/placeholder_user.jpg'),
  placeholderImage: require('../../assets/image/placeholder_image.jpg'),
  placeholderBanner: require('../../assets/image/placeholder_banner.jpg'),
  money: require('../../assets/image/money.png'),
  image: require('../../assets/image/image.png'),
  send: require('../../assets/image/send.png'),
  search: require('../../assets/icon/search.png'),
  done: require('../../assets/icon/done.png'),
  doneWithFullBackground: require('../../assets/icon/done_with_full_background.png'),
  location: require('../../assets/icon/location.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * The bundler resolves literal `require` paths at build time, so a path from data cannot be
 * required directly and needs an entry here.
 */
const byPath: Record<string, ImageSourcePropType> = {
  'assets/image/united_kindom.png': require('../../assets/image/united_kindom.png'),
  'assets/image/arabic.png': require('../../assets/image/arabic.png'),
};

/** A picture named by its asset path in data (the language flags). */
export function assetImage(path: string): ImageSourcePropType | undefined {
  // A path without an entry gives undefined, which the caller must handle.
  return byPath[path];
}
