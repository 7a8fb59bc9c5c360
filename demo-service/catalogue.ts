// The seeded catalogue: members, music, videos, radio, posts and conversations, held in
// memory and changed by the app's requests. Ids of each kind live in their own range, so
// an id sent with the wrong kind is caught instead of silently hitting another record.
import { Random } from './random';

/**
 * Each number is the first id of its kind. The gap is the room a kind has: members may use 1 to
 * 1000 before they would meet the tracks at 1001, and nothing here checks the upper end. The
 * seeding below also adds fixed offsets to these bases, so a base can move but the order of the
 * records behind it can't.
 */
export const ID_BASE = {
  member: 1,
  track: 1001,
  playlist: 2001,
  video: 3001,
  radio: 4001,
  blog: 5001,
  comment: 100001,
  notification: 200001,
  conversation: 300001,
  message: 400001,
} as const;

/**
 * Prices come both as numbers and as text, for example 0, 6, '0.00' and '4.99'. Compare them
 * through Number() or isPriced: the text '0.00' is truthy although the item is free.
 */
export type Price = number | string;

/**
 * Both parts are hex text made by hashPassword. The salt goes into scrypt as that text, not as
 * decoded bytes, and verifyPassword takes the key length from the decoded hash, so neither field
 * may be re-encoded.
 */
export interface PasswordHash {
  salt: string;
  hash: string;
}

/**
 * One record per account, artists and listeners alike. The sets, maps and lists hold ids of other
 * records rather than the records themselves, so whoever removes a record has to clear its id from
 * here too.
 */
export interface Member {
  id: number;
  username: string;
  fullName: string;
  email: string;
  /**
   * Null means no password can match: verifyPassword answers false for it. Of the seeded members
   * just the demo member gets a hash.
   */
  password: PasswordHash | null;
  key: string;
  artist: boolean;
  /**
   * Refers to Genre.id, which is text such as '7'. Seeded listeners leave it empty.
   */
  genreId: string;
  bio: string;
  city: string;
  website: string;
  facebook: string;
  twitter: string;
  instagram: string;
  soundcloud: string;
  vimeo: string;
  youtube: string;
  premium: '' | 'monthly' | 'yearly';
  confirmed: boolean;
  fbid: string;
  /**
   * Milliseconds since the epoch, as are the other time values in the catalogue.
   */
  joined: number;
  following: Set<number>;
  likedTracks: Set<number>;
  /**
   * Holds albums as well as playlists, since both live in the same map and id range.
   */
  likedPlaylists: Set<number>;
  likedVideos: Set<number>;
  likedRadios: Set<number>;
  /** track id -> when it was reposted */
  reposts: Map<number, number>;
  /** album or playlist id -> when it was reposted */
  playlistReposts: Map<number, number>;
  /**
   * An array, unlike the likes, so that it keeps an order. It doesn't keep duplicates out by
   * itself; code that adds to it has to look first.
   */
  listenLater: number[];
  history: number[];
  watchLater: number[];
  watchHistory: number[];
  purchasedTracks: Set<number>;
  purchasedPlaylists: Set<number>;
  /**
   * Track ids. The seeding picks them from the member's own tracks.
   */
  spotlight: number[];
}

export interface Genre {
  id: string;
  name: string;
}

export interface Track {
  id: number;
  title: string;
  ownerId: number;
  genreId: string;
  seconds: number;
  price: Price;
  description: string;
  record: string;
  buy: string;
  /**
   * A day as 'YYYY-MM-DD', or an empty text when no release day is known.
   */
  release: string;
  /**
   * A starting figure drawn at seeding. It doesn't include the members whose likedTracks hold this
   * track.
   */
  baseLikes: number;
  views: number;
  baseReposts: number;
  downloads: number;
  time: number;
}

/**
 * Albums and playlists share this shape, one map and one id counter; only kind tells them apart.
 * An id from the 2001 range is therefore no proof of being a playlist.
 */
export interface Playlist {
  id: number;
  kind: 'album' | 'playlist';
  name: string;
  ownerId: number;
  price: Price;
  trackIds: number[];
  public: boolean;
  description: string;
  time: number;
  baseLikes: number;
}

export interface Video {
  id: number;
  title: string;
  /**
   * Null when no member owns the video, so look-ups of the owner must allow for it.
   */
  ownerId: number | null;
  price: Price;
  seconds: number;
  baseLikes: number;
  views: number;
  plays: number;
  description: string;
  time: number;
}

export interface Radio {
  id: number;
  title: string;
  ownerId: number | null;
  genreId: string;
  price: Price;
  baseLikes: number;
  listeners: number;
  time: number;
}

export interface BlogPost {
  id: number;
  title: string;
  authorId: number;
  content: string;
  likeCount: number;
  views: number;
  commentsCount: number;
  time: number;
}

/**
 * There is no value for radios: the seeding files comments on a radio as 'track', with an id from
 * the radio range. Whether subjectId is 4001 or 1001 is what tells the two apart.
 */
export type CommentSubject = 'track' | 'video' | 'comment';

/**
 * A reply is a comment too, with subjectType 'comment' and the parent's id as subjectId. Threads
 * are found by searching for that pair, as the parent keeps no list of its replies.
 */
export interface Comment {
  id: number;
  authorId: number;
  subjectType: CommentSubject;
  subjectId: number;
  message: string;
  time: number;
}

/**
 * The value of click decides what targetId refers to: a member for 'user', a track for 'track', an
 * album or playlist for 'playlist'. The title is markup with strong tags, or null.
 */
export interface Notification {
  id: number;
  memberId: number;
  actorId: number;
  click: 'user' | 'track' | 'playlist' | 'other';
  targetId: number;
  title: string | null;
  time: number;
  read: boolean;
}

export interface Conversation {
  id: number;
  memberIds: [number, number];
}

/**
 * The two texts differ when a message consists of a shared card alone: text is then empty while
 * message still says 'Shared a track'. Otherwise the seeding gives both the same line.
 */
export interface ChatMessage {
  id: number;
  cid: number;
  senderId: number;
  message: string;
  text: string;
  time: number;
  /**
   * Id of a shared track, or null. A seeded message carries a track or a playlist or neither,
   * never both.
   */
  trackId: number | null;
  playlistId: number | null;
  read: boolean;
}

export interface SetupRecord {
  [field: string]: unknown;
}

