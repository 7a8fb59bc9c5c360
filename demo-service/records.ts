// Builds the JSON records that the app receives, as seen by one viewer (the signed-in
// member, or nobody): flags such as hasLiked and canPlay depend on who asks.
import {
  albumOf,
  type BlogPost,
  type Catalogue,
  type ChatMessage,
  type Comment,
  type Conversation,
  isPriced,
  type Member,
  type Notification,
  ORIGIN_MARK,
  type Playlist,
  type Radio,
  type Track,
  type Video,
} from './catalogue';

/**
 * Passed to every record builder here. viewer is null when nobody is signed in, which turns the
 * personal flags to 0. origin is joined directly to paths such as "/media/...", so it must not end
 * in a slash.
 */
export interface View {
  cat: Catalogue;
  viewer: Member | null;
  origin: string;
}

export type Json = Record<string, unknown>;

/**
 * The records carry yes or no as 1 or 0, not as JSON booleans.
 */
const flag = (on: boolean): number => (on ? 1 : 0);
/**
 * Gives UTC text from milliseconds; toISOString throws a RangeError when the time is not a valid
 * date.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Split and join replace every occurrence of the mark and treat both strings literally, with no
 * pattern or "$" handling.
 */
export function withOrigin(text: string, origin: string): string {
  return text.split(ORIGIN_MARK).join(origin);
}

/**
 * Rounds before splitting into minutes, so 59.6 becomes 60 and then "1:00", not "0:60". Negative
 * input gives "0:00", and minutes run past an hour: 3725 gives "62:05".
 */
export function duration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * Likes, reposts and follows are stored on the member who made them, so totals come from scanning
 * all members. Each call costs one full pass, and a track record makes two.
 */
function countMembers(v: View, test: (m: Member) => boolean): number {
  let n = 0;
  for (const m of v.cat.members.values()) if (test(m)) n++;
  return n;
}

/**
 * Type and id must both match, so track 5 and video 5 have separate counts.
 */
function commentCount(v: View, type: Comment['subjectType'], id: number): number {
  let n = 0;
  for (const c of v.cat.comments.values()) if (c.subjectType === type && c.subjectId === id) n++;
  return n;
}

/**
 * The short form of a member that other records embed. is_following tells whether the viewer
 * follows m, not the reverse.
 */
export function userSummary(v: View, m: Member): Json {
  return {
    id: m.id,
    username: m.username,
    full_name: m.fullName,
    avatar: `${v.origin}/media/avatar/${m.id}.svg`,
    cover: `${v.origin}/media/cover/${m.id}.svg`,
    link: `${v.origin}/site/user/${m.id}`,
    is_following: flag(!!v.viewer && v.viewer.following.has(m.id)),
    artist: flag(m.artist),
  };
}

/**
 * Extends the summary for a profile. followers is counted from the other members' following sets,
 * while following is the size of m's own.
 */
export function userDetail(v: View, m: Member): Json {
  const record: Json = {
    ...userSummary(v, m),
    bio: m.bio,
    city: m.city,
    website: m.website,
    facebook: m.facebook,
    twitter: m.twitter,
    instagram: m.instagram,
    soundcloud: m.soundcloud,
    vimeo: m.vimeo,
    youtube: m.youtube,
    followers: countMembers(v, (o) => o.following.has(m.id)),
    following: m.following.size,
    tracks: [...v.cat.tracks.values()].filter((t) => t.ownerId === m.id).length,
  };
  // Whether someone pays for a plan is theirs to know, not every visitor's.
  if (v.viewer?.id === m.id) {
    // For other visitors these keys are absent rather than empty.
    record.has_premium = flag(m.premium !== '');
    record.premium_plan = m.premium;
    record.email = m.email;
  }
  return record;
}

/**
 * A null id and an id that is not in the catalogue both give null, so callers have one case to
 * handle.
 */
function memberOrNull(v: View, id: number | null): Member | null {
  return id === null ? null : (v.cat.members.get(id) ?? null);
}

