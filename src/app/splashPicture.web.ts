import type { ImageSourcePropType } from 'react-native';

// The page's own splash picture (public/splash.webp, made by scripts/art/web.ts): one small
// file that index.html has fetched already.
export const splashPicture: ImageSourcePropType = { uri: '/splash.webp' };