export interface Catalogue {
  /**
   * The time given at seeding. It doesn't advance, and newMember uses it as the default joining
   * time.
   */
  now: number;
  setup: SetupRecord;
  prices: { yearly: string; monthly: string };
  genres: Genre[];
  /**
   * The maps are keyed by each record's own id. A Map iterates in insertion order, and the seeding
   * relies on this when it turns the tracks and videos back into lists.
   */
  members: Map<number, Member>;
  tracks: Map<number, Track>;
  playlists: Map<number, Playlist>;
  videos: Map<number, Video>;
  radios: Map<number, Radio>;
  blogs: Map<number, BlogPost>;
  comments: Map<number, Comment>;
  notifications: Map<number, Notification>;
  conversations: Map<number, Conversation>;
  messages: Map<number, ChatMessage>;
  /**
   * The next free id of each kind that draws from a shared counter. Read the value and then
   * increase it, as newMember does. Tracks, videos, radios, blogs and notifications have no entry
   * because the seeding numbers them itself.
   */
  nextId: { member: number; playlist: number; comment: number; conversation: number; message: number };
}

export interface SeedOptions {
  /**
   * Milliseconds since the epoch. Seeded times are counted from this value, mostly as an age
   * before it.
   */
  now: number;
  demoPassword: PasswordHash;
  demoKey: string;
  /** Makes the API keys of the other seeded members; called once per member, in id order. */
  makeKey: () => string;
}

export const DEMO_USERNAME = 'demo';
/**
 * Holds because seedCatalogue creates the demo member before any other, while the member counter
 * still stands at its base.
 */
export const DEMO_MEMBER_ID = ID_BASE.member;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The seeding copies each entry, so a change to a catalogue's genres doesn't reach this list.
 * Playlists choose a genre by position, so the order here affects which tracks they get.
 */
const GENRES: Genre[] = [
  { id: '1', name: 'Afrobeats' },
  { id: '2', name: 'Highlife' },
  { id: '3', name: 'Hip-Hop' },
  { id: '4', name: 'R&B / Soul' },
  { id: '5', name: 'Jazz' },
  { id: '6', name: 'Gospel' },
  { id: '7', name: 'Electronic' },
  { id: '8', name: 'Indie Rock' },
  { id: '9', name: 'Música Latina' },
  { id: '10', name: 'Chillout & Lo-fi' },
  { id: '11', name: 'Ambient' },
  { id: '12', name: 'K-Pop & J-Pop' },
];

interface ArtistSeed {
  username: string;
  fullName: string;
  genreId: string;
  city: string;
  bio: string;
}

/**
 * Positions matter: radios name their owner by index, album i goes to artist i, and the chats and
 * singles pick by index as well. Artist i becomes member i + 2, so the 24 entries get ids 2 to 25.
 * Inserting one in the middle shifts all of these links.
 */
const ARTISTS: ArtistSeed[] = [
  {
    username: 'kofibrenya',
    fullName: 'Kofi Brenya',
    genreId: '1',
    city: 'Accra',
    bio: 'Afrobeats from Osu, drums first and always.',
  },
  {
    username: 'zoemarchetti',
    fullName: 'Zoë Marchetti',
    genreId: '7',
    city: 'Milano',
    bio: 'Synths, tape loops and late trains.',
  },
  {
    username: 'lunaokon',
    fullName: 'Luna Okonkwo',
    genreId: '4',
    city: 'Lagos',
    bio: 'Soul singer. Writes every song on a borrowed piano.',
  },
  {
    username: 'mateoq',
    fullName: 'Mateo Quiñones',
    genreId: '9',
    city: 'Medellín',
    bio: 'Cumbia, bolero y un poco de todo.',
  },
  {
    username: 'ingridsol',
    fullName: 'Ingrid Solvang',
    genreId: '11',
    city: 'Tromsø',
    bio: 'Ambient pieces recorded under the northern lights.',
  },
  {
    username: 'akosuaf',
    fullName: 'Akosua Frimpong',
    genreId: '6',
    city: 'Kumasi',
    bio: 'Gospel choir director and songwriter.',
  },
  {
    username: 'nadiaharir',
    fullName: 'Nadia El-Hariri',
    genreId: '5',
    city: 'Beirut',
    bio: 'Jazz vocals with an oud on the side. نادية',
  },
  {
    username: 'sorenlq',
    fullName: 'Søren Lindqvist',
    genreId: '8',
    city: 'København',
    bio: 'Guitar, four chords and a lot of feelings.',
  },
  {
    username: 'yukiamamiya',
    fullName: '雨宮ゆき (Yuki Amamiya)',
    genreId: '12',
    city: '東京',
    bio: 'City pop for the night bus. 夜のバスのための音楽。',
  },
  {
    username: 'olegsever',
    fullName: 'Олег Северин',
    genreId: '10',
    city: 'Санкт-Петербург',
    bio: 'Lo-fi beats from a rainy windowsill. Музыка для дождя.',
  },
  {
    username: 'chiarabell',
    fullName: 'Chiara Bellandi',
    genreId: '5',
    city: 'Bologna',
    bio: 'Trumpet player, bandleader, coffee enthusiast.',
  },
  {
    username: 'emekad',
    fullName: 'Emeka Daniels',
    genreId: '3',
    city: 'Abuja',
    bio: 'Rapper and producer. Stories from the block.',
  },
  {
    username: 'harbourlights',
    fullName: 'The Harbour Lights',
    genreId: '8',
    city: 'Cape Coast',
    bio: 'Four friends, one van, too many songs about the sea.',
  },
  {
    username: 'velvettide',
    fullName: 'Velvet Tide Collective',
    genreId: '4',
    city: 'London',
    bio: 'A rotating cast of soul musicians.',
  },
  {
    username: 'destahaile',
    fullName: 'Desta Haile',
    genreId: '5',
    city: 'Addis Ababa',
    bio: 'Ethio-jazz keys and modal grooves. ደስታ',
  },
  {
    username: 'marisolro',
    fullName: 'Marisol Reyes-Ortega',
    genreId: '9',
    city: 'Ciudad de México',
    bio: 'Canciones de amor y de protesta.',
  },
  {
    username: 'kwabenaowls',
    fullName: 'Kwabena & The Night Owls',
    genreId: '2',
    city: 'Takoradi',
    bio: 'Highlife guitar band, playing weddings since 2009.',
  },
  {
    username: 'elodiefm',
    fullName: 'Élodie Fauré-Morin',
    genreId: '7',
    city: 'Lyon',
    bio: 'Électro douce et voix chuchotées.',
  },
  {
    username: 'jinwoopark',
    fullName: '박진우 Jin-woo Park',
    genreId: '12',
    city: '서울',
    bio: 'Producer and vocalist. 서울의 밤을 노래합니다.',
  },
  {
    username: 'arohangata',
    fullName: 'Aroha Ngata',
    genreId: '10',
    city: 'Wellington',
    bio: 'Bedroom producer. Birdsong samples welcome.',
  },
  {
    username: 'baptistelm',
    fullName: 'Baptiste Lemaire',
    genreId: '11',
    city: 'Bruxelles',
    bio: 'Drones, field recordings and long walks.',
  },
  {
    username: 'sanaawanj',
    fullName: 'Sanaa Wanjiru',
    genreId: '1',
    city: 'Nairobi',
    bio: 'Afro-pop with Swahili hooks. Karibu!',
  },
  {
    username: 'northbound',
    fullName: 'Northbound Static',
    genreId: '8',
    city: 'Glasgow',
    bio: 'Loud guitars, quiet choruses.',
  },
  {
    username: 'ebenezerchoir',
    fullName: 'Ebenezer Praise Singers',
    genreId: '6',
    city: 'Tema',
    bio: 'Forty voices, one joyful noise.',
  },
];

