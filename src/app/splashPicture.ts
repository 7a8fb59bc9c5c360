/*
 * Exports the splash image bundled with the app as an image source.
 */
import type { ImageSourcePropType } from 'react-native';

export const splashPicture: ImageSourcePropType = require('../../assets/splash-icon.png');
