// The server side of every endpoint the app calls under its base address. Each handler
// reads its query parameters, checks them, and answers JSON (or, for the two pages opened
// in web views, HTML).
import { hashPassword, makeMemberKey, sameText, verifyPassword } from './auth';
import {
  albumOf,
  type Catalogue,
  type ChatMessage,
  type Comment,
  type CommentSubject,
  type Conversation,
  isPriced,
  type Member,
  newMember,
  type Playlist,
  type Track,
  slug,
} from './catalogue';
import { errorPage, payPage, payResultPage, videoPage } from './pages';
import {
  albumRow,
  blogRecord,
  commentRecord,
  conversationRecord,
  type FeedEntry,
  type Json,
  messageRecord,
  notificationRecord,
  playlistRecord,
  radioRecord,
  trackRecord,
  userDetail,
  userSummary,
  videoRecord,
  type View,
  withOrigin,
} from './records';

/**
 * The largest `limit` a request may ask for. A larger one is refused with a 400, not cut down, and
 * pagedIfAsked falls back to this value when only `offset` is given.
 */
export const MAX_LIMIT = 100;
const MAX_TEXT = 2000;

/**
 * Thrown for requests that cannot be served, with the HTTP status to answer. Refusals meant for
 * the person filling in a form (login, signup, account/save) are returned instead, as a 200 with
 * `status: 0` in the body.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export type Answer =
  | { type: 'json'; status: number; body: unknown }
  | { type: 'html'; status: number; body: string }
  | { type: 'redirect'; status: number; location: string };

const json = (body: unknown, status = 200): Answer => ({ type: 'json', status, body });
const html = (body: string, status = 200): Answer => ({ type: 'html', status, body });

/** The query pairs of one request, in the order received, with checked readers. */
export class Params {
  constructor(readonly pairs: readonly (readonly [string, string])[]) {}

