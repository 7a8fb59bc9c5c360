// Plain Node (model tests, benchmarks) cannot load pictures, so there every picture is a
// distinct stand-in number: a model can still tell one picture from another. The app's
// bundles take index.native.ts or index.web.ts, which load the real files.
import type * as Bundled from './bundled';

let next = 1;
const standIn = () => next++;

const standIns: typeof Bundled = {
  logo: standIn(),
  logoWide: standIn(),
  topo1: standIn(),
  topo2: standIn(),
  topo3: standIn(),
  pattern: standIn(),
  peoplemusic: standIn(),
  placeholderCover: standIn(),
  placeholderAvatar: standIn(),
  flags: {
    en: standIn(),
    de: standIn(),
    es: standIn(),
    fr: standIn(),
    it: standIn(),
    ja: standIn(),
    nl: standIn(),
    pl: standIn(),
    pt: standIn(),
    ru: standIn(),
  },
};

export const {
  logo,
  logoWide,
  topo1,
  topo2,
  topo3,
  pattern,
  peoplemusic,
  placeholderCover,
  placeholderAvatar,
  flags,
} = standIns;

export type { FlagCode } from './bundled';
