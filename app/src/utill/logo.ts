/*
 * Bundles the logo for the platforms that do not pick the `.web` variant.
 */
import type { ImageSourcePropType } from 'react-native';

export const logo: ImageSourcePropType = require('../../assets/image/logo.png');
