// Every picture that ships inside the app. Each value is a React Native image source id,
// so screens pass it straight to an image's `source`. Import them from the folder
// ('src/images'), never from this file: plain Node cannot load a picture.

/** The mark alone, square; reads on light and dark grounds. */
export const logo: number = require('./logo.png');
/** The mark with the name in white, for dark grounds; made to fill a 5:1 box such as 300 by 60. */
export const logoWide: number = require('./logo-wide.png');

/** Full-screen backgrounds for the start and sign-in screens, drawn to sit under a tinted layer. */
export const topo1: number = require('./topo1.png');
export const topo2: number = require('./topo2.png');
export const topo3: number = require('./topo3.png');

/** Welcome slides: a quiet tile of wave scales and three friends enjoying music. */
export const pattern: number = require('./pattern.png');
export const peoplemusic: number = require('./peoplemusic.png');

/** Stand-ins for a track or a member without a picture of their own. */
export const placeholderCover: number = require('./placeholder-cover.png');
export const placeholderAvatar: number = require('./placeholder-avatar.png');

/** Flags for the language chooser, by language code. */
export const flags = {
  en: require('./flags/en.png') as number,
  de: require('./flags/de.png') as number,
  es: require('./flags/es.png') as number,
  fr: require('./flags/fr.png') as number,
  it: require('./flags/it.png') as number,
  ja: require('./flags/ja.png') as number,
  nl: require('./flags/nl.png') as number,
  pl: require('./flags/pl.png') as number,
  pt: require('./flags/pt.png') as number,
  ru: require('./flags/ru.png') as number,
} as const;

export type FlagCode = keyof typeof flags;
