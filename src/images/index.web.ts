// The web draws the full-screen backgrounds from WebP files, a third of the PNGs' bytes
// (made by scripts/art/web.ts); phones keep the PNGs.
export {
  logo,
  logoWide,
  pattern,
  peoplemusic,
  placeholderCover,
  placeholderAvatar,
  flags,
  type FlagCode,
} from './bundled';

export const topo1: number = require('./topo1.webp');
export const topo2: number = require('./topo2.webp');
export const topo3: number = require('./topo3.webp');