/** Whether the viewer bought the track, on its own or on a bought album or playlist. */
export function boughtTrack(v: View, t: Track): boolean {
  // Counts purchases only. The owner of a priced track, or a member with a plan, may play it and
  // still get false here.
  const m = v.viewer;
  if (!m) return false;
  if (m.purchasedTracks.has(t.id)) return true;
  for (const id of m.purchasedPlaylists) {
    if (v.cat.playlists.get(id)?.trackIds.includes(t.id)) return true;
  }
  return false;
}

/**
 * Free tracks play for everyone, signed in or not. A priced one needs a viewer who owns it, has a
 * plan, or bought the track or a list that holds it.
 */
export function canPlayTrack(v: View, t: Track): boolean {
  if (!isPriced(t.price)) return true;
  const m = v.viewer;
  if (!m) return false;
  // premium holds the plan as text, and the empty string means no plan.
  if (m.id === t.ownerId || m.premium !== '' || m.purchasedTracks.has(t.id)) return true;
  // A bought album or playlist opens every track on it, also tracks priced on their own.
  for (const id of m.purchasedPlaylists) {
    // A purchased list that has left the catalogue is skipped, and the search goes on with the
    // next.
    if (v.cat.playlists.get(id)?.trackIds.includes(t.id)) return true;
  }
  return false;
}

/**
 * A track plus why it is in a feed: who reposted it, what was done and when.
 */
export interface FeedEntry {
  track: Track;
  reposterId?: number;
  action?: string;
  time?: number;
}

/**
 * Builds the full track record for this viewer. Fields left undefined, such as user or album,
 * disappear when the record is turned into JSON.
 */
export function trackRecord(v: View, t: Track, entry?: Omit<FeedEntry, 'track'>): Json {
  const owner = v.cat.members.get(t.ownerId);
  // With no reposterId the owner fills the reposter field. An id that matches no member leaves it
  // undefined instead of falling back to the owner.
  const reposter = entry?.reposterId !== undefined ? v.cat.members.get(entry.reposterId) : owner;
  const genre = v.cat.genres.find((g) => g.id === t.genreId);
  // Only the album's id and name are embedded. Calling playlistRecord here would recurse without
  // end, since that embeds a track record in turn.
  const album = albumOf(v.cat, t.id);
  // Totals add a stored base to live counts: baseLikes of 40 with three members liking the track
  // gives 43.
  const record: Json = {
    id: t.id,
    title: t.title,
    art: `${v.origin}/media/art/track/${t.id}.svg?size=sm`,
    art_md: `${v.origin}/media/art/track/${t.id}.svg?size=md`,
    art_lg: `${v.origin}/media/art/track/${t.id}.svg?size=lg`,
    streamurl: `${v.origin}/media/track/${t.id}.wav`,
    reposter: reposter ? userSummary(v, reposter) : undefined,
    user: owner ? userSummary(v, owner) : undefined,
    duration: duration(t.seconds),
    price: t.price,
    canPlay: flag(canPlayTrack(v, t)),
    purchased: flag(boughtTrack(v, t)),
    likeCount: t.baseLikes + countMembers(v, (m) => m.likedTracks.has(t.id)),
    viewCount: t.views,
    repostCount: t.baseReposts + countMembers(v, (m) => m.reposts.has(t.id)),
    commentsCount: commentCount(v, 'track', t.id),
    downloadsCount: t.downloads,
    description: t.description,
    record: t.record,
    buy: t.buy,
    track_release: t.release,
    hasLiked: flag(!!v.viewer?.likedTracks.has(t.id)),
    hasReposted: flag(!!v.viewer?.reposts.has(t.id)),
    isOwner: flag(v.viewer?.id === t.ownerId),
    link: `${v.origin}/site/track/${t.id}`,
    genre: t.genreId,
    genre_name: genre?.name ?? '',
    album: album ? { id: album.id, name: album.name } : undefined,
    time: iso(t.time),
  };
  // An entry's time counts only together with an action; without one the record keeps the track's
  // own time. An action with no time also uses the track's time.
  if (entry?.action) {
    record.action = entry.action;
    record.time = iso(entry.time ?? t.time);
  }
  return record;
}

/**
 * contain is added only when the caller names a track, so a client can show whether that track is
 * already on the list.
 */