  /**
   * The first pair wins when a name is repeated. An empty value is returned as it is; undefined
   * means that the name is absent.
   */
  text(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  /**
   * An empty value counts as missing, but one made of spaces passes, so callers that care trim it
   * themselves.
   */
  required(name: string): string {
    const value = this.text(name);
    if (value === undefined || value === '') throw new ApiError(400, `Missing parameter "${name}"`);
    return value;
  }

  /** A required whole-number id. */
  id(name: string): number {
    const value = this.required(name);
    // At most nine digits, so Number is exact and no sign, fraction or exponent gets through.
    // Leading zeros are accepted: "007" gives 7.
    if (!/^\d{1,9}$/.test(value))
      throw new ApiError(400, `Parameter "${name}" must be a whole number, not "${value}"`);
    return Number(value);
  }

  /** An id that may be absent, empty or the text "null". */
  optionalId(name: string): number | null {
    // Only the blank forms give null; other text goes through id(), so "abc" is still a 400 and
    // not silently taken as absent.
    const value = this.text(name);
    if (value === undefined || isBlank(value)) return null;
    return this.id(name);
  }

  /**
   * Reads a number from 0 to `max`, both included. A value out of range is refused, not clamped,
   * and the fallback is returned unchecked. Zero is valid, so `limit=0` asks for an empty page.
   */
  whole(name: string, fallback: number, max: number): number {
    const value = this.text(name);
    if (value === undefined || value === '') return fallback;
    if (!/^\d{1,9}$/.test(value) || Number(value) > max) {
      throw new ApiError(400, `Parameter "${name}" must be a whole number from 0 to ${max}, not "${value}"`);
    }
    return Number(value);
  }
}

/**
 * "null" and "undefined" are the texts JavaScript produces when a missing value is put into a
 * string, so they are read as no value.
 */
function isBlank(value: string): boolean {
  return value === '' || value === 'null' || value === 'undefined';
}

export interface Ctx extends View {
  params: Params;
  /** The app's base address on this origin, ending with "/". */
  apiBase: string;
  method: string;
}

/**
 * Tells how an endpoint answers. errorAnswer uses it to choose between an HTML page for `page` and
 * a JSON body for the other two.
 */
export type Shape = 'list' | 'record' | 'page';

interface Endpoint {
  shape: Shape;
  /** Members only: a wrong or missing userid/key pair is refused. */
  member?: boolean;
  handle(ctx: Ctx): Answer;
}

/** The signed-in member named by `userid` and `key`, or nobody. */
export function resolveViewer(cat: Catalogue, params: Params): Member | null {
  // Every failed check gives null and not an error, so an endpoint open to guests still answers,
  // while member() turns the same null into a 401. A member who has not confirmed the address
  // counts as nobody, even with the right key.
  const userid = params.text('userid');
  if (userid === undefined || isBlank(userid) || !/^\d{1,9}$/.test(userid)) return null;
  const member = cat.members.get(Number(userid));
  const key = params.text('key') ?? '';
  if (!member || !member.confirmed || !sameText(member.key, key)) return null;
  return member;
}

/**
 * Narrows the viewer to a real member. Handlers call it before they read their parameters, so a
 * guest is told to sign in rather than that some parameter is wrong.
 */
function member(ctx: Ctx): Member {
  if (!ctx.viewer)
    throw new ApiError(401, 'Sign in first: the userid and key do not name a signed-in member');
  return ctx.viewer;
}

/**
 * Cuts one page out of a finished list: `offset=20&limit=10` gives indexes 20 to 29. The last page
 * may be shorter and an offset past the end gives an empty list. slice copies, so the list passed
 * in is unchanged.
 */
function paged<T>(items: T[], params: Params, fallbackLimit = 10): T[] {
  const offset = params.whole('offset', 0, 1_000_000);
  const limit = params.whole('limit', fallbackLimit, MAX_LIMIT);
  return items.slice(offset, offset + limit);
}

/** Whole lists (the app asks for them without paging) page only when offset or limit is given. */
function pagedIfAsked<T>(items: T[], params: Params): T[] {
  // One of the two parameters is enough to switch paging on: `offset=5` alone gives up to 100
  // items from index 5.
  if (params.text('offset') === undefined && params.text('limit') === undefined) return items;
  return paged(items, params, MAX_LIMIT);
}

/**
 * Makes search ignore accents and case. NFD splits a letter from its accent and the replace drops
 * the accent, so "Café" becomes "cafe". Letters that have no such split, like "ø", keep their
 * form.
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase();
}

/**
 * Folds the term once and returns a test that is true when at least one of the texts contains it.
 * The check for an empty term is needed because every string includes the empty one; with it a
 * blank search finds nothing. Undefined texts are skipped.
 */
function matcher(term: string): (...texts: (string | undefined)[]) => boolean {
  const wanted = fold(term).trim();
  return (...texts) => wanted !== '' && texts.some((t) => t !== undefined && fold(t).includes(wanted));
}

/**
 * Newest first, with the lower id first among equal times. The tie-break makes the order the same
 * on every request, so that pages neither repeat nor skip rows with equal times.
 */
const byTimeDesc = <T extends { time: number; id: number }>(a: T, b: T): number =>
  b.time - a.time || a.id - b.id;

/**
 * Stored likes plus the members who like the track now: 40 stored and 3 members give 43. It scans
 * all members on each call, and the chart sorts call it twice per comparison, so the cost grows
 * with members and tracks together.
 */
function likeCountOf(cat: Catalogue, t: Track): number {
  let n = t.baseLikes;
  for (const m of cat.members.values()) if (m.likedTracks.has(t.id)) n++;
  return n;
}

function trackOrThrow(cat: Catalogue, id: number): Track {
  const t = cat.tracks.get(id);
  if (!t) throw new ApiError(404, `No track with id ${id}`);
  return t;
}

/**
 * An unconfirmed member is answered with the same 404 as an unknown id, so such accounts do not
 * show up through profiles, follows or messages.
 */
function memberOrThrow(cat: Catalogue, id: number): Member {
  const m = cat.members.get(id);
  if (!m || !m.confirmed) throw new ApiError(404, `No member with id ${id}`);
  return m;
}

/**
 * Takes the result of a map lookup directly, undefined included. A private playlist gives anyone
 * but its owner the same 404 as a missing one, so the answer does not reveal that it exists. A
 * guest has no id and therefore never matches the owner.
 */
function visiblePlaylist(ctx: Ctx, p: Playlist | undefined, id: number): Playlist {
  if (!p || (!p.public && ctx.viewer?.id !== p.ownerId)) throw new ApiError(404, `No playlist with id ${id}`);
  return p;
}

// ---------------------------------------------------------------------------------------
// Track lists

type Row = FeedEntry | { album: Playlist };

function tracksOf(cat: Catalogue, ownerId: number): Track[] {
  return [...cat.tracks.values()].filter((t) => t.ownerId === ownerId).sort(byTimeDesc);
}

/** What a member posted and reposted, newest first. */
function postsBy(cat: Catalogue, memberId: number): FeedEntry[] {
  // Entries are gathered in groups: own tracks and albums, own playlists, track reposts, then
  // playlist reposts. The same track can occur several times; newestUnique sorts the result and
  // removes the repeats.
  const out: FeedEntry[] = [];
  for (const t of tracksOf(cat, memberId)) {
    // An album is announced once, through its first track and with the album's time. For an album
    // of tracks 7, 8 and 9, track 7 gives the `posted-album` entry while 8 and 9 give none.
    const album = albumOf(cat, t.id);
    if (!album) out.push({ track: t, reposterId: memberId, action: 'posted-track', time: t.time });
    else if (album.trackIds[0] === t.id)
      out.push({ track: t, reposterId: memberId, action: 'posted-album', time: album.time });
  }
  for (const p of cat.playlists.values()) {
    // A feed entry needs a track, so a playlist is represented by its first one. An empty
    // playlist, or one whose first track is not in the catalogue, gives no entry.
    const first = p.trackIds[0] === undefined ? undefined : cat.tracks.get(p.trackIds[0]);
    if (p.kind === 'playlist' && p.public && p.ownerId === memberId && first) {
      out.push({ track: first, reposterId: memberId, action: 'posted-playlist', time: p.time });
    }
  }
  // Reposts are kept as id and time pairs, and the entry takes the time of the repost, not that of
  // the track. An unknown member simply has none.
  const m = cat.members.get(memberId);
  for (const [trackId, time] of m?.reposts ?? []) {
    const t = cat.tracks.get(trackId);
    if (t)
      out.push({
        track: t,
        reposterId: memberId,
        action: 'repost-track',
        time,
      });
  }
  for (const [playlistId, time] of m?.playlistReposts ?? []) {
    const p = cat.playlists.get(playlistId);
    const first = p?.trackIds[0] === undefined ? undefined : cat.tracks.get(p.trackIds[0]);
    // Checked at reading time, so a repost of a playlist that is not public stays out of the
    // stream, its owner's included.
    if (p && p.public && first) {
      out.push({
        track: first,
        reposterId: memberId,
        action: p.kind === 'album' ? 'repost-album' : 'repost-playlist',
        time,
      });
    }
  }
  return out;
}

/**
 * Keeps one entry per track, the newest. Sorting has to come before the filter, which lets the
 * first entry it meets through: a track posted at time 100 and reposted at 300 stays as the
 * repost. The filter relies on Set.add returning the set, which is truthy. A missing time counts
 * as 0.
 */
function newestUnique(entries: FeedEntry[]): FeedEntry[] {
  const sorted = [...entries].sort((a, b) => (b.time ?? 0) - (a.time ?? 0) || a.track.id - b.track.id);
  const seen = new Set<number>();
  return sorted.filter((e) => !seen.has(e.track.id) && seen.add(e.track.id));
}

/**
 * Only the part before the first slash names the genre, so "5/x" selects genre "5". Empty or "all"
 * lets every track through. An unknown genre gives an empty chart, not the 404 of the `genre`
 * list.
 */
function chartGenre(cat: Catalogue, typeId: string): (t: Track) => boolean {
  const genre = typeId.split('/')[0] ?? 'all';
  if (genre === '' || genre === 'all') return () => true;
  return (t) => t.genreId === genre;
}

/**
 * Accepts a bare member id or one followed by a dash and digits; the suffix is ignored, so "12-3"
 * means member 12.
 */
function memberFromTypeId(cat: Catalogue, typeId: string): Member {
  const match = /^(\d{1,9})(?:-\d+)?$/.exec(typeId);
  if (!match) throw new ApiError(400, `"type_id" must name a member id, not "${typeId}"`);
  return memberOrThrow(cat, Number(match[1]));
}

/**
 * Keeps the order of the id list, which carries meaning (playlist order, latest listened), and
 * drops ids that no longer have a track.
 */
function ids(list: number[], cat: Catalogue): Track[] {
  return list.map((id) => cat.tracks.get(id)).filter((t): t is Track => !!t);
}

export const TRACK_LIST_TYPES = [
  'global-spotlight',
  'charts-new-hot',
  'charts-top',
  'feed',
  'latest',
  'genre',
  'search',
  'my-stream',
  'my-spotlight',
  'my-tracks',
  'playlist',
  'listen-later',
  'history',
  'likes',
  'store-browse',
  'store-best-week',
  'store-top-songs',
  'store-top-albums',
] as const;

/**
 * Builds the complete list, unpaged. `load/tracks` cuts pages from it and `navigate/player` steps
 * through it, so both follow one order; a change of sorting here moves the player's next and
 * previous too.
 */
function trackRows(ctx: Ctx, type: string, typeId: string): Row[] {
  const { cat, viewer } = ctx;
  // A fresh array, which is why the cases below may sort it in place without disturbing the
  // catalogue's own order.
  const all = [...cat.tracks.values()];
  const plain = (tracks: Track[]): Row[] => tracks.map((track) => ({ track }));
  const priced = all.filter((t) => isPriced(t.price));
  switch (type) {
    case 'global-spotlight':
      // Takes indexes 0, 10, 20 and so on, so a catalogue of 25 tracks gives 3.
      return plain(all.filter((_, i) => i % 10 === 0));
    case 'charts-new-hot':
      // Tracks of the last 90 days, by views. The window is counted back from the catalogue's own
      // `now`, not from the clock.
      return plain(
        all
          .filter(chartGenre(cat, typeId))
          .filter((t) => t.time >= cat.now - 90 * 86_400_000)
          .sort((a, b) => b.views - a.views || a.id - b.id),
      );
    case 'charts-top':
      return plain(
        all
          .filter(chartGenre(cat, typeId))
          .sort((a, b) => likeCountOf(cat, b) - likeCountOf(cat, a) || a.id - b.id),
      );
    case 'latest':
      return plain(all.sort(byTimeDesc));
    case 'genre': {
      if (!cat.genres.some((g) => g.id === typeId)) throw new ApiError(404, `No genre with id "${typeId}"`);
      return plain(all.filter((t) => t.genreId === typeId).sort(byTimeDesc));
    }
    case 'search': {
      // What a track row shows: its title and its artist. A track found by its album's or
      // its genre's name would show nothing of what was asked for.
      const matches = matcher(typeId);
      // The matcher receives the title and the artist's name as separate texts, so a term that
      // spans both finds nothing.
      return plain(
        all.filter((t) => matches(t.title, cat.members.get(t.ownerId)?.fullName)).sort(byTimeDesc),
      );
    }
    case 'feed': {
      if (!viewer) return [];
      // The viewer's own posts are mixed with those of the followed members. A track that several
      // of them posted or reposted appears once, with its latest entry.
      return newestUnique([viewer.id, ...viewer.following].flatMap((id) => postsBy(cat, id)));
    }
    case 'my-stream':
      return newestUnique(postsBy(cat, memberFromTypeId(cat, typeId).id));
    case 'my-spotlight':
      return plain(ids(memberFromTypeId(cat, typeId).spotlight, cat));
    case 'my-tracks':
      return plain(tracksOf(cat, memberFromTypeId(cat, typeId).id));
    case 'playlist': {
      if (!/^\d{1,9}$/.test(typeId))
        throw new ApiError(400, `"type_id" must be a playlist id, not "${typeId}"`);
      const p = visiblePlaylist(ctx, cat.playlists.get(Number(typeId)), Number(typeId));
      return plain(ids(p.trackIds, cat));
    }
    case 'listen-later':
      return plain(viewer ? ids(viewer.listenLater, cat) : []);
    case 'history':
      return plain(viewer ? ids(viewer.history, cat) : []);
    case 'likes':
      // A Set iterates in the order of insertion, so the reversed copy starts with the latest
      // like. Removing a like and giving it again moves the track to the front.
      return plain(viewer ? ids([...viewer.likedTracks].reverse(), cat) : []);
    case 'store-browse': {
      const genre = /^tracks-(\d+)$/.exec(typeId)?.[1];
      // "tracks-4" keeps the priced tracks of genre "4"; a `type_id` of any other form leaves the
      // genre open and lists all priced tracks.
      return plain(priced.filter((t) => !genre || t.genreId === genre).sort(byTimeDesc));
    }
    case 'store-best-week':
      return plain(priced.sort((a, b) => likeCountOf(cat, b) - likeCountOf(cat, a) || a.id - b.id));
    case 'store-top-songs':
      return plain(priced.sort((a, b) => b.views - a.views || a.id - b.id));
    case 'store-top-albums':
      // The one list whose rows are albums and not tracks, which is why Row has a second form and
      // rowRecord tells the two apart.
      return [...cat.playlists.values()]
        .filter((p) => p.kind === 'album' && isPriced(p.price))
        .sort((a, b) => b.baseLikes - a.baseLikes || a.id - b.id)
        .map((album) => ({ album }));
    case 'offline':
      throw new ApiError(400, 'The "offline" list lives on the device; the server has no such list');
    default:
      throw new ApiError(400, `Unknown list type "${type}"`);
  }
}

/**
 * May give null for an album row. `load/tracks` drops such rows, and `navigate/player` answers
 * `id: 0` for them.
 */
function rowRecord(ctx: Ctx, row: Row): Json | null {
  if ('album' in row) return albumRow(ctx, row.album);
  return trackRecord(ctx, row.track, row);
}

/**
 * An album row goes by the id of its first track, so that `navigate/player` can find its place in
 * an album list from a track id.
 */
function rowTrackId(row: Row): number | undefined {
  return 'album' in row ? row.album.trackIds[0] : row.track.id;
}

// ---------------------------------------------------------------------------------------
// Comments, chats

function subjectExists(ctx: Ctx, type: CommentSubject, id: number): boolean {
  // Stations are commented on under the type "track", so an id counts as existing when either map
  // has it.
  if (type === 'track') return ctx.cat.tracks.has(id) || ctx.cat.radios.has(id);
  if (type === 'video') return ctx.cat.videos.has(id);
  return ctx.cat.comments.has(id);
}

/**
 * Settles both the kind and the existence of the subject, so neither reading nor adding comments
 * can work on a subject that is not there. A comment is a valid subject too: that is how replies
 * are stored.
 */
function commentSubject(ctx: Ctx): { type: CommentSubject; id: number } {
  const type = ctx.params.required('type');
  if (type !== 'track' && type !== 'video' && type !== 'comment') {
    throw new ApiError(400, `Parameter "type" must be track, video or comment, not "${type}"`);
  }
  const id = ctx.params.id('type_id');
  if (!subjectExists(ctx, type, id)) throw new ApiError(404, `No ${type} with id ${id}`);
  return { type, id };
}

function messageText(params: Params, name: string): string {
  const text = params.required(name);
  if (text.length > MAX_TEXT)
    throw new ApiError(400, `Parameter "${name}" is longer than ${MAX_TEXT} characters`);
  return text;
}

/**
 * The two members are stored in the order in which the conversation was started, so both orders
 * are compared. Undefined means that they have not written to each other yet.
 */
function conversationBetween(cat: Catalogue, a: number, b: number): Conversation | undefined {
  for (const c of cat.conversations.values()) {
    if ((c.memberIds[0] === a && c.memberIds[1] === b) || (c.memberIds[0] === b && c.memberIds[1] === a))
      return c;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------
// Sign-in

function signInAnswer(ctx: Ctx, m: Member): Json {
  // The `id` and `key` given here are what later requests send as `userid` and `key` for
  // resolveViewer to check.
  return {
    status: 1,
    message: 'Signed in',
    id: m.id,
    key: m.key,
    username: m.username,
    full_name: m.fullName,
    avatar: userSummary(ctx, m).avatar,
    cover: userSummary(ctx, m).cover,
    // The password is never sent back: the field is there for the app's record, and empty.
    password: '',
  };
}

/**
 * Gives the readings of a login value to try, the decoded one first: "a%20b" gives "a b" and
 * "a%20b". Text that decoding leaves unchanged gives one reading. A malformed escape, as in
 * "100%", makes decodeURI throw, and the value is then used as typed.
 */
function decodedVariants(value: string): string[] {
  // The app URI-encodes the login values before the query encoding; accept both forms.
  try {
    const decoded = decodeURI(value);
    return decoded === value ? [value] : [decoded, value];
  } catch {
    return [value];
  }
}

/**
 * The pattern has no "@", and EMAIL requires one, so a username chosen at signup cannot be
 * mistaken for an address when findByLogin looks in both fields.
 */
const USERNAME = /^[\p{L}\p{N}._-]{3,30}$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Compares without regard to case, against username and email alike, so one login field serves
 * both. Members without an address are skipped for the email part. Signup uses the same lookup to
 * find names and addresses already taken.
 */
function findByLogin(cat: Catalogue, login: string): Member | undefined {
  const wanted = login.toLocaleLowerCase();
  for (const m of cat.members.values()) {
    if (
      m.username.toLocaleLowerCase() === wanted ||
      (m.email !== '' && m.email.toLocaleLowerCase() === wanted)
    )
      return m;
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------
// Payment

interface Purchase {
  type: 'track' | 'album' | 'playlist' | 'pro-users';
  typeId: string;
  title: string;
  by: string;
  art: string;
  price: string;
  owned: boolean;
}

/**
 * Checks what is being bought and describes it from the catalogue. Both `pay` and `pay/confirm` go
 * through it, so the price, title and ownership come from stored data each time and a `price`
 * parameter in the request has no effect. Free items and unknown ids are refused.
 */
function purchaseOf(ctx: Ctx, params: Params, buyer: Member | null): Purchase {
  const type = params.required('type');
  const typeId = params.required('type_id');
  const { cat, origin } = ctx;
  if (type === 'track') {
    if (!/^\d{1,9}$/.test(typeId)) throw new ApiError(400, `"type_id" must be a track id, not "${typeId}"`);
    const t = trackOrThrow(cat, Number(typeId));
    if (!isPriced(t.price)) throw new ApiError(400, `"${t.title}" is free: there is nothing to pay`);
    // The record is built with the buyer as viewer, because `canPlay` is read below as whether
    // this buyer already has the track.
    const record = trackRecord({ ...ctx, viewer: buyer }, t);
    return {
      type,
      typeId,
      title: t.title,
      by: cat.members.get(t.ownerId)?.fullName ?? '',
      art: String(record.art_md),
      price: String(t.price),
      owned: record.canPlay === 1,
    };
  }
  if (type === 'album' || type === 'playlist') {
    if (!/^\d{1,9}$/.test(typeId)) throw new ApiError(400, `"type_id" must be an album id, not "${typeId}"`);
    const p = visiblePlaylist(ctx, cat.playlists.get(Number(typeId)), Number(typeId));
    if (!isPriced(p.price)) throw new ApiError(400, `"${p.name}" is free: there is nothing to pay`);
    // An album or playlist counts as owned when it was bought, when the buyer has either Pro plan,
    // or when it is the buyer's own.
    return {
      type,
      typeId,
      title: p.name,
      by: cat.members.get(p.ownerId)?.fullName ?? '',
      art: `${origin}/media/art/playlist/${p.id}.svg?size=md`,
      price: String(p.price),
      owned:
        !!buyer && (buyer.purchasedPlaylists.has(p.id) || buyer.premium !== '' || buyer.id === p.ownerId),
    };
  }
  if (type === 'pro-users') {
    if (typeId !== 'yearly' && typeId !== 'monthly') {
      throw new ApiError(400, `"type_id" must be yearly or monthly, not "${typeId}"`);
    }
    // Owned means this very plan: a monthly member who opens the yearly plan is not shown as
    // owning it.
    return {
      type,
      typeId,
      title: `Quillwave Pro, ${typeId}`,
      by: 'Quillwave',
      art: `${origin}/media/art/pro/${typeId}.svg?size=md`,
      price: cat.prices[typeId],
      owned: !!buyer && buyer.premium === typeId,
    };
  }
  throw new ApiError(400, `Parameter "type" must be track, album, playlist or pro-users, not "${type}"`);
}

/**
 * Relies on purchaseOf having checked the type and the digits of the id. Adding to a set makes a
 * repeated confirmation harmless, and buying a plan replaces the one held before.
 */
function grant(buyer: Member, purchase: Purchase): void {
  if (purchase.type === 'track') buyer.purchasedTracks.add(Number(purchase.typeId));
  else if (purchase.type === 'pro-users') buyer.premium = purchase.typeId === 'yearly' ? 'yearly' : 'monthly';
  else buyer.purchasedPlaylists.add(Number(purchase.typeId));
}

// ---------------------------------------------------------------------------------------
// The endpoint table

export const ENDPOINTS: Record<string, Endpoint> = {
  setup: {
    shape: 'record',
    handle: (ctx) => {
      // Fills a new object, so the stored setup keeps its own texts and each request gets them
      // with its own origin.
      const record: Json = {};
      for (const [k, v] of Object.entries(ctx.cat.setup))
        record[k] = typeof v === 'string' ? withOrigin(v, ctx.origin) : v;
      return json(record);
    },
  },

  'check/auth': {
    shape: 'record',
    handle: ({ cat, viewer }) => {
      // A guest gets zero counts with `status: 0` and not a 401, so the check works as a question
      // as well as a count.
      if (!viewer)
        return json({ status: 0, message: 'Not signed in', total: 0, notifications: 0, messages: 0 });
      let notifications = 0;
      // Entries without a title are left out of the count, as are those already read.
      for (const n of cat.notifications.values())
        if (n.memberId === viewer.id && !n.read && n.title !== null) notifications++;
      let messages = 0;
      for (const m of cat.messages.values()) {
        const c = cat.conversations.get(m.cid);
        // Counts what others wrote to the viewer. The viewer's own messages are excluded, since
        // their `read` flag is about the other side.
        if (c && c.memberIds.includes(viewer.id) && m.senderId !== viewer.id && !m.read) messages++;
      }
      return json({ status: 1, total: notifications + messages, notifications, messages });
    },
  },

  genres: {
    shape: 'list',
    handle: ({ cat, origin, params }) =>
      json(
        pagedIfAsked(cat.genres, params).map((g) => ({
          ...g,
          art: `${origin}/media/art/genre/${g.id}.svg?size=md`,
        })),
      ),
  },

  'get/my/playlists': {
    shape: 'list',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const trackText = ctx.params.text('track');
      // A missing or malformed `track` becomes -1, meaning no track, and is not refused: the
      // playlists are still worth listing without it.
      const track = trackText && /^\d{1,9}$/.test(trackText) ? Number(trackText) : -1;
      const own = [...ctx.cat.playlists.values()]
        .filter((p) => p.kind === 'playlist' && p.ownerId === m.id)
        .sort(byTimeDesc);
      return json(pagedIfAsked(own, ctx.params).map((p) => playlistRecord(ctx, p, track)));
    },
  },

  'add/playlist': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const name = ctx.params.required('name');
      if (name.length > 120) throw new ApiError(400, 'A playlist name has at most 120 characters');
      const trackId = ctx.params.optionalId('track');
      // All parameters are checked before the id counter moves, so a refused request creates
      // nothing and uses up no id.
      if (trackId !== null) trackOrThrow(ctx.cat, trackId);
      const access = ctx.params.text('access') ?? '1';
      if (access !== '0' && access !== '1')
        throw new ApiError(400, `Parameter "access" must be 1 or 0, not "${access}"`);
      const desc = ctx.params.text('desc') ?? '';
      if (desc.length > MAX_TEXT)
        throw new ApiError(400, `Parameter "desc" is longer than ${MAX_TEXT} characters`);
      const playlist: Playlist = {
        id: ctx.cat.nextId.playlist++,
        kind: 'playlist',
        name,
        ownerId: m.id,
        price: 0,
        trackIds: trackId === null ? [] : [trackId],
        public: access === '1',
        description: desc,
        time: Date.now(),
        baseLikes: 0,
      };
      ctx.cat.playlists.set(playlist.id, playlist);
      return json({
        status: 1,
        message: 'Playlist created',
        id: playlist.id,
        playlist: playlistRecord(ctx, playlist, trackId ?? -1),
      });
    },
  },

  'add/to/playlist': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const trackId = ctx.params.id('track');
      trackOrThrow(ctx.cat, trackId);
      const playlistId = ctx.params.id('playlist');
      const p = ctx.cat.playlists.get(playlistId);
      if (!p || p.kind !== 'playlist') throw new ApiError(404, `No playlist with id ${playlistId}`);
      if (p.ownerId !== m.id) throw new ApiError(403, 'Only the owner of a playlist can change it');
      // One call both adds and removes: a track already on the list is taken off, another goes to
      // the end. `contain` tells the state after the change, so a removal answers 0 and an
      // addition 1.
      const at = p.trackIds.indexOf(trackId);
      if (at >= 0) p.trackIds.splice(at, 1);
      else p.trackIds.push(trackId);
      return json({ status: 1, contain: at >= 0 ? 0 : 1, count: p.trackIds.length });
    },
  },