/**
 * Each entry is username, full name and city. The 16 listeners follow the artists and so get
 * member ids 26 to 41.
 */
const LISTENERS: [string, string, string][] = [
  ['efuaowusu', 'Efua Owusu', 'Accra'],
  ['tomasherrera', 'Tomás Herrera', 'Sevilla'],
  ['gracenyarko', 'Grace Nyarko', 'Kumasi'],
  ['priyaraman', 'Priya Raman', 'Chennai'],
  ['lukasbrenner', 'Lukas Brenner', 'Wien'],
  ['meilintan', 'Mei Lin Tan', 'Singapore'],
  ['jonasakerberg', 'Jonas Åkerberg', 'Göteborg'],
  ['adwoab', 'Adwoa Boateng', 'Tamale'],
  ['rafaelduarte', 'Rafael Duarte', 'Porto'],
  ['hannahk', 'Hannah Kessler', 'Hamburg'],
  ['yawdarko', 'Yaw Darko', 'Ho'],
  ['camilledubois', 'Camille Dubois', 'Montréal'],
  ['siphondlovu', 'Sipho Ndlovu', 'Durban'],
  ['oliviabrennan', 'Olivia Brennan', 'Cork'],
  ['rezakarimi', 'Reza Karimi', 'Toronto'],
  ['fatimazb', 'Fatima Zahra Benali', 'Casablanca'],
];

/**
 * Scripts, accents, an emoji, an ampersand and an apostrophe are mixed here, so that text handling
 * such as slug and escapeHtml meets more than plain ASCII.
 */
const SPECIAL_TITLES = [
  '夜明けの街',
  'Белые ночи',
  'Café de la Lune',
  'Mañana Será Otro Día',
  'Sørlandet',
  '서울의 밤',
  'Ça Ira Mieux Demain',
  'Αστέρια',
  'ليلة صيف',
  'Akwaaba (Welcome Home)',
  "Zoë's Lullaby",
  'Crème Brûlée Sky',
  'São Paulo 5AM',
  '北风',
  'Late Night Drive 🌙',
  'Dzień Dobry',
  'Jollof & Sunshine',
  'Ọ̀run Mi',
];

/**
 * Together with the nouns this gives 20 × 20 = 400 different titles. The seeding needs 103 of them
 * without repeats, and its drawing loop could not end if the two lists were cut below that.
 */
const TITLE_ADJECTIVES = [
  'Golden',
  'Midnight',
  'Velvet',
  'Electric',
  'Quiet',
  'Crimson',
  'Silver',
  'Paper',
  'Neon',
  'Wild',
  'Hollow',
  'Endless',
  'Sunday',
  'Northern',
  'Faded',
  'Bright',
  'Secret',
  'Distant',
  'Gentle',
  'Restless',
];
const TITLE_NOUNS = [
  'Harbour',
  'Skyline',
  'Monsoon',
  'Lanterns',
  'Horizon',
  'Tides',
  'Echoes',
  'Orchards',
  'Rivers',
  'Fireflies',
  'Letters',
  'Signals',
  'Driftwood',
  'Streets',
  'Compass',
  'Satellites',
  'Shadows',
  'Waves',
  'Embers',
  'Highway',
];

/**
 * Entry i belongs to artist i and to entry i of albumPrices, so names, artists and prices have to
 * stay in step. The position also fixes the id: the first name becomes 2001, the twelfth 2012.
 */
const ALBUM_NAMES = [
  'Tides of Accra',
  'Paper Lanterns',
  'Nordlys',
  'Ciudad Dormida',
  '東京ナイトライン',
  'Velvet Hours',
  'Second Sunrise',
  'Северный ветер',
  'Harbour Sessions',
  'Élan',
  'Gold Coast Nights',
  'Static Bloom',
];

/**
 * These 17 names fill places 3 to 19 of the playlist owners, after the demo member's own three.
 * 'Curated Premium Mix' is recognised by its exact name to receive a price, so renaming it here
 * alone would make it free.
 */
const PLAYLIST_NAMES = [
  'Afrobeats Essentials',
  'Rainy Day Jazz',
  'Nuits Électroniques',
  'Gospel Sunday',
  'Lo-fi Study Room',
  'Road Trip Anthems',
  'Chill Café',
  'Workout Energy',
  'Indie Discoveries',
  'Highlife Classics',
  'Late Night Drives',
  'Música para Bailar',
  'Ambient Dreams',
  'Fresh Finds Friday',
  'Soul Kitchen',
  '夜のプレイリスト',
  'Curated Premium Mix',
];

const RADIO_SEEDS: {
  title: string;
  genreId: string;
  /**
   * An index into ARTISTS, not a member id; null is a station without an owner.
   */
  owner: number | null;
  price: Price;
  likes: number;
}[] = [
  { title: 'Accra Vibes FM', genreId: '1', owner: 0, price: 0, likes: 420 },
  { title: 'Nordic Chill Radio', genreId: '11', owner: 4, price: '0.00', likes: 188 },
  { title: 'Jazz After Dark', genreId: '5', owner: 10, price: '1.50', likes: 305 },
  { title: 'Gospel Praise 24/7', genreId: '6', owner: null, price: 0, likes: 512 },
  { title: 'Radio Tokyo Nights 東京', genreId: '12', owner: 8, price: 0, likes: 267 },
  { title: 'Ritmo Latino', genreId: '9', owner: null, price: 0, likes: 349 },
];