export function playlistRecord(v: View, p: Playlist, containTrack?: number): Json {
  const owner = v.cat.members.get(p.ownerId);
  // Takes the first id that still resolves: for [7, 9] with 7 gone, track 9 is used. With none
  // left, track is undefined.
  const first = p.trackIds.map((id) => v.cat.tracks.get(id)).find((t): t is Track => !!t);
  const record: Json = {
    id: p.id,
    name: p.name,
    type: p.kind,
    art: `${v.origin}/media/art/playlist/${p.id}.svg?size=md`,
    art_lg: `${v.origin}/media/art/playlist/${p.id}.svg?size=lg`,
    price: p.price,
    user: owner ? userSummary(v, owner) : undefined,
    track: first ? trackRecord(v, first) : undefined,
    purchased: flag(!!v.viewer?.purchasedPlaylists.has(p.id)),
    hasLiked: flag(!!v.viewer?.likedPlaylists.has(p.id)),
    likeCount: p.baseLikes + countMembers(v, (m) => m.likedPlaylists.has(p.id)),
    link: `${v.origin}/site/playlist/${p.id}`,
    count: p.trackIds.length,
    public: flag(p.public),
    description: p.description,
    time: iso(p.time),
  };
  if (containTrack !== undefined) record.contain = flag(p.trackIds.includes(containTrack));
  return record;
}

/**
 * Presents an album as a row shaped like a track. Returns null when none of its tracks exist, as
 * there is nothing to base the row on.
 */
export function albumRow(v: View, album: Playlist): Json | null {
  const first = album.trackIds.map((id) => v.cat.tracks.get(id)).find((t): t is Track => !!t);
  if (!first) return null;
  const playlist = playlistRecord(v, album);
  // The spread must come first so that the album's art and price replace the track's. The id,
  // title and stream stay those of the first track, and the album itself is under playlist.
  return {
    ...trackRecord(v, first),
    art: playlist.art,
    art_md: playlist.art,
    art_lg: playlist.art_lg,
    price: album.price,
    playlist,
  };
}

export function radioRecord(v: View, r: Radio): Json {
  const owner = memberOrNull(v, r.ownerId);
  // Stands in as reposter when the station has no owner in the catalogue, so that field is always
  // filled; user stays undefined in that case.
  const station = {
    id: 0,
    username: 'quillwave-radio',
    full_name: 'Quillwave Radio',
    avatar: `${v.origin}/media/art/radio/${r.id}.svg?size=sm`,
    link: `${v.origin}/site/radio/${r.id}`,
  };
  return {
    id: r.id,
    title: r.title,
    art: `${v.origin}/media/art/radio/${r.id}.svg?size=md`,
    art_md: `${v.origin}/media/art/radio/${r.id}.svg?size=md`,
    art_lg: `${v.origin}/media/art/radio/${r.id}.svg?size=lg`,
    streamurl: `${v.origin}/media/radio/${r.id}.wav`,
    reposter: owner ? userSummary(v, owner) : station,
    user: owner ? userSummary(v, owner) : undefined,
    price: r.price,
    canPlay: 1,
    link: `${v.origin}/site/radio/${r.id}`,
    hasLiked: flag(!!v.viewer?.likedRadios.has(r.id)),
    likeCount: r.baseLikes + countMembers(v, (m) => m.likedRadios.has(r.id)),
    commentsCount: commentCount(v, 'track', r.id),
    listeners: r.listeners,
    genre: r.genreId,
    time: iso(r.time),
  };
}

export function videoRecord(v: View, video: Video): Json {
  // A video without a known owner is still returned, with user undefined.
  const owner = memberOrNull(v, video.ownerId);
  return {
    id: video.id,
    title: video.title,
    art: `${v.origin}/media/art/video/${video.id}.svg?size=md`,
    art_lg: `${v.origin}/media/art/video/${video.id}.svg?size=lg`,
    price: video.price,
    user: owner ? userSummary(v, owner) : undefined,
    link: `${v.origin}/site/video/${video.id}`,
    hasLiked: flag(!!v.viewer?.likedVideos.has(video.id)),
    likeCount: video.baseLikes + countMembers(v, (m) => m.likedVideos.has(video.id)),
    views: video.views,
    plays: video.plays,
    commentsCount: commentCount(v, 'video', video.id),
    duration: duration(video.seconds),
    description: video.description,
    time: iso(video.time),
  };
}