  pay: {
    shape: 'page',
    handle: (ctx) => {
      if (!ctx.viewer) throw new ApiError(401, 'Sign in to the app before paying.');
      const purchase = purchaseOf(ctx, ctx.params, ctx.viewer);
      // Passes on just these pairs for the payment form. `userid` and `key` are among them because
      // `pay/confirm` is a request of its own and needs a signed-in buyer too.
      const keyPairs = ctx.params.pairs.filter(([n]) =>
        ['type', 'type_id', 'price', 'userid', 'key'].includes(n),
      );
      return html(payPage({ ...purchase, action: `${ctx.apiBase}pay/confirm`, fields: keyPairs }));
    },
  },

  // Where the payment page's two buttons lead; not called by the app itself.
  'pay/confirm': {
    shape: 'page',
    handle: (ctx) => {
      const buyer = ctx.viewer;
      if (!buyer) throw new ApiError(401, 'Sign in to the app before paying.');
      const outcome = ctx.params.required('outcome');
      if (outcome !== 'success' && outcome !== 'failed') {
        throw new ApiError(400, `Parameter "outcome" must be success or failed, not "${outcome}"`);
      }
      // The purchase is worked out again from the submitted fields, and an invalid one throws
      // here, before anything is granted. The outcome "failed" changes nothing and goes on to the
      // redirect.
      const purchase = purchaseOf(ctx, ctx.params, buyer);
      if (outcome === 'success') grant(buyer, purchase);
      const query = new URLSearchParams({ type: purchase.type, type_id: purchase.typeId }).toString();
      // A 303 makes the browser fetch the result page with GET, so reloading that page does not
      // submit the confirmation again. The address carries the purchase but not the member's key.
      return { type: 'redirect', status: 303, location: `${ctx.origin}/api/pay/${outcome}?${query}` };
    },
  },