const VIDEO_FORMATS = [
  'Official Video',
  'Live Session',
  'Behind the Scenes',
  'Acoustic Take',
  'Lyric Video',
  'Studio Diary',
];

const COMMENT_TEXTS = [
  'This is on repeat all week 🔥',
  'The bassline at 0:40 😍',
  'Who else found this through the chart?',
  'Magnifique ! Merci pour ce morceau.',
  'Such a warm production, love the horns.',
  'Need the instrumental please!',
  'Esto es arte puro 🙌',
  'Brings back memories of Cape Coast in the summer.',
  'Saw them live last month, even better in person.',
  'この曲大好き！',
  'Просто космос, спасибо!',
  'Underrated. More people need to hear this.',
  'The vocals give me chills every time.',
  'Perfect for my morning run 🏃🏾‍♀️',
  'Adding this to every playlist I own.',
  'Can we get a remix with more percussion?',
  'Mashallah, beautiful voice.',
  'Volume up, windows down.',
  'Played this at our wedding ❤️',
  'The outro is everything.',
];

const REPLY_TEXTS = [
  'Totally agree!',
  'Same here 😄',
  'Right? That part is unreal.',
  'Thank you so much for listening 🙏',
  'Exactly what I was thinking.',
  '¡De acuerdo!',
  'Haha yes',
  'Check their older stuff too, it is great.',
];

/**
 * Each chat walks through these lines in order, starting at its own number: chat 2 opens with the
 * third line. Senders alternate, so in chat 0 the even positions are spoken by the other member.
 */
const CHAT_LINES = [
  'Hey! Loved your last upload.',
  'Thanks a lot, glad you liked it 🙂',
  'Are you playing in Accra this summer?',
  'Yes, at the harbour festival in August!',
  'I will be there. Can’t wait!',
  'Did you hear the new playlist?',
  'Not yet, sending it over now.',
  'Merci beaucoup !',
  'The mix on track three is incredible.',
  'We recorded it in one take, believe it or not.',
  'Any chance of a vinyl release?',
  'Working on it, hopefully next year.',
  'こんにちは！新しい曲、最高です。',
  'Спасибо, друг!',
  'See you at the show 🎶',
];

/**
 * Newest first: post i is dated i * 4 + 2 days back, so the first is 2 days old and the fifteenth
 * 58. The first also carries the script added by blogContent.
 */
const BLOG_TITLES = [
  'Ten Albums That Defined Our Summer',
  'Inside the Studio: Recording “Tides of Accra”',
  'How Highlife Found a New Generation',
  'A Beginner’s Guide to Lo-fi Production',
  'Touring on a Budget: Notes from the Road',
  'Les nuits électroniques de Lyon',
  'Why Radio Still Matters in 2025',
  'Gospel Choirs and the Art of the Build-up',
  'From Bedroom to Billboard: Five Producers to Watch',
  'The Quiet Power of Ambient Music',
  '東京のシティポップ再発見',
  'Making Music Videos with a Phone',
  'Música Latina: Rhythms Across a Continent',
  'What Your Listening History Says About You',
  'Behind the Scenes of Our Live Sessions',
];

/**
 * Makes a lower-case ASCII name for use in an address. Different texts can give the same result,
 * so it can't serve as a key.
 */
function slug(text: string): string {
  // NFD splits an accented letter into letter and mark, and the marks are dropped before the rest
  // is replaced: 'Café de la Lune' becomes 'cafe-de-la-lune'. Letters that don't split, such as ø,
  // turn into a hyphen, so 'Sørlandet' becomes 's-rlandet'.
  const ascii = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // A title with no Latin letters or digits, such as '夜明けの街', leaves nothing over; the fallback
  // keeps the address from ending in an empty part.
  return ascii || 'item';
}

export { slug };

/**
 * Builds new sets, maps and arrays on every call. A shared constant would not do: a like added for
 * one member would then show up for all of them.
 */
function emptyMember(id: number, now: number): Member {
  return {
    id,
    username: '',
    fullName: '',
    email: '',
    password: null,
    key: '',
    artist: false,
    genreId: '',
    bio: '',
    city: '',
    website: '',
    facebook: '',
    twitter: '',
    instagram: '',
    soundcloud: '',
    vimeo: '',
    youtube: '',
    premium: '',
    confirmed: true,
    fbid: '',
    joined: now,
    following: new Set(),
    likedTracks: new Set(),
    likedPlaylists: new Set(),
    likedVideos: new Set(),
    likedRadios: new Set(),
    reposts: new Map(),
    playlistReposts: new Map(),
    listenLater: [],
    history: [],
    watchLater: [],
    watchHistory: [],
    purchasedTracks: new Set(),
    purchasedPlaylists: new Set(),
    spotlight: [],
  };
}

/**
 * Completes the given fields with defaults, stores the member and returns the stored object
 * itself, so later changes to it are changes to the catalogue. Usernames aren't compared with
 * existing ones here; a caller that needs them unique checks first.
 */
export function newMember(catalogue: Catalogue, fields: Partial<Member>): Member {
  // The given fields come last and win over the defaults. That holds for an explicit undefined
  // too, which would replace a default, and for an id, which would replace the number just taken
  // from the counter.
  const member = { ...emptyMember(catalogue.nextId.member++, catalogue.now), ...fields };
  catalogue.members.set(member.id, member);
  return member;
}

/**
 * Builds one post as HTML. The title is escaped because it lands in both text and an attribute;
 * art is inserted as it stands and must already fit an attribute.
 */
