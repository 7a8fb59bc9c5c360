// The service's records as the app reads them. A record is the parsed JSON object with
// every field the server sent, so that a record written out (offline copies, downloads,
// navigation parameters) and read back is the record that was received. The typed fields
// are the ones screens read; read them through the helpers below, since the server may
// leave any of them out or send them in another form.

/** Arrives as a number or as numeric text; sent back as it came. */
export type Id = number | string;

/** The number 1 for yes; anything else (the text "1" included) is no. */
export type Flag = unknown;

/** Any record of the service: the known fields plus whatever else it sent. */
export interface ServerRecord {
  [field: string]: unknown;
}

export interface User extends ServerRecord {
  id?: Id;
  full_name?: string;
  avatar?: string;
  link?: string;
  is_following?: Flag;
  has_premium?: unknown;
  bio?: string;
  city?: string;
  website?: string;
  facebook?: string;
  twitter?: string;
  instagram?: string;
  soundcloud?: string;
  vimeo?: string;
  youtube?: string;
}

export interface Track extends ServerRecord {
  /** For `navigate/player` the number 0 means there is no further track. */
  id?: Id;
  title?: string;
  art?: string;
  art_md?: string;
  art_lg?: string;
  streamurl?: string;
  reposter?: User;
  user?: User;
  duration?: string;
  price?: number | string;
  canPlay?: Flag;
  /** The member bought it (on its own or on a bought album), where the service says so. */
  purchased?: Flag;
  likeCount?: number | string;
  viewCount?: number | string;
  repostCount?: number | string;
  commentsCount?: number | string;
  downloadsCount?: number | string;
  description?: string;
  record?: string;
  buy?: string;
  track_release?: string;
  hasLiked?: Flag;
  hasReposted?: Flag;
  isOwner?: Flag;
  link?: string;
  /** On album rows of the store: the album the row stands for. */
  playlist?: Playlist;
}

export type FeedAction =
  'posted-track' | 'posted-album' | 'posted-playlist' | 'repost-track' | 'repost-album' | 'repost-playlist';

export interface FeedItem extends Track {
  action?: FeedAction | string;
  time?: unknown;
}

export interface Playlist extends ServerRecord {
  id?: Id;
  name?: string;
  art?: string;
  price?: number | string;
  user?: User;
  /** The first track, played when the album opens. */
  track?: Track;
  /** The member bought it, where the service says so. */
  purchased?: Flag;
  hasLiked?: Flag;
  link?: string;
  count?: number | string;
  contain?: Flag;
}

export interface Video extends ServerRecord {
  id?: Id;
  title?: string;
  art?: string;
  price?: number | string;
  user?: User;
  link?: string;
  hasLiked?: Flag;
  likeCount?: number | string;
  views?: number | string;
  plays?: number | string;
}

export interface Radio extends ServerRecord {
  id?: Id;
  title?: string;
  art?: string;
  art_lg?: string;
  streamurl?: string;
  reposter?: User;
  price?: number | string;
  user?: User;
  link?: string;
  hasLiked?: Flag;
}

export interface Genre extends ServerRecord {
  id?: Id;
  name?: string;
}

export interface Comment extends ServerRecord {
  id?: Id;
  user?: User;
  message?: string;
  replies?: number | string;
  isOwner?: Flag;
  time?: unknown;
}

export interface Notification extends ServerRecord {
  id?: Id;
  /** With bold markers; an entry without a title is not shown. */
  title?: string;
  avatar?: string;
  user?: User;
  click?: 'user' | 'track' | 'playlist' | string;
  /** A `Playlist` when `click` is "playlist". */
  track?: Track | Playlist;
}

export interface ChatMessage extends ServerRecord {
  id?: Id;
  user?: User;
  avatar?: string;
  message?: string;
  text?: string;
  chattime?: unknown;
  track?: Track;
  playlist?: Playlist;
  /** In the answer of `chat/send`: the conversation. */
  cid?: Id;
}

export interface Conversation extends ServerRecord {
  id?: Id;
  user?: User;
  message?: ChatMessage;
  unread?: number | string;
}

export interface BlogPost extends ServerRecord {
  id?: Id;
  title?: string;
  art?: string;
  /** The post as HTML text. */
  content?: string;
  likeCount?: number | string;
  views?: number | string;
  commentsCount?: number | string;
}

// ---- value rules ----

/** Flags and outcome codes are set only by the number 1. */
export function isOn(flag: unknown): boolean {
  return flag === 1;
}

/** A flag switched locally: 0 when it was 1, else 1. */
export function toggleFlag(flag: unknown): 0 | 1 {
  return flag === 1 ? 0 : 1;
}

/**
 * Module switches of the setup record: true, any number but 0 and any non-empty text
 * (the text "0" included) are on; false, 0, "" and a missing field are off.
 */
export function switchOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}

/** The price read as a number; text that is not a number reads as 0. */
export function priceValue(price: unknown): number {
  if (typeof price === 'number') return Number.isFinite(price) ? price : 0;
  if (typeof price !== 'string' || price.trim() === '') return 0;
  const value = Number(price);
  return Number.isFinite(value) ? value : 0;
}

export function isPriced(price: unknown): boolean {
  return priceValue(price) > 0;
}

/**
 * Whether the member bought a priced album or playlist, as the service's `purchased` flag
 * says. Access alone (`canPlay`) does not tell: the Pro plan plays what nobody bought.
 */
export function playlistPurchased(record: Playlist | undefined): boolean {
  return !!record && isPriced(record.price) && isOn(record.purchased);
}

/** Written right before every price, with no blank between. */
export const BASE_CURRENCY = 'GH\u20B5';
/** The currency's decimals: every price is written with this many (the cedi has 100 pesewas). */
export const BASE_CURRENCY_DIGITS = 2;

/** A text to show: absent (or not a text) reads as empty; numbers as their digits. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A counter to show, as it came; absent reads as empty. */
export function count(value: unknown): string {
  return text(value);
}

/** A counter to compare with 0 (`replies`, `unread`): absent or unreadable is 0. */
export function countValue(value: unknown): number {
  return priceValue(value);
}

/** A link or picture address is used only when it is non-empty text. */
export function linkOrNone(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * A colour of the setup record as it is drawn: the value as it came when it is non-empty
 * text, else the built-in colour (a blank colour would draw nothing at all).
 */
export function colourOr(value: unknown, builtIn: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : builtIn;
}

/** A JSON object (not null, not a list), else undefined. */
export function asRecord<T extends ServerRecord = ServerRecord>(value: unknown): T | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as T) : undefined;
}

/** The records of a list answer: an answer that is not a list gives none, and entries that are not objects are skipped. */
export function recordList<T extends ServerRecord = ServerRecord>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => asRecord(entry) !== undefined);
}

/** The `genres` answer: a list of records. */
export function isGenreList(value: unknown): value is Genre[] {
  return Array.isArray(value) && value.every((entry) => asRecord(entry) !== undefined);
}