  'navigate/player': {
    shape: 'record',
    handle: (ctx) => {
      const id = ctx.params.required('id');
      const type = ctx.params.required('type');
      const typeId = ctx.params.text('type_id') ?? '';
      const nav = ctx.params.required('nav_type');
      if (nav !== 'next' && nav !== 'previous')
        throw new ApiError(400, `Parameter "nav_type" must be next or previous, not "${nav}"`);
      const step = nav === 'next' ? 1 : -1;
      if (type === 'radio') {
        const stations = [...ctx.cat.radios.values()];
        const at = stations.findIndex((r) => String(r.id) === id);
        // The guard on `at` matters: an unknown id gives -1, and a step forward would then land on
        // index 0 and start the first station. Before the first and past the last station the
        // lookup is undefined, which is answered with `id: 0`.
        const next = at < 0 ? undefined : stations[at + step];
        return json(next ? radioRecord(ctx, next) : { id: 0 });
      }
      // Answered here because trackRows refuses the offline list with a 400, while the player
      // needs the plain "no neighbour" answer.
      if (type === 'offline') return json({ id: 0 });
      const rows = trackRows(ctx, type, typeId);
      // For rows with track ids 5, 8 and 9, "next" from 8 gives 9 and "next" from 9 gives `id: 0`;
      // there is no wrapping round. When an id occurs twice, the first place counts.
      const at = rows.findIndex((r) => String(rowTrackId(r)) === id);
      const next = at < 0 ? undefined : rows[at + step];
      const record = next ? rowRecord(ctx, next) : null;
      return json(record ?? { id: 0 });
    },
  },