function blogContent(title: string, art: string, index: number): string {
  const intro = [
    'Every season brings a handful of records that refuse to leave our headphones.',
    'We spent a week with the band, from the first coffee to the last take.',
    'Music travels, but some sounds become part of a place for ever.',
    'You do not need an expensive studio to make something that moves people.',
    'Long drives, cheap motels and the best crowds we have ever played for.',
  ];
  // The five openings repeat in turn: post 7 takes entry 2. The empty fallback is there for the
  // type checker, as the remainder stays inside the list for any index from 0 up.
  const lead = intro[index % intro.length] ?? '';
  return [
    `<h1>${escapeHtml(title)}</h1>`,
    `<p>${lead} In this post we look at what made it special, and what you can listen to next.</p>`,
    `<img src="${art}" alt="${escapeHtml(title)}" width="640" height="360" />`,
    '<h2>What we noticed</h2>',
    '<p>The best moments came from small decisions: a microphone moved closer, a chorus played slower, a drum fill left out. None of them were planned.</p>',
    '<ul>',
    '<li>Rhythm first: the groove carries the song.</li>',
    '<li>Space matters: silence is part of the arrangement.</li>',
    '<li>Keep the first take: it is often the most honest one.</li>',
    '</ul>',
    '<h2>Listen further</h2>',
    `<p>Find the tracks mentioned here in the app, or read more on <a href="https://example.com/blog/${index + 1}">our blog</a>. Ça vaut le détour — and yes, the café scene in the photo is real.</p>`,
    // The newest post carries a script, as posts pasted from elsewhere do: the app must
    // show the post without running it (the mark keeps its text only while no script ran).
    ...(index === 0
      ? [
          '<p id="script-mark" hidden>no script ran</p>',
          "<script>document.getElementById('script-mark').textContent = 'a script ran'; try { localStorage.setItem('post-script', 'ran'); } catch (e) {} try { parent.document.title = 'a script ran'; } catch (e) {}</script>",
        ]
      : []),
  ].join('\n');
}

/**
 * Quotes are replaced along with the angle brackets, so the result fits inside a quoted attribute
 * as well as in text. Call it once per text: a second pass would turn '&amp;' into '&amp;amp;'.
 */