/**
 * A reply is itself a comment whose subject is another comment, so replies counts direct answers
 * only, not answers to those. type and type_id name what this comment hangs on.
 */
export function commentRecord(v: View, c: Comment): Json {
  const author = v.cat.members.get(c.authorId);
  return {
    id: c.id,
    user: author ? userSummary(v, author) : undefined,
    message: c.message,
    replies: commentCount(v, 'comment', c.id),
    isOwner: flag(v.viewer?.id === c.authorId),
    type: c.subjectType,
    type_id: c.subjectId,
    time: iso(c.time),
  };
}

export function notificationRecord(v: View, n: Notification): Json {
  const actor = v.cat.members.get(n.actorId);
  // The record's track key carries either kind of target, a track or a playlist record, so a
  // reader must check click first. Other click values, or a target that is gone, leave it
  // undefined.
  let target: Json | undefined;
  if (n.click === 'track') {
    const t = v.cat.tracks.get(n.targetId);
    target = t ? trackRecord(v, t) : undefined;
  } else if (n.click === 'playlist') {
    const p = v.cat.playlists.get(n.targetId);
    target = p ? playlistRecord(v, p) : undefined;
  }
  return {
    id: n.id,
    title: n.title,
    avatar: actor ? `${v.origin}/media/avatar/${actor.id}.svg` : '',
    user: actor ? userSummary(v, actor) : undefined,
    click: n.click,
    track: target,
    seen: flag(n.read),
    time: iso(n.time),
  };
}

/**
 * Shared items are built for the viewer, so canPlay and hasLiked inside them reflect the person
 * reading, not the sender.
 */
export function messageRecord(v: View, m: ChatMessage): Json {
  const sender = v.cat.members.get(m.senderId);
  const track = m.trackId === null ? undefined : v.cat.tracks.get(m.trackId);
  const playlist = m.playlistId === null ? undefined : v.cat.playlists.get(m.playlistId);
  return {
    id: m.id,
    cid: m.cid,
    user: sender ? userSummary(v, sender) : undefined,
    avatar: sender ? `${v.origin}/media/avatar/${sender.id}.svg` : '',
    message: m.message,
    text: m.text,
    chattime: iso(m.time),
    track: track ? trackRecord(v, track) : undefined,
    playlist: playlist ? playlistRecord(v, playlist) : undefined,
  };
}

/**
 * Describes a conversation from memberId's side, which decides the other person and the unread
 * count; the flags in nested records still follow v.viewer.
 */
export function conversationRecord(v: View, c: Conversation, memberId: number): Json | null {
  // For members [3, 8], memberId 3 gives 8 and memberId 8 gives 3.
  const otherId = c.memberIds[0] === memberId ? c.memberIds[1] : c.memberIds[0];
  const other = v.cat.members.get(otherId);
  const messages = [...v.cat.messages.values()].filter((m) => m.cid === c.id);
  // Finds the newest message without relying on map order; >= lets the later entry win when two
  // times are equal.
  const last = messages.reduce<ChatMessage | undefined>(
    (a, m) => (!a || m.time >= a.time ? m : a),
    undefined,
  );
  // A conversation with no messages, or whose other member is gone, has no row, so callers must
  // drop nulls.
  if (!other || !last) return null;
  // Unread means sent by the other side and not yet marked read; a member's own messages never
  // count.
  return {
    id: c.id,
    user: userSummary(v, other),
    message: messageRecord(v, last),
    unread: messages.filter((m) => m.senderId !== memberId && !m.read).length,
    chattime: iso(last.time),
  };
}

/**
 * Likes and comments are plain stored numbers here, not counted from members or comments. The
 * content may hold origin marks, which are filled in so its links point at this service.
 */
export function blogRecord(v: View, b: BlogPost): Json {
  const author = v.cat.members.get(b.authorId);
  return {
    id: b.id,
    title: b.title,
    art: `${v.origin}/media/art/blog/${b.id}.svg?size=lg`,
    content: withOrigin(b.content, v.origin),
    likeCount: b.likeCount,
    views: b.views,
    commentsCount: b.commentsCount,
    user: author ? userSummary(v, author) : undefined,
    time: iso(b.time),
  };
}