  'track/details': {
    shape: 'record',
    handle: (ctx) => {
      const t = trackOrThrow(ctx.cat, ctx.params.id('id'));
      if (ctx.viewer) {
        // Opening the details counts as listening. The track moves to the front without a
        // duplicate: opening 7 turns [3, 7, 2] into [7, 3, 2]. The list is cut to 200 entries,
        // oldest first to go.
        ctx.viewer.history = [t.id, ...ctx.viewer.history.filter((h) => h !== t.id)].slice(0, 200);
      }
      return json(trackRecord(ctx, t));
    },
  },

  'like/item': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const action = ctx.params.text('action');
      // The presence of `action` selects a different request form: a repost, which reads the id
      // from `track` and leaves `type` and `type_id` unread.
      if (action !== undefined) {
        if (action !== 'repost-track')
          throw new ApiError(400, `Parameter "action" must be repost-track, not "${action}"`);
        const t = trackOrThrow(ctx.cat, ctx.params.id('track'));
        if (t.ownerId === m.id) throw new ApiError(400, 'You cannot repost your own track');
        if (m.reposts.has(t.id)) m.reposts.delete(t.id);
        else m.reposts.set(t.id, Date.now());
        return json({ status: 1, hasReposted: m.reposts.has(t.id) ? 1 : 0 });
      }
      const type = ctx.params.required('type');
      const id = ctx.params.id('type_id');
      // Flips membership of the id in the given set and returns the state afterwards, 1 for liked.
      // Each branch below checks that the item exists before calling it, so no unknown id gets
      // stored.
      const toggle = (set: Set<number>): number => {
        if (set.has(id)) set.delete(id);
        else set.add(id);
        return set.has(id) ? 1 : 0;
      };
      if (type === 'track') {
        // The player likes a station with the type "track" and the station's id.
        if (ctx.cat.radios.has(id)) return json({ status: 1, hasLiked: toggle(m.likedRadios) });
        // Reached when the id names no station; checked any earlier, it would refuse a like for a
        // station with a 404.
        trackOrThrow(ctx.cat, id);
        return json({ status: 1, hasLiked: toggle(m.likedTracks) });
      }
      if (type === 'playlist') {
        visiblePlaylist(ctx, ctx.cat.playlists.get(id), id);
        return json({ status: 1, hasLiked: toggle(m.likedPlaylists) });
      }
      if (type === 'video') {
        if (!ctx.cat.videos.has(id)) throw new ApiError(404, `No video with id ${id}`);
        return json({ status: 1, hasLiked: toggle(m.likedVideos) });
      }
      throw new ApiError(400, `Parameter "type" must be track, playlist or video, not "${type}"`);
    },
  },

  radio: {
    shape: 'list',
    handle: (ctx) => {
      const type = ctx.params.required('type');
      let stations = [...ctx.cat.radios.values()];
      // The array is already a copy, so sorting it leaves the catalogue order, which `all` and
      // `navigate/player` use for stations, as it was.
      if (type === 'top') stations = stations.sort((a, b) => b.listeners - a.listeners || a.id - b.id);
      else if (type === 'search') {
        const matches = matcher(ctx.params.text('type_id') ?? '');
        stations = stations.filter((r) =>
          matches(r.title, ctx.cat.genres.find((g) => g.id === r.genreId)?.name),
        );
      } else if (type !== 'all')
        throw new ApiError(400, `Parameter "type" must be all, top or search, not "${type}"`);
      return json(paged(stations, ctx.params).map((r) => radioRecord(ctx, r)));
    },
  },

  'get/download/detail': {
    shape: 'record',
    handle: (ctx) => {
      const t = trackOrThrow(ctx.cat, ctx.params.id('id'));
      return json({
        status: 1,
        id: t.id,
        name: `audio/${t.id}-${slug(t.title)}.wav`,
        url: `${ctx.origin}/media/track/${t.id}.wav?download=1`,
      });
    },
  },

  'load/tracks': {
    shape: 'list',
    handle: (ctx) => {
      const type = ctx.params.required('type');
      const typeId = ctx.params.text('type_id') ?? '';
      const rows = trackRows(ctx, type, typeId);
      // Paging comes before the records are built, so only the rows of the page are converted.
      // Rows without a record are dropped afterwards, which can leave a page shorter than `limit`.
      const records = paged(rows, ctx.params)
        .map((r) => rowRecord(ctx, r))
        .filter((r): r is Json => r !== null);
      // The tracks of a playlist carry the playlist they are on: a page opened by the
      // playlist's id alone (a reload) draws its name, price and like from them.
      const p = type === 'playlist' ? ctx.cat.playlists.get(Number(typeId)) : undefined;
      if (p) {
        // Takes the `track` field out of the playlist's record and hangs the rest on every row.
        // The rows share one object. Access needs no second check, as trackRows has already
        // refused a playlist the viewer may not see.
        const { track: _first, ...playlist } = playlistRecord(ctx, p);
        for (const record of records) record.playlist = playlist;
      }
      return json(records);
    },
  },

  'people/list': {
    shape: 'list',
    handle: (ctx) => {
      const { cat } = ctx;
      const type = ctx.params.required('type');
      if (type !== 'artists' && type !== 'people')
        throw new ApiError(400, `Parameter "type" must be artists or people, not "${type}"`);
      const term = ctx.params.text('term') ?? '';
      const whose = ctx.params.optionalId('theuserid');
      let people = [...cat.members.values()].filter((m) => m.confirmed);
      // With `theuserid` the list narrows to the people that member follows; `type` and `term`
      // then narrow it further.
      if (whose !== null) {
        const owner = memberOrThrow(cat, whose);
        people = people.filter((m) => owner.following.has(m.id));
      }
      if (type === 'artists') people = people.filter((m) => m.artist);
      if (term !== '') {
        const matches = matcher(term);
        people = people.filter((m) => matches(m.fullName, m.username, m.city));
      }
      // Counted afresh by scanning all members, for both sides of each comparison in the artists'
      // order.
      const followers = (m: Member): number =>
        [...cat.members.values()].filter((o) => o.following.has(m.id)).length;
      people.sort(
        type === 'artists'
          ? (a, b) => followers(b) - followers(a) || a.id - b.id
          : (a, b) => a.fullName.localeCompare(b.fullName) || a.id - b.id,
      );
      return json(paged(people, ctx.params).map((m) => userDetail(ctx, m)));
    },
  },

  'list/playlist': {
    shape: 'list',
    handle: (ctx) => {
      const { cat, viewer } = ctx;
      const kind = ctx.params.required('type');
      if (kind !== 'playlist' && kind !== 'album')
        throw new ApiError(400, `Parameter "type" must be playlist or album, not "${kind}"`);
      const typeId = ctx.params.required('type_id');
      const ofKind = [...cat.playlists.values()].filter((p) => p.kind === kind);
      let list: Playlist[];
      if (typeId === 'discover') {
        list = ofKind
          .filter((p) => p.public && p.trackIds.length > 0)
          .sort((a, b) => b.baseLikes - a.baseLikes || a.id - b.id);
      } else if (typeId === 'collection') {
        // The viewer's own playlists plus whatever was liked or bought. Own albums do not come in
        // by ownership alone, and a guest gets an empty list, not a refusal.
        list = !viewer
          ? []
          : ofKind
              .filter(
                (p) =>
                  (kind === 'playlist' && p.ownerId === viewer.id) ||
                  viewer.likedPlaylists.has(p.id) ||
                  viewer.purchasedPlaylists.has(p.id),
              )
              .sort(byTimeDesc);
      } else if (typeId.startsWith('search-')) {
        // The rest of the text after the prefix is the search term, so "search-" with nothing
        // behind it finds nothing.
        const matches = matcher(typeId.slice('search-'.length));
        list = ofKind
          .filter((p) => p.public && matches(p.name, cat.members.get(p.ownerId)?.fullName))
          .sort(byTimeDesc);
      } else if (/^profile-\d{1,9}$/.test(typeId)) {
        const owner = memberOrThrow(cat, Number(typeId.slice('profile-'.length)));
        // Visitors see the public ones; the owner also sees the private ones.
        list = ofKind
          .filter((p) => p.ownerId === owner.id && (p.public || viewer?.id === owner.id))
          .sort(byTimeDesc);
      } else {
        throw new ApiError(
          400,
          `Parameter "type_id" must be discover, collection, search-TEXT or profile-ID, not "${typeId}"`,
        );
      }
      return json(paged(list, ctx.params).map((p) => playlistRecord(ctx, p)));
    },
  },

  'has/spotlight': {
    shape: 'record',
    handle: (ctx) => {
      const m = memberOrThrow(ctx.cat, ctx.params.id('theuserid'));
      return json({ status: m.spotlight.length > 0 ? 1 : 0, count: m.spotlight.length });
    },
  },

  'user/follow': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const other = memberOrThrow(ctx.cat, ctx.params.id('id'));
      if (other.id === m.id) throw new ApiError(400, 'You cannot follow yourself');
      // A toggle, like the likes: the same call follows and unfollows, and `is_following` gives
      // the state after it.
      if (m.following.has(other.id)) m.following.delete(other.id);
      else m.following.add(other.id);
      return json({ status: 1, is_following: m.following.has(other.id) ? 1 : 0 });
    },
  },

  'load/comments': {
    shape: 'list',
    handle: (ctx) => {
      const { type, id } = commentSubject(ctx);
      const list = [...ctx.cat.comments.values()]
        .filter((c) => c.subjectType === type && c.subjectId === id)
        .sort(byTimeDesc);
      return json(paged(list, ctx.params).map((c) => commentRecord(ctx, c)));
    },
  },

  'add/comment': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const { type, id } = commentSubject(ctx);
      // The text is checked before the comment takes an id and goes into the map, so a refused
      // comment leaves no trace.
      const message = messageText(ctx.params, 'message');
      const comment: Comment = {
        id: ctx.cat.nextId.comment++,
        authorId: m.id,
        subjectType: type,
        subjectId: id,
        message,
        time: Date.now(),
      };
      ctx.cat.comments.set(comment.id, comment);
      return json({ status: 1, ...commentRecord(ctx, comment) });
    },
  },

  'remove/comment': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const id = ctx.params.id('id');
      const c = ctx.cat.comments.get(id);
      if (!c) throw new ApiError(404, `No comment with id ${id}`);
      if (c.authorId !== m.id) throw new ApiError(403, 'Only the author of a comment can delete it');
      // Collects the comment and its replies at all depths; the list grows while the loop walks
      // it. If 2 and 3 answer 1, and 4 answers 3, it goes from [1] to [1, 2, 3] to [1, 2, 3, 4]
      // and `removed` is 4. Only the first comment's author is checked, so replies by others go
      // too. Without this, replies would stay behind with no subject.
      const doomed = [id];
      for (let i = 0; i < doomed.length; i++) {
        for (const r of ctx.cat.comments.values())
          if (r.subjectType === 'comment' && r.subjectId === doomed[i]) doomed.push(r.id);
      }
      for (const d of doomed) ctx.cat.comments.delete(d);
      return json({ status: 1, removed: doomed.length });
    },
  },

  notifications: {
    shape: 'list',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const list = [...ctx.cat.notifications.values()].filter((n) => n.memberId === m.id).sort(byTimeDesc);
      // Built before the loop below sets `read`, so notificationRecord sees each entry as it was
      // before this request.
      const records = paged(list, ctx.params).map((n) => notificationRecord(ctx, n));
      // Seeing the newest page counts as having read them all.
      if (ctx.params.whole('offset', 0, 1_000_000) === 0) for (const n of list) n.read = true;
      return json(records);
    },
  },

  'message/lists': {
    shape: 'list',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      // Conversations for which no record can be made are dropped before sorting. The sort
      // compares `chattime` as text, latest first.
      const rows = [...ctx.cat.conversations.values()]
        .filter((c) => c.memberIds.includes(m.id))
        .map((c) => conversationRecord(ctx, c, m.id))
        .filter((r): r is Json => r !== null)
        .sort((a, b) => String(b.chattime).localeCompare(String(a.chattime)));
      return json(pagedIfAsked(rows, ctx.params));
    },
  },

  chats: {
    shape: 'list',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const cid = ctx.params.optionalId('cid');
      let conversation: Conversation | undefined;
      if (cid !== null) {
        conversation = ctx.cat.conversations.get(cid);
        // Someone else's conversation gets the same 404 as an unknown one, so its existence is not
        // revealed.
        if (!conversation || !conversation.memberIds.includes(m.id))
          throw new ApiError(404, `No conversation with id ${cid}`);
      } else {
        const to = memberOrThrow(ctx.cat, ctx.params.id('to'));
        conversation = conversationBetween(ctx.cat, m.id, to.id);
      }
      // Two members who have not written yet get an empty list. It still passes through paged, so
      // a bad `offset` or `limit` is refused here as well.
      if (!conversation) return json(paged([], ctx.params));
      const id = conversation.id;
      const list = [...ctx.cat.messages.values()].filter((x) => x.cid === id).sort(byTimeDesc);
      const page = paged(list, ctx.params);
      // Marks only the messages on this page, and only those from the other member. Older unread
      // ones keep counting in `check/auth` until their page is loaded.
      for (const x of page) if (x.senderId !== m.id) x.read = true;
      return json(page.map((x) => messageRecord(ctx, x)));
    },
  },

  'chat/send': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const to = memberOrThrow(ctx.cat, ctx.params.id('to'));
      if (to.id === m.id) throw new ApiError(400, 'You cannot send a message to yourself');
      const text = messageText(ctx.params, 'text');
      let conversation = conversationBetween(ctx.cat, m.id, to.id);
      // The first message creates the conversation. The text has been checked by then, so a
      // refused message leaves no empty conversation behind.
      if (!conversation) {
        conversation = { id: ctx.cat.nextId.conversation++, memberIds: [m.id, to.id] };
        ctx.cat.conversations.set(conversation.id, conversation);
      }
      const message: ChatMessage = {
        id: ctx.cat.nextId.message++,
        cid: conversation.id,
        senderId: m.id,
        message: text,
        text,
        time: Date.now(),
        trackId: null,
        playlistId: null,
        read: false,
      };
      ctx.cat.messages.set(message.id, message);
      return json({ status: 1, ...messageRecord(ctx, message) });
    },
  },

  'video/list': {
    shape: 'list',
    handle: (ctx) => {
      const { cat, viewer } = ctx;
      const type = ctx.params.required('type');
      const typeId = ctx.params.text('type_id') ?? '';
      const all = [...cat.videos.values()];
      // Keeps the order of the member's list and drops ids without a video.
      const byId = (list: number[]): typeof all =>
        list.map((id) => cat.videos.get(id)).filter((v): v is (typeof all)[number] => !!v);
      let list: typeof all;
      // For the latest videos, a `type_id` of "1" keeps just the priced ones; any other value
      // lists them all.
      if (type === 'latest') list = all.filter((v) => typeId !== '1' || isPriced(v.price)).sort(byTimeDesc);
      else if (type === 'top') list = all.sort((a, b) => b.views - a.views || a.id - b.id);
      else if (type === 'search') {
        const matches = matcher(typeId);
        // A video without an owner is matched by its title alone. Matches keep the catalogue's
        // order.
        list = all.filter((v) =>
          matches(v.title, v.ownerId === null ? undefined : cat.members.get(v.ownerId)?.fullName),
        );
      } else if (type === 'later') list = viewer ? byId(viewer.watchLater) : [];
      else if (type === 'history') list = viewer ? byId(viewer.watchHistory) : [];
      else
        throw new ApiError(
          400,
          `Parameter "type" must be latest, top, search, later or history, not "${type}"`,
        );
      return json(paged(list, ctx.params).map((v) => videoRecord(ctx, v)));
    },
  },

  'add/video/play': {
    shape: 'record',
    handle: (ctx) => {
      const id = ctx.params.id('id');
      const v = ctx.cat.videos.get(id);
      if (!v) throw new ApiError(404, `No video with id ${id}`);
      v.plays++;
      // Guests raise the play count but have no history. For a member the video moves to the
      // front, without a duplicate, and the list is cut to 200.
      if (ctx.viewer)
        ctx.viewer.watchHistory = [id, ...ctx.viewer.watchHistory.filter((h) => h !== id)].slice(0, 200);
      return json({ status: 1, plays: v.plays });
    },
  },

  'add/video/view': {
    shape: 'record',
    handle: (ctx) => {
      const id = ctx.params.id('id');
      const v = ctx.cat.videos.get(id);
      if (!v) throw new ApiError(404, `No video with id ${id}`);
      v.views++;
      return json({ status: 1, views: v.views });
    },
  },

  'suggest/videos': {
    shape: 'list',
    handle: (ctx) => {
      const id = ctx.params.id('id');
      const v = ctx.cat.videos.get(id);
      if (!v) throw new ApiError(404, `No video with id ${id}`);
      const others = [...ctx.cat.videos.values()].filter((o) => o.id !== id);
      // The null check is needed because two videos without an owner would otherwise compare as
      // equal and pass for the same owner's.
      const same = others.filter((o) => o.ownerId !== null && o.ownerId === v.ownerId);
      const rest = others.filter((o) => !same.includes(o)).sort(byTimeDesc);
      // Videos of the same owner come first and the newest others fill up to eight. With 3 from
      // the owner, 5 others follow.
      const suggested = [...same, ...rest].slice(0, 8);
      return json(pagedIfAsked(suggested, ctx.params).map((o) => videoRecord(ctx, o)));
    },
  },

  'play/video': {
    shape: 'page',
    handle: (ctx) => {
      const id = ctx.params.id('id');
      const v = ctx.cat.videos.get(id);
      if (!v) throw new ApiError(404, `No video with id ${id}`);
      return html(videoPage(videoRecord(ctx, v), v.seconds));
    },
  },

  login: {
    shape: 'record',
    handle: (ctx) => {
      const usernames = decodedVariants(ctx.params.required('username'));
      const passwords = decodedVariants(ctx.params.required('password'));
      for (const name of usernames) {
        const m = findByLogin(ctx.cat, name);
        // Accounts without a password, such as those made through `social/signup`, cannot be
        // entered here. An unknown name and a wrong password end in the same message.
        if (!m || !m.password) continue;
        if (!passwords.some((p) => verifyPassword(p, m.password))) continue;
        // Asked only after the password has matched, so the message about confirming does not
        // reveal the account to someone without it.
        if (!m.confirmed)
          return json({ status: 0, message: 'Please confirm your email address before signing in' });
        return json(signInAnswer(ctx, m));
      }
      return json({ status: 0, message: 'Invalid login details' });
    },
  },

  signup: {
    shape: 'record',
    handle: (ctx) => {
      const username = ctx.params.required('username');
      const password = ctx.params.required('password');
      const email = ctx.params.required('email').trim();
      const fullName = ctx.params.required('full_name');
      // Refusals of the form come back as a normal answer with `status: 0` and a text to show,
      // while missing parameters still throw a 400 above.
      const refuse = (message: string): Answer => json({ status: 0, message });
      if (!USERNAME.test(username))
        return refuse('A username has 3 to 30 letters, digits, dots, dashes or underscores');
      if (!EMAIL.test(email)) return refuse('Provide a valid email address');
      if (password.length < 4) return refuse('A password has at least 4 characters');
      if (fullName.trim() === '' || fullName.length > 80)
        return refuse('Provide your full name (at most 80 characters)');
      if (findByLogin(ctx.cat, username)) return refuse('This username is taken, choose another one');
      if (findByLogin(ctx.cat, email)) return refuse('An account with this email address exists already');
      // Addresses in this test domain play the case of an account that awaits confirmation: it is
      // created unconfirmed and answered with `status: 2` and no key. Others are signed in at
      // once.
      const confirm = email.toLowerCase().endsWith('@confirm.test');
      const m = newMember(ctx.cat, {
        username,
        fullName: fullName.trim(),
        email,
        password: hashPassword(password),
        key: makeMemberKey(),
        confirmed: !confirm,
        joined: Date.now(),
      });
      if (confirm)
        return json({
          status: 2,
          message: 'Registration successful, check your email to activate your account',
        });
      return json({ ...signInAnswer(ctx, m), message: 'Registration successful' });
    },
  },

  'social/signup': {
    shape: 'record',
    handle: (ctx) => {
      const fbid = ctx.params.required('fbid');
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(fbid))
        throw new ApiError(400, `Parameter "fbid" is not a Facebook user id: "${fbid}"`);
      const name = (ctx.params.text('full_name') ?? '').trim() || 'Facebook member';
      const email = (ctx.params.text('email') ?? '').trim();
      let m = [...ctx.cat.members.values()].find((x) => x.fbid === fbid);
      if (!m && EMAIL.test(email)) {
        m = findByLogin(ctx.cat, email);
        if (m) m.fbid = fbid;
      }
      if (!m) {
        // Dashes of the slug become dots, the result is cut to 20 characters, and the last six of
        // `fbid` follow: slug "ana-lima" with "1234567890" gives "ana.lima.567890". While the name
        // is taken, a "1" is added.
        let username = `${slug(name).replace(/-/g, '.').slice(0, 20)}.${fbid.slice(-6)}`;
        while (findByLogin(ctx.cat, username)) username += '1';
        m = newMember(ctx.cat, {
          username,
          fullName: name.slice(0, 80),
          email: EMAIL.test(email) ? email : '',
          key: makeMemberKey(),
          fbid,
          joined: Date.now(),
        });
      }
      // Needed for the key to work at all, since resolveViewer turns unconfirmed members away.
      m.confirmed = true;
      return json(signInAnswer(ctx, m));
    },
  },

  'user/detail': {
    shape: 'record',
    handle: (ctx) => json(userDetail(ctx, memberOrThrow(ctx.cat, ctx.params.id('id')))),
  },

  'account/save': {
    shape: 'record',
    member: true,
    handle: (ctx) => {
      const m = member(ctx);
      const fields = [
        'name',
        'website',
        'city',
        'bio',
        'facebook',
        'twitter',
        'instagram',
        'soundcloud',
        'youtube',
        'vimeo',
      ] as const;
      // Changes are gathered here first and written to the member only after every check, so a
      // refusal leaves the account untouched. An absent field keeps its value; an empty one clears
      // it, except for the name.
      const changes: Partial<Record<(typeof fields)[number], string>> = {};
      for (const f of fields) {
        const value = ctx.params.text(f);
        if (value === undefined) continue;
        if (value.length > (f === 'bio' ? MAX_TEXT : 200))
          throw new ApiError(400, `Parameter "${f}" is too long`);
        changes[f] = value;
      }
      // A refusal of the form is the service's word, answered like the sign-in's.
      if (changes.name !== undefined && changes.name.trim() === '')
        return json({ status: 0, message: 'Your name cannot be empty' });
      if (changes.name !== undefined) m.fullName = changes.name;
      for (const f of fields) {
        const value = changes[f];
        // The name is left out because the member keeps it as `fullName`, set just above; the
        // other fields have the same name on both sides.
        if (f !== 'name' && value !== undefined) m[f] = value;
      }
      return json({ status: 1, message: 'Your account settings have been saved', user: userDetail(ctx, m) });
    },
  },

  'price/detail': {
    shape: 'record',
    handle: ({ cat }) => json({ status: 1, yearly: cat.prices.yearly, monthly: cat.prices.monthly }),
  },

  blogs: {
    shape: 'list',
    handle: (ctx) => {
      const type = ctx.params.text('type') ?? 'all';
      if (type !== 'all' && type !== '')
        throw new ApiError(400, `Parameter "type" must be all, not "${type}"`);
      const term = ctx.params.text('type_id') ?? '';
      const matches = matcher(term);
      // A blank term lists all posts, although the matcher would find none. Tags are replaced by a
      // space and not by nothing, so that "<p>one</p><p>two</p>" does not match "onetwo".
      const posts = [...ctx.cat.blogs.values()]
        .filter((b) => term.trim() === '' || matches(b.title, b.content.replace(/<[^>]*>/g, ' ')))
        .sort(byTimeDesc);
      return json(paged(posts, ctx.params).map((b) => blogRecord(ctx, b)));
    },
  },
};

/** The endpoints of the app's index; `pay/confirm` is only the payment page's own form target. */
export const INDEX_ENDPOINTS = Object.keys(ENDPOINTS).filter((name) => name !== 'pay/confirm');

/**
 * Only shows the outcome. What was bought has been granted by `pay/confirm` before the redirect,
 * so opening this page directly changes nothing.
 */
export function payResult(outcome: 'success' | 'failed', params: Params): Answer {
  return html(payResultPage(outcome === 'success', params.text('type') ?? '', params.text('type_id') ?? ''));
}

/**
 * Puts the same text under `error` and `message` in JSON. The status code goes out with either
 * form, so a web view gets a readable page and still the right code.
 */
export function errorAnswer(shape: Shape, status: number, message: string): Answer {
  if (shape === 'page') return html(errorPage(status, message), status);
  return json({ status: 0, error: message, message }, status);
}