export function escapeHtml(text: string): string {
  // The ampersand has to go first. If it came after '<', the fresh '&lt;' would be changed again
  // into '&amp;lt;' and readers would see the code instead of the sign.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** Blog content carries picture addresses; they are filled in when a post is sent, so this marker stands for the origin. */
export const ORIGIN_MARK = '{{origin}}';

/**
 * Builds the whole catalogue in one pass, and the order of the steps matters: members exist before
 * tracks, tracks before albums, and pricing before the purchases are chosen. Later steps refer to
 * earlier records by fixed offsets, so adding or moving a record early on changes what those
 * offsets mean.
 */
export function seedCatalogue(options: SeedOptions): Catalogue {
  const { now } = options;
  // All random choices below come from this one generator with its fixed start value. An extra
  // draw in the middle can therefore change the data of the steps after it; prefer adding new
  // draws at the end.
  const rnd = new Random(20250601);
  const catalogue: Catalogue = {
    now,
    setup: {
      site_name: 'Quillwave',
      primary_color: '#fa0052',
      accent_color: '#21212b',
      transparent_primary: 'rgba(250,0,82,0.2)',
      default_mode: 'dark',
      default_language: 'en',
      // Switch values come in every form the app must read: a number, a text and a boolean.
      enable_radios: 1,
      enable_video: '1',
      enable_store: true,
      enable_blogs: 1,
      premium_account: '1',
      slide_image_1: '',
      slide_image_2: '',
      slide_image_3: '',
      privacy_link: `${ORIGIN_MARK}/site/privacy`,
      terms_link: `${ORIGIN_MARK}/site/terms`,
      contact_link: `${ORIGIN_MARK}/site/contact`,
    },
    prices: { yearly: '49.99', monthly: '4.99' },
    genres: GENRES.map((g) => ({ ...g })),
    members: new Map(),
    tracks: new Map(),
    playlists: new Map(),
    videos: new Map(),
    radios: new Map(),
    blogs: new Map(),
    comments: new Map(),
    notifications: new Map(),
    conversations: new Map(),
    messages: new Map(),
    nextId: {
      member: ID_BASE.member,
      playlist: ID_BASE.playlist,
      comment: ID_BASE.comment,
      conversation: ID_BASE.conversation,
      message: ID_BASE.message,
    },
  };

  // Members: the demo member first, then the artists, then the listeners.
  const demo = newMember(catalogue, {
    username: DEMO_USERNAME,
    fullName: 'Demo Listener',
    email: 'demo@quillwave.test',
    password: options.demoPassword,
    key: options.demoKey,
    city: 'Accra',
    bio: 'I try every new feature first. Say hi!',
    website: 'https://example.com/demo',
    twitter: 'demo_listener',
    joined: now - 400 * DAY,
  });
  // The remainders give the artists different mixes of filled and empty links. Artist 2, for
  // example, has facebook and instagram but no website, twitter, soundcloud, vimeo or youtube, and
  // joined 300 + 2 * 7 = 314 days ago.
  const artists: Member[] = ARTISTS.map((a, i) =>
    newMember(catalogue, {
      username: a.username,
      fullName: a.fullName,
      email: `${a.username}@quillwave.test`,
      key: options.makeKey(),
      artist: true,
      genreId: a.genreId,
      bio: a.bio,
      city: a.city,
      website: i % 3 === 0 ? `https://example.com/${a.username}` : '',
      facebook: i % 2 === 0 ? a.username : '',
      twitter: i % 3 !== 2 ? a.username : '',
      instagram: a.username,
      soundcloud: i % 4 === 0 ? a.username : '',
      vimeo: i % 5 === 0 ? a.username : '',
      youtube: i % 2 === 1 ? a.username : '',
      joined: now - (300 + i * 7) * DAY,
    }),
  );
  // Artist and genreId are left out, so these members keep the defaults false and empty.
  const listeners: Member[] = LISTENERS.map(([username, fullName, city], i) =>
    newMember(catalogue, {
      username,
      fullName,
      email: `${username}@quillwave.test`,
      key: options.makeKey(),
      city,
      bio: i % 3 === 0 ? 'Listening to everything, all the time.' : '',
      instagram: i % 2 === 0 ? username : '',
      joined: now - (100 + i * 11) * DAY,
    }),
  );
  demo.key = options.demoKey;

  // Tracks: five per artist; the special titles are spread over the artists.
  const usedTitles = new Set<string>();
  const titles: string[] = [];
  // One title for each track, 24 artists × 5. The total is written out, so a longer artist list
  // would make the later tracks fall back to names like 'Track 121'.
  for (let i = 0; i < 120; i++) {
    // Every seventh place takes a special title: i = 3, 10, 17 up to 115 map to entries 0, 1, 2 up
    // to 16.
    const special = i % 7 === 3 ? SPECIAL_TITLES[Math.floor(i / 7)] : undefined;
    let title = special;
    // Places without a special title enter with undefined and draw at least once; a drawn title
    // already in use is drawn again, so the finished list has no duplicates.
    while (!title || usedTitles.has(title)) {
      title = `${rnd.pick(TITLE_ADJECTIVES)} ${rnd.pick(TITLE_NOUNS)}`;
    }
    usedTitles.add(title);
    titles.push(title);
  }
  // The annotation is needed because the base has the literal type 1001 from 'as const', while
  // this variable counts upwards.
  let trackId: number = ID_BASE.track;
  artists.forEach((artist, a) => {
    for (let k = 0; k < 5; k++) {
      // Position over all artists, 0 to 119. An artist's five tracks therefore have neighbouring
      // ids: artist 2 has positions 10 to 14 and ids 1011 to 1015.
      const index = a * 5 + k;
      const title = titles[index] ?? `Track ${index + 1}`;
      // Spreads lengths over 20 to 60 seconds without a random draw. Position 3 gives 111 % 41 =
      // 29, so 49 seconds.
      const seconds = 20 + ((index * 37) % 41);
      // An age of 0 to 179 days, used for both the release day and the posting time so that the
      // two agree closely. Position 14 gives 182 % 180 = 2 days.
      const ageDays = (index * 13) % 180;
      // Price starts at 0 for each track; the album and single steps further down raise it on this
      // same object.
      const track: Track = {
        id: trackId++,
        title,
        ownerId: artist.id,
        genreId: artist.genreId,
        seconds,
        price: 0,
        description:
          k % 3 === 2
            ? ''
            : `${title} by ${artist.fullName}. Recorded in ${artist.city} with friends, mixed at night.`,
        record: k % 2 === 0 ? `${artist.fullName.split(' ')[0] ?? 'Indie'} Records` : '',
        buy: k % 4 === 1 ? `https://example.com/buy/${slug(title)}` : '',
        release: k % 3 === 1 ? '' : new Date(now - ageDays * DAY).toISOString().slice(0, 10),
        baseLikes: rnd.int(3, 900),
        views: rnd.int(50, 25000),
        baseReposts: rnd.int(0, 120),
        downloads: rnd.int(0, 400),
        time: now - ageDays * DAY - rnd.int(0, 23) * HOUR,
      };
      catalogue.tracks.set(track.id, track);
    }
  });
  // A list in id order, where position n has id 1001 + n. It holds the same objects as the map, so
  // a price set through the list is also seen through the map.
  const allTracks = [...catalogue.tracks.values()];
  const tracksOf = (memberId: number): Track[] => allTracks.filter((t) => t.ownerId === memberId);

  // Albums: one for each of the first twelve artists, of all five tracks. Half are priced;
  // the tracks of a priced album are priced too, except on one album sold as a bundle of
  // free tracks.
  const albumPrices: Price[] = ['4.99', 0, 6, '0.00', '7.50', 0, '3.99', 0, 5, 0, '2.50', 0];
  // Must run before the playlists, as both take ids from one counter: the albums get 2001 to 2012
  // and the playlists follow.
  ALBUM_NAMES.forEach((name, i) => {
    const artist = artists[i];
    if (!artist) return;
    const price = albumPrices[i] ?? 0;
    // Number() makes '0.00' count as free, like 0. The priced albums are 0, 2, 4, 6, 8 and 10.
    const priced = Number(price) > 0;
    const tracks = tracksOf(artist.id);
    // Album 10 costs '2.50' while its tracks stay at 0, the bundle case. Albums 0, 4 and 8 give
    // their tracks the text '0.99', albums 2 and 6 the number 1, so both forms of a price occur.
    if (priced && i !== 10) {
      for (const t of tracks) t.price = i % 4 === 0 ? '0.99' : 1;
    }
    // Dated by its newest track, so that no track on it is younger than the album. Math.max needs
    // at least one track here; with an empty list it would give -Infinity.
    const album: Playlist = {
      id: catalogue.nextId.playlist++,
      kind: 'album',
      name,
      ownerId: artist.id,
      price,
      trackIds: tracks.map((t) => t.id),
      public: true,
      description: `The ${priced ? 'new' : 'free'} album by ${artist.fullName}.`,
      time: Math.max(...tracks.map((t) => t.time)),
      baseLikes: rnd.int(10, 700),
    };
    catalogue.playlists.set(album.id, album);
  });
  // Priced singles among the tracks that are on no album.
  artists.slice(12).forEach((artist, i) => {
    // Here i counts from 0 again after the slice, so artist 12 offers its first track, 1061, at
    // '1.99', and artist 14 its third, 1073, at 2.5. Odd positions stay free.
    const single = tracksOf(artist.id)[i % 5];
    if (single && i % 2 === 0) single.price = i % 4 === 0 ? '1.99' : 2.5;
  });

  // Playlists: three of the demo member's (one private), the rest by others.
  const playlistOwners = [demo, demo, demo, ...listeners.slice(0, 10), ...artists.slice(0, 7)];
  const ownNames = ['Morning Commute', 'Focus Flow', 'Weekend Vibes'];
  playlistOwners.forEach((owner, i) => {
    const name = i < 3 ? (ownNames[i] ?? 'Playlist') : (PLAYLIST_NAMES[i - 3] ?? `Playlist ${i}`);
    const genreTracks = allTracks.filter((t) => t.genreId === GENRES[i % GENRES.length]?.id);
    // Four tracks of one genre come first, then a random sample that may contain some of them
    // again. The Set on the next line drops such repeats and keeps the first position.
    const picks = [...genreTracks.slice(0, 4), ...rnd.sample(allTracks, rnd.int(4, 10))];
    const trackIds = [...new Set(picks.map((t) => t.id))];
    // Price and visibility hang on the exact name: 'Weekend Vibes', id 2015, is the private one
    // and 'Curated Premium Mix', id 2032, the priced one.
    const playlist: Playlist = {
      id: catalogue.nextId.playlist++,
      kind: 'playlist',
      name,
      ownerId: owner.id,
      price: name === 'Curated Premium Mix' ? '2.99' : 0,
      trackIds,
      public: name !== 'Weekend Vibes',
      description: i % 2 === 0 ? `Hand-picked by ${owner.fullName}.` : '',
      time: now - (i * 5 + 1) * DAY,
      baseLikes: rnd.int(0, 300),
    };
    catalogue.playlists.set(playlist.id, playlist);
  });

  // Videos: one per artist, where the first ones add a second take.
  let videoId: number = ID_BASE.video;
  for (let i = 0; i < 24; i++) {
    const artist = artists[i % artists.length] as Member;
    // The remainder varies which of the artist's five tracks is filmed. The casts hold while each
    // artist has five tracks.
    const base = tracksOf(artist.id)[i % 5] as Track;
    const format = VIDEO_FORMATS[i % VIDEO_FORMATS.length] ?? 'Video';
    // Videos 5 and 17 have no owner though their titles still come from an artist's track. Videos
    // 2 and 14 cost the text '3.00', 8 and 20 the number 2, the rest nothing.
    const video: Video = {
      id: videoId++,
      title: `${base.title} (${format})`,
      ownerId: i === 5 || i === 17 ? null : artist.id,
      price: i % 6 === 2 ? (i % 12 === 2 ? '3.00' : 2) : 0,
      seconds: 30 + ((i * 17) % 60),
      baseLikes: rnd.int(5, 800),
      views: rnd.int(100, 50000),
      plays: rnd.int(80, 40000),
      description: `${format} for “${base.title}”.`,
      time: now - (i * 3 + 1) * DAY,
    };
    catalogue.videos.set(video.id, video);
  }

  RADIO_SEEDS.forEach((r, i) => {
    // Compared with null on purpose: owner 0 is a valid index, the first artist, and a plain truth
    // test would leave that station without an owner.
    const owner = r.owner === null ? null : (artists[r.owner]?.id ?? null);
    const radio: Radio = {
      id: ID_BASE.radio + i,
      title: r.title,
      ownerId: owner,
      genreId: r.genreId,
      price: r.price,
      baseLikes: r.likes,
      listeners: rnd.int(20, 900),
      time: now - (i + 1) * 30 * DAY,
    };
    catalogue.radios.set(radio.id, radio);
  });

  BLOG_TITLES.forEach((title, i) => {
    const id = ID_BASE.blog + i;
    const post: BlogPost = {
      id,
      title,
      authorId: (artists[i] ?? demo).id,
      content: blogContent(title, `${ORIGIN_MARK}/media/art/blog/${id}.svg?size=lg`, i),
      likeCount: rnd.int(5, 600),
      views: rnd.int(100, 9000),
      commentsCount: rnd.int(0, 40),
      time: now - (i * 4 + 2) * DAY,
    };
    catalogue.blogs.set(id, post);
  });

  // The social graph: who follows whom, likes, reposts and the library lists.
  const everyone = [demo, ...artists, ...listeners];
  demo.following = new Set(artists.slice(0, 10).map((a) => a.id));
  // The demo member is left out of these random picks, because the lines around this loop give it
  // a fixed set.
  for (const m of [...artists, ...listeners]) {
    for (const other of rnd.sample(everyone, rnd.int(3, 12))) {
      // The sample is taken from everyone, so it can contain the member itself. Skipping that
      // keeps members from following themselves, at the cost of one follow fewer.
      if (other.id !== m.id) m.following.add(other.id);
    }
    for (const t of rnd.sample(allTracks, rnd.int(2, 10))) m.likedTracks.add(t.id);
  }
  const demoLikes = allTracks.filter((t, i) => i % 9 === 1);
  demo.likedTracks = new Set(demoLikes.map((t) => t.id));
  // An album and a playlist: 2006 is 'Velvet Hours' and 2017 is 'Rainy Day Jazz'. The offsets
  // depend on the twelve albums coming first.
  demo.likedPlaylists = new Set([ID_BASE.playlist + 5, ID_BASE.playlist + 16]);
  demo.likedVideos = new Set([ID_BASE.video + 1, ID_BASE.video + 4, ID_BASE.video + 9]);
  demo.likedRadios = new Set([ID_BASE.radio]);
  demo.listenLater = allTracks.filter((t, i) => i % 13 === 4).map((t) => t.id);
  demo.history = allTracks.filter((t, i) => i % 11 === 0).map((t) => t.id);
  demo.watchLater = [ID_BASE.video + 2, ID_BASE.video + 7, ID_BASE.video + 11, ID_BASE.video + 20];
  demo.watchHistory = [
    ID_BASE.video,
    ID_BASE.video + 3,
    ID_BASE.video + 5,
    ID_BASE.video + 8,
    ID_BASE.video + 13,
  ];
  // The demo member owns one priced album and one priced single, and can play them.
  demo.purchasedPlaylists.add(ID_BASE.playlist + 2);
  // Needs the prices to be set already. Track 1001 is priced but sits on album 2001, so the search
  // passes over the album tracks and ends at 1061, the first priced single.
  const ownedSingle = allTracks.find((t) => Number(t.price) > 0 && !albumOf(catalogue, t.id));
  if (ownedSingle) demo.purchasedTracks.add(ownedSingle.id);
  demo.reposts.set(ID_BASE.track + 7, now - 2 * DAY);
  demo.reposts.set(ID_BASE.track + 42, now - 9 * DAY);
  // A few reposted albums and playlists, so the feed shows every kind of post.
  artists.slice(0, 6).forEach((a, i) => {
    // The 32 covers twelve albums and twenty playlists. The offsets are 3, 8, 13, 18, 23 and 28:
    // two albums, then four playlists, none of them the private one.
    a.playlistReposts.set(ID_BASE.playlist + ((i * 5 + 3) % 32), now - (i + 1) * 7 * HOUR);
  });
  for (const a of artists.slice(0, 12)) {
    for (const t of rnd.sample(allTracks, 2)) {
      // Counted from the track's own time, so a repost is never older than the track. Own tracks
      // are skipped, which leaves some artists with fewer than two.
      if (t.ownerId !== a.id) a.reposts.set(t.id, t.time + rnd.int(1, 48) * HOUR);
    }
  }
  // Every second artist has a spotlight of three tracks.
  artists.forEach((a, i) => {
    if (i % 2 === 0)
      a.spotlight = tracksOf(a.id)
        .slice(0, 3)
        .map((t) => t.id);
  });

  // Comments with replies, on the first tracks and videos; the first track's thread spans
  // several pages.
  const addComment = (
    authorId: number,
    subjectType: CommentSubject,
    subjectId: number,
    message: string,
    time: number,
  ): Comment => {
    // Returns the stored comment because the caller needs its new id to attach replies.
    const c: Comment = { id: catalogue.nextId.comment++, authorId, subjectType, subjectId, message, time };
    catalogue.comments.set(c.id, c);
    return c;
  };
  // The demo member isn't in this group; it gets a fixed place in each longer thread instead.
  const commenters = [...listeners, ...artists.slice(12)];
  // Each entry is subject type, subject id and number of top-level comments. The first track gets
  // 14; the others follow the remainder, so track 1 gets 1 and track 6 none.
  const subjects: [CommentSubject, number, number][] = [
    ...allTracks
      .slice(0, 40)
      .map((t, i): [CommentSubject, number, number] => ['track', t.id, i === 0 ? 14 : (i * 7) % 6]),
    ...[...catalogue.videos.values()]
      .slice(0, 12)
      .map((v, i): [CommentSubject, number, number] => ['video', v.id, ((i * 5) % 5) + 1]),
    ...[...catalogue.radios.values()]
      .slice(0, 2)
      .map((r): [CommentSubject, number, number] => ['track', r.id, 3]),
  ];
  for (const [type, id, count] of subjects) {
    for (let k = 0; k < count; k++) {
      // The third comment is the demo member's, so a subject with three or more comments has one
      // of its own to show.
      const author = k === 2 ? demo : rnd.pick(commenters);
      // The first comment is the oldest. Steps are five hours while the random part stays within
      // 50 minutes, so the order of k is also the order of time: on the first track, k = 0 lies
      // about 70 hours back and k = 13 about 5.
      const time = now - (count - k) * 5 * HOUR - rnd.int(0, 50) * MINUTE;
      const c = addComment(author.id, type, id, rnd.pick(COMMENT_TEXTS), time);
      // Comments 0, 3, 6 and so on get replies, each 20 minutes after the one before. The second
      // reply, if there is one, is the demo member's.
      const replies = k % 3 === 0 ? rnd.int(1, 3) : 0;
      for (let r = 0; r < replies; r++) {
        const replier = r === 1 ? demo : rnd.pick(everyone);
        addComment(replier.id, 'comment', c.id, rnd.pick(REPLY_TEXTS), time + (r + 1) * 20 * MINUTE);
      }
    }
  }

  // Notifications for the demo member: eighteen, the newest five unread, one without a title.
  const notificationKinds: Notification['click'][] = ['user', 'track', 'playlist'];
  for (let i = 0; i < 18; i++) {
    const actor = artists[i % artists.length] as Member;
    const click = notificationKinds[i % 3] ?? 'user';
    // Target and title start out as the 'user' case, and the branches below replace both for
    // tracks and playlists.
    let targetId = actor.id;
    let title: string | null = 'started following <strong>you</strong>';
    if (click === 'track') {
      const t = allTracks[(i * 7) % allTracks.length] as Track;
      targetId = t.id;
      title =
        i % 2 === 0
          ? `liked your comment on <strong>${t.title}</strong>`
          : `posted a new track <strong>${t.title}</strong>`;
    } else if (click === 'playlist') {
      // May be an album: i = 2 gives 2003, which is one, while i = 14 gives 2015, a playlist. The
      // cast holds because all these ids were created above.
      const p = catalogue.playlists.get(ID_BASE.playlist + (i % 20)) as Playlist;
      targetId = p.id;
      title = `added <strong>${p.name}</strong> to <strong>their favourites</strong>`;
    }
    if (i === 9) title = null;
    // Higher ids are older here: i = 0 is one hour old and i = 17 is 52. Sort by time, not by id,
    // to get the newest first.
    const n: Notification = {
      id: ID_BASE.notification + i,
      memberId: demo.id,
      actorId: actor.id,
      click,
      targetId,
      title,
      time: now - (i * 3 + 1) * HOUR,
      read: i >= 5,
    };
    catalogue.notifications.set(n.id, n);
  }

  // Conversations of the demo member; the first one spans three pages of messages.
  const partners = [
    artists[0],
    listeners[0],
    artists[6],
    listeners[3],
    artists[8],
    listeners[11],
  ] as Member[];
  partners.forEach((other, i) => {
    const conversation: Conversation = {
      id: catalogue.nextId.conversation++,
      memberIds: [demo.id, other.id],
    };
    catalogue.conversations.set(conversation.id, conversation);
    // The first chat has 25 messages; the others come to 7, 4, 8, 5 and 9.
    const count = i === 0 ? 25 : 3 + ((i * 4) % 7);
    const start = now - (i * 2 + 1) * DAY;
    for (let k = 0; k < count; k++) {
      const fromDemo = k % 2 === 1;
      const line = CHAT_LINES[(k + i) % CHAT_LINES.length] ?? 'Hi!';
      // Tracks fall on k = 2, 8, 14, 20 and playlists on k = 5, 13, 21. The first are even and the
      // second odd, so no message gets both, and the tracks come from the other member while the
      // playlists come from the demo member.
      const withTrack = k % 6 === 2;
      const withPlaylist = k % 8 === 5;
      // Every second shared track, k = 2 and 14, comes without words; the others go along with a
      // chat line.
      const cardOnly = withTrack && k % 12 === 2;
      // Unread are the other member's messages among the last three: k = 22 and 24 in the first
      // chat, 4 and 6 in the second. The demo member's own messages are stored as read.
      const m: ChatMessage = {
        id: catalogue.nextId.message++,
        cid: conversation.id,
        senderId: fromDemo ? demo.id : other.id,
        message: cardOnly ? 'Shared a track' : line,
        text: cardOnly ? '' : line,
        time: start + k * 25 * MINUTE,
        trackId: withTrack ? (allTracks[(k * 5 + i) % allTracks.length] as Track).id : null,
        playlistId: withPlaylist ? ID_BASE.playlist + ((k + i) % 20) : null,
        // The last messages from the other member in the first two conversations are unread.
        read: !(i < 2 && !fromDemo && k >= count - 3),
      };
      catalogue.messages.set(m.id, m);
    }
  });

  return catalogue;
}

/**
 * Searches the albums in insertion order and returns the first that lists the track. Playlists
 * holding the track are ignored; a single or an unknown id gives undefined.
 */
export function albumOf(catalogue: Catalogue, trackId: number): Playlist | undefined {
  for (const p of catalogue.playlists.values()) {
    if (p.kind === 'album' && p.trackIds.includes(trackId)) return p;
  }
  return undefined;
}

/**
 * Answers for both forms of a price: '4.99' and 6 are priced, while 0, '0.00' and an empty text
 * are not. Text that isn't a number becomes NaN and counts as free, as do negative and infinite
 * values.
 */
export function isPriced(price: Price): boolean {
  const n = Number(price);
  return Number.isFinite(n) && n > 0;
}
