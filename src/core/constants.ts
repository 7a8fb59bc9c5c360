// The build's fixed configuration: where the service is, the defaults, a few switches,
// the language table and the setup record used when the service gives none.

import { PLATFORM } from '../platform/os';
import { BUILD_SETTINGS } from './buildConfig';
import { FLAG_PICTURES } from './flagPictures';

export const WEBSITE: string = BUILD_SETTINGS.website;
export const API_KEY: string = BUILD_SETTINGS.apiKey;
/** Always ends with "/": paths appended to it start without one. */
export const BASE_URL: string = `${WEBSITE}api/${API_KEY}/`;
export const APP_LINK: string = BUILD_SETTINGS.appLink;

export type ThemeName = 'light' | 'dark';

export const DEFAULT_LANG = 'en';
export const DEFAULT_THEME: ThemeName = 'dark';
export const DEFAULT_HOME = 'feed';
export const PUBLIC_ACCESS = true;
/** Facebook sign-in: phones only, and only in a build made with a Facebook app id. */
export const ENABLE_FB_LOGIN: boolean = Boolean(BUILD_SETTINGS.facebookAppId) && PLATFORM !== 'web';
/** 1: every track plays whatever the server's `canPlay` says. */
export const TRACK_PLAY_ACCESS: number = 1;
// The currency sign belongs to the records that write prices; it is read from here too.
export { BASE_CURRENCY, BASE_CURRENCY_DIGITS } from '../api/records';
/** Empty: the feed shows no banner places (a build setting; the ad SDK is built in only with one). */
export const ADMOB_ID: string = BUILD_SETTINGS.admobId ?? '';

export interface Language {
  key: string;
  /** Shown exactly as written, trailing blanks included. */
  name: string;
  /** A picture shipped with the app: the bundler's id of the file. */
  icon: number | undefined;
}

const language = (key: string, name: string): Language => ({ key, name, icon: FLAG_PICTURES[key] });

/** In the order of the language menu; the first row is the fallback. */
export const LANGUAGES: readonly Language[] = [
  language('en', 'English '),
  language('de', 'German'),
  language('es', 'Spanish'),
  language('fr', 'French'),
  language('it', 'Italian'),
  language('ja', 'Japanese'),
  language('nl', 'Dutch'),
  language('pl', 'Polish'),
  language('pt', 'Portuguese'),
  language('ru', 'Russian '),
];

/** The row for a language code, else the first row. */
export function languageRow(code: unknown): Language {
  return LANGUAGES.find((row) => row.key === code) ?? (LANGUAGES[0] as Language);
}

/**
 * The service's own configuration. The whole object the server sent is kept; these are
 * the fields the app reads. Switches follow `switchOn`, links `linkOrNone` (api/records).
 */
export interface SetupRecord {
  primary_color?: unknown;
  accent_color?: unknown;
  transparent_primary?: unknown;
  default_mode?: unknown;
  default_language?: unknown;
  enable_radios?: unknown;
  enable_video?: unknown;
  enable_store?: unknown;
  enable_blogs?: unknown;
  premium_account?: unknown;
  slide_image_1?: unknown;
  slide_image_2?: unknown;
  slide_image_3?: unknown;
  privacy_link?: unknown;
  terms_link?: unknown;
  contact_link?: unknown;
  [field: string]: unknown;
}

/** Used when neither the service nor the stored copy gives a record. */
export const DEFAULT_SETUP: Readonly<SetupRecord> = Object.freeze({
  primary_color: '',
  accent_color: '',
  transparent_primary: 'rgba(250,0,82,0.2)',
  default_mode: 'dark',
  default_language: 'en',
  enable_radios: 1,
  enable_video: 1,
  enable_store: 1,
  enable_blogs: 1,
  premium_account: 1,
  slide_image_1: '',
  slide_image_2: '',
  slide_image_3: '',
  privacy_link: '',
  terms_link: '',
  contact_link: '',
});

/** A setup record is a JSON object; null, lists and plain values are none. */
export function isSetupRecord(value: unknown): value is SetupRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
