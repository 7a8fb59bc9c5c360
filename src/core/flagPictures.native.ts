import { flags } from '../images';

// The bundles draw the flags that ship with the app; plain Node takes flagPictures.ts.
export const FLAG_PICTURES: Record<string, number> = flags;
