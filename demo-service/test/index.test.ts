// Walks every endpoint of the app's API index and checks that each answers with the fields
// its callers read.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { INDEX_ENDPOINTS } from '../api';
import { auth, Demo, type Member, type Row } from './helpers';

// The index as the app knows it; a new endpoint on either side fails the first test.
const APP_INDEX = [
  'setup',
  'check/auth',
  'genres',
  'get/my/playlists',
  'add/playlist',
  'add/to/playlist',
  'pay',
  'navigate/player',
  'track/details',
  'like/item',
  'radio',
  'get/download/detail',
  'load/tracks',
  'people/list',
  'list/playlist',
  'has/spotlight',
  'user/follow',
  'load/comments',
  'add/comment',
  'remove/comment',
  'notifications',
  'message/lists',
  'chats',
  'chat/send',
  'video/list',
  'add/video/play',
  'add/video/view',
  'suggest/videos',
  'play/video',
  'login',
  'signup',
  'social/signup',
  'user/detail',
  'account/save',
  'price/detail',
  'blogs',
];

/**
 * Besides people themselves, hasFields() requires these of any user or reposter record nested in
 * another record.
 */
const USER = ['id', 'full_name', 'avatar', 'link'];
/**
 * Used for single tracks and for rows of track lists alike, so a field left out of just one of
 * those answers is noticed.
 */
const TRACK = [
  'id',
  'title',
  'art',
  'art_md',
  'art_lg',
  'streamurl',
  'reposter',
  'user',
  'duration',
  'price',
  'canPlay',
  'likeCount',
  'viewCount',
  'repostCount',
  'commentsCount',
  'downloadsCount',
  'description',
  'record',
  'buy',
  'track_release',
  'hasLiked',
  'hasReposted',
  'isOwner',
  'link',
];
const PLAYLIST = ['id', 'name', 'art', 'price', 'user', 'track', 'hasLiked', 'link', 'count'];
const VIDEO = ['id', 'title', 'art', 'price', 'link', 'hasLiked', 'likeCount', 'views', 'plays'];
const RADIO = ['id', 'title', 'art', 'art_lg', 'streamurl', 'reposter', 'price', 'link', 'hasLiked'];
const COMMENT = ['id', 'user', 'message', 'replies', 'isOwner', 'time'];
const CHAT = ['id', 'user', 'avatar', 'message', 'text', 'chattime'];
const SIGN_IN = ['status', 'id', 'key', 'full_name', 'avatar', 'cover', 'password'];
const SETUP = [
  'primary_color',
  'accent_color',
  'transparent_primary',
  'default_mode',
  'default_language',
  'enable_radios',
  'enable_video',
  'enable_store',
  'enable_blogs',
  'premium_account',
  'slide_image_1',
  'slide_image_2',
  'slide_image_3',
  'privacy_link',
  'terms_link',
  'contact_link',
];
/**
 * hasFields() accepts only the numbers 1 and 0 under these names; true, "1" or null fails.
 */
const FLAGS = ['canPlay', 'hasLiked', 'hasReposted', 'isOwner', 'is_following', 'contain'];
/**
 * Values under these names must be complete addresses on the running service or empty text. A
 * relative path such as /media/x.svg would fail.
 */
const ADDRESSES = ['art', 'art_md', 'art_lg', 'avatar', 'link', 'streamurl'];

type Params = [string, string | number][];

/**
 * One request to an endpoint with what its answer must satisfy. A step describes either a JSON
 * answer, through list, fields and check, or an HTML page, through page; when page is set the
 * other three are not looked at.
 */
interface Step {
  endpoint: string;
  /**
   * A function, because some requests need an id that an earlier step has found. It is called just
   * before the request, when found is already filled.
   */
  params: () => Params;
  /**
   * When set, the answer must be a non-empty array, and fields applies to each row instead of to
   * the answer itself.
   */
  list?: boolean;
  /**
   * If status is among them, its value must also be 1, not merely present.
   */
  fields?: string[];
  /** Checks that go beyond the field names. */
  check?: (answer: Row | Row[]) => void;
  /**
   * Patterns that the HTML text must match, all of them.
   */
  page?: RegExp[];
}

/**
 * Checks one record and, through itself, the user and reposter records inside it. The where text
 * grows on the way down, for example "load/tracks[3].user", so a failure names the exact spot.
 * Names that are not in fields are allowed, but their values are still checked when they are flags
 * or addresses.
 */
function hasFields(record: unknown, fields: string[], where: string): void {
  assert.ok(record && typeof record === 'object' && !Array.isArray(record), `${where}: not a record`);
  // Tests for presence and not for a value, so empty text, 0 and null all count as there.
  // Collecting the missing names first lets one failure report all of them.
  const missing = fields.filter((f) => !(f in (record as Row)));
  assert.deepEqual(missing, [], `${where}: missing ${missing.join(', ')}`);
  // Flags are the numbers 1 and 0, and addresses are complete web addresses, wherever they occur.
  for (const [name, value] of Object.entries(record as Row)) {
    if (FLAGS.includes(name))
      assert.ok(value === 0 || value === 1, `${where}.${name} is ${JSON.stringify(value)}`);
    // Empty text is let through because a record may have no picture or link.
    if (ADDRESSES.includes(name) && value !== '')
      assert.match(String(value), /^http:\/\/127\.0\.0\.1:\d+\//, `${where}.${name}`);
    // Only these two names are followed, so other nested records, such as a playlist on a track
    // row or the message of a conversation, need a call of their own from the test.
    if (value && typeof value === 'object' && !Array.isArray(value) && ['user', 'reposter'].includes(name)) {
      hasFields(value, USER, `${where}.${name}`);
    }
  }
}

describe('the API index', () => {
  let demo: Demo;
  let me: Member;
  // Carries ids from one step to a later one: the playlist found in the member's list and the
  // comment just added. Both are missing until their steps have run.
  const found: { comment?: number; playlist?: number; fbid: string } = { fbid: 'fb1234567' };

  // The service is started once and not reset between tests, so what the endpoint walk changes is
  // still there for the tests that follow it.
  before(async () => {
    demo = await Demo.start();
    me = await demo.signIn();
  });
  after(() => demo.close());

  it('serves exactly the endpoints of the app index', () => {
    // Sorting copies leaves the shared lists untouched and makes order irrelevant. Comparing lists
    // rather than sets means that a duplicate on either side fails too.
    assert.deepEqual([...INDEX_ENDPOINTS].sort(), [...APP_INDEX].sort());
  });

  it('answers every endpoint of the index with the fields its callers read', async () => {
    const mine = (): Params => auth(me);
    // The order of the steps matters in places: the playlist must be found before a track is added
    // to it, and the comment must be added before it is removed.
    const steps: Step[] = [
      { endpoint: 'setup', params: () => [], fields: SETUP },
      {
        endpoint: 'check/auth',
        params: mine,
        fields: ['status', 'total', 'notifications', 'messages'],
        check: (a) => assert.equal((a as Row).status, 1),
      },
      { endpoint: 'genres', params: mine, list: true, fields: ['id', 'name'] },
      {
        endpoint: 'get/my/playlists',
        // The track is sent so that each playlist can say, in contain, whether it already holds
        // it.
        params: () => [...mine(), ['track', 1001]],
        list: true,
        fields: ['id', 'art', 'name', 'count', 'contain'],
        // Keeps the first playlist for the step that adds a track. The list is known to have a row
        // by then, since the check runs after the length assertion.
        check: (a) => {
          found.playlist = Number((a as Row[])[0]?.id);
        },
      },
      {
        endpoint: 'add/playlist',
        // The name has an accent and a symbol outside Latin script, so the query encoding is
        // exercised on a write as well.
        params: () => [...mine(), ['track', 1001], ['name', 'Évening ☾ mix'], ['desc', ''], ['access', 1]],
        fields: ['status'],
      },
      {
        endpoint: 'add/to/playlist',
        // Falls back to 0 when no playlist was found, which keeps the type right while leaving the
        // service to answer for an id nobody supplied.
        params: () => [...mine(), ['track', 1002], ['playlist', found.playlist ?? 0]],
        fields: ['status'],
      },
      {
        endpoint: 'pay',
        // Opens the page without submitting its form, so nothing is bought; the user/detail step
        // further on still expects has_premium to be 0.
        params: () => [['type', 'track'], ['type_id', 1001], ['price', '0.99'], ...mine()],
        page: [/<button[^>]*>Pay<\/button>/, /<button[^>]*>Fail<\/button>/, /Paper Satellites/],
      },
      {
        endpoint: 'navigate/player',
        // Asks for the track after 1001 within playlist 2001; the type pair names the list in
        // which "next" is to be understood.
        params: () => [
          ...mine(),
          ['id', 1001],
          ['type', 'playlist'],
          ['type_id', 2001],
          ['nav_type', 'next'],
        ],
        fields: TRACK,
      },
      { endpoint: 'track/details', params: () => [...mine(), ['id', 1001]], fields: TRACK },
      {
        endpoint: 'like/item',
        params: () => [...mine(), ['type', 'track'], ['type_id', 1003]],
        fields: ['status'],
      },
      {
        endpoint: 'radio',
        params: () => [
          ...mine(),
          ['type', 'all'],
          ['type_id', ''],
          ['offset', 0],
          ['limit', 15],
          ['platform', 'android'],
        ],
        list: true,
        fields: RADIO,
      },
      { endpoint: 'get/download/detail', params: () => [...mine(), ['id', 1001]], fields: ['name', 'url'] },
      {
        endpoint: 'load/tracks',
        // Rows of the feed carry two fields more than other tracks, so they are added to the
        // common list for this step alone.
        params: () => [...mine(), ['type', 'feed'], ['type_id', ''], ['offset', 0], ['limit', 10]],
        list: true,
        fields: [...TRACK, 'action', 'time'],
      },
      {
        endpoint: 'people/list',
        params: () => [
          ...mine(),
          ['type', 'artists'],
          ['theuserid', ''],
          ['term', ''],
          ['offset', 0],
          ['limit', 10],
        ],
        list: true,
        fields: ['id', 'avatar', 'full_name'],
      },
      {
        endpoint: 'list/playlist',
        params: () => [...mine(), ['type', 'album'], ['type_id', 'discover'], ['offset', 0], ['limit', 10]],
        list: true,
        fields: PLAYLIST,
      },
      { endpoint: 'has/spotlight', params: () => [...mine(), ['theuserid', 2]], fields: ['status'] },
      { endpoint: 'user/follow', params: () => [...mine(), ['id', 30]], fields: ['status'] },
      {
        endpoint: 'load/comments',
        params: () => [...mine(), ['type', 'track'], ['type_id', 1001], ['offset', 0], ['limit', 10]],
        list: true,
        fields: COMMENT,
      },
      {
        endpoint: 'add/comment',
        params: () => [...mine(), ['type', 'video'], ['type_id', 3001], ['message', 'Très bien 👏']],
        fields: [...COMMENT, 'status'],
        // Remembers the new comment, so the next step removes this one and leaves the seeded
        // comments alone.
        check: (a) => {
          found.comment = Number((a as Row).id);
        },
      },
      {
        endpoint: 'remove/comment',
        params: () => [...mine(), ['id', found.comment ?? 0]],
        fields: ['status'],
      },
      {
        endpoint: 'notifications',
        params: () => [...mine(), ['offset', 0], ['limit', 10]],
        list: true,
        fields: ['id', 'title', 'avatar', 'user', 'click'],
      },
      {
        endpoint: 'message/lists',
        params: mine,
        list: true,
        fields: ['id', 'user', 'message', 'unread'],
        // The inner message record is not one that hasFields() follows by itself, so it is checked
        // here. Only the first row is looked at.
        check: (a) =>
          hasFields((a as Row[])[0]?.message, ['message', 'chattime'], 'message/lists[0].message'),
      },
      {
        endpoint: 'chats',
        // cid is sent as the text "null", not left out, and the conversation is found by the other
        // member's id in to.
        params: () => [...mine(), ['cid', 'null'], ['to', 2], ['offset', 0], ['limit', 10]],
        list: true,
        fields: CHAT,
      },
      {
        endpoint: 'chat/send',
        params: () => [...mine(), ['to', 5], ['text', 'Привет!']],
        fields: [...CHAT, 'cid'],
      },
      {
        endpoint: 'video/list',
        params: () => [...mine(), ['type', 'latest'], ['type_id', ''], ['offset', 0], ['limit', 6]],
        list: true,
        fields: VIDEO,
      },
      { endpoint: 'add/video/play', params: () => [...mine(), ['id', 3001]], fields: ['status'] },
      { endpoint: 'add/video/view', params: () => [...mine(), ['id', 3001]], fields: ['status'] },
      { endpoint: 'suggest/videos', params: () => [...mine(), ['id', 3001]], list: true, fields: VIDEO },
      {
        endpoint: 'play/video',
        // Takes no userid or key, so the page must open without a sign-in.
        params: () => [['id', 3001]],
        page: [
          /<canvas/,
          /aria-label="Seek"/,
          /href="https:\/\/uploader\.example\/watch\/3001" target="_blank"/,
        ],
      },
      {
        endpoint: 'login',
        // Signs in the same member a second time. The steps after it go on using the key from the
        // before hook, so both sign-ins have to work side by side.
        params: () => [
          ['username', 'demo'],
          ['password', 'demo'],
          ['device', 'android'],
        ],
        fields: SIGN_IN,
      },
      {
        endpoint: 'signup',
        // The name must not be taken yet. That holds because this service was started fresh and
        // the step runs once.
        params: () => [
          ['username', 'newcomer'],
          ['password', 'secret1'],
          ['email', 'new@example.test'],
          ['full_name', 'Néa Comer'],
          ['device', 'ios'],
        ],
        fields: [...SIGN_IN, 'message'],
      },
      {
        endpoint: 'social/signup',
        params: () => [
          ['device', 'android'],
          ['full_name', 'Face Book'],
          ['email', 'fb@example.test'],
          ['fbid', found.fbid],
        ],
        fields: SIGN_IN,
      },
      {
        endpoint: 'user/detail',
        params: () => [['id', me.userid], ...mine()],
        fields: [
          ...USER,
          'has_premium',
          'bio',
          'city',
          'website',
          'facebook',
          'twitter',
          'instagram',
          'soundcloud',
          'vimeo',
          'youtube',
        ],
        // Confirms the starting state of a member who has bought no plan.
        check: (a) => assert.equal((a as Row).has_premium, 0),
      },
      {
        endpoint: 'account/save',
        // Most of the profile is sent as empty text, so empty values must be accepted and not
        // taken for missing parameters.
        params: () => [
          ...mine(),
          ['name', 'Demo Listener'],
          ['website', ''],
          ['city', 'Accra'],
          ['bio', 'Hi'],
          ['facebook', ''],
          ['twitter', ''],
          ['instagram', ''],
          ['soundcloud', ''],
          ['youtube', ''],
          ['vimeo', ''],
        ],
        fields: ['status'],
      },
      { endpoint: 'price/detail', params: mine, fields: ['yearly', 'monthly'] },
      {
        endpoint: 'blogs',
        params: () => [...mine(), ['offset', 0], ['limit', 10], ['type', 'all'], ['type_id', '']],
        list: true,
        fields: ['id', 'title', 'art', 'content', 'likeCount', 'views', 'commentsCount'],
      },
    ];
    // Guards the table itself: a new endpoint without a step, or one with two, fails here before
    // any request is made.
    assert.deepEqual(steps.map((s) => s.endpoint).sort(), [...APP_INDEX].sort(), 'every endpoint has a step');

    // Runs one step at a time, since later steps read what earlier ones stored or changed.
    for (const step of steps) {
      const res = await fetch(demo.url(step.endpoint, step.params()), {
        headers: { Accept: 'application/text' },
      });
      const text = await res.text();
      assert.equal(res.status, 200, `${step.endpoint}: HTTP ${res.status} ${text}`);
      if (step.page) {
        assert.match(res.headers.get('content-type') ?? '', /text\/html/);
        for (const pattern of step.page) assert.match(text, pattern, step.endpoint);
        // The body is HTML, so it must not reach JSON.parse below.
        continue;
      }
      const answer = JSON.parse(text) as Row | Row[];
      if (step.list) {
        // An empty list would pass the row checks without testing a single field, so at least one
        // row is required.
        assert.ok(Array.isArray(answer) && answer.length > 0, `${step.endpoint}: a non-empty list`);
        answer.forEach((row, i) => hasFields(row, step.fields ?? [], `${step.endpoint}[${i}]`));
      } else {
        hasFields(answer, step.fields ?? [], step.endpoint);
        if (step.fields?.includes('status'))
          assert.equal((answer as Row).status, 1, `${step.endpoint}: status 1`);
      }
      // Comes last, when the shape is already proven, so a check can cast the answer and read from
      // it directly.
      step.check?.(answer);
    }
  });

  it('answers every track list type with tracks, and the album shelf with nested albums', async () => {
    // Pairs each list type with a type_id of the form it takes: nothing, a single id, a search
    // word, or a combined value such as "all/this-week" or "2-0".
    const types: [string, string][] = [
      ['global-spotlight', ''],
      ['charts-new-hot', 'all/this-week'],
      ['charts-top', 'all/this-week'],
      ['feed', ''],
      ['latest', ''],
      ['genre', '1'],
      ['search', 'harbour'],
      ['my-stream', '2'],
      ['my-spotlight', '2'],
      ['my-tracks', '2-0'],
      ['playlist', '2001'],
      ['listen-later', ''],
      ['history', ''],
      ['likes', ''],
      ['store-browse', 'tracks-all'],
      ['store-best-week', ''],
      ['store-top-songs', ''],
      ['store-top-albums', ''],
    ];
    for (const [type, typeId] of types) {
      const rows = await demo.list('load/tracks', [
        ...auth(me),
        ['type', type],
        ['type_id', typeId],
        ['offset', 0],
        ['limit', 10],
      ]);
      // Names the type in the message, as the loop would otherwise not tell which of the lists
      // came back empty.
      assert.ok(rows.length > 0, `${type} has rows`);
      for (const row of rows) hasFields(row, TRACK, `load/tracks ${type}`);
      // Only this list has to carry a complete album record on each row, and hasFields() does not
      // enter playlist by itself.
      if (type === 'store-top-albums')
        for (const row of rows) hasFields(row.playlist, PLAYLIST, 'album row playlist');
    }
    // latest appears twice, once for all videos and once narrowed by a type_id. Here only the
    // presence of rows is checked; the fields of a video were covered by the endpoint walk.
    for (const [type, typeId] of [
      ['latest', ''],
      ['top', ''],
      ['search', 'a'],
      ['later', ''],
      ['history', ''],
      ['latest', '1'],
    ]) {
      const rows = await demo.list('video/list', [
        ...auth(me),
        ['type', type ?? ''],
        ['type_id', typeId ?? ''],
        ['offset', 0],
        ['limit', 10],
      ]);
      assert.ok(rows.length > 0, `video/list ${type} has rows`);
    }
  });

  it('sends texts in other scripts unchanged, with accents and emoji', async () => {
    // The limit is set high so that the few titles in other scripts are within the page.
    const rows = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'latest'],
      ['type_id', ''],
      ['offset', 0],
      ['limit', 100],
    ]);
    const titles = rows.map((r) => String(r.title));
    // The range covers hiragana and katakana. Text read in the wrong encoding would turn into
    // other characters and no longer match.
    assert.ok(
      titles.some((t) => /[\u3040-\u30ff]/.test(t)),
      'Japanese',
    );
    assert.ok(
      titles.some((t) => /[\u0400-\u04ff]/.test(t)),
      'Cyrillic',
    );
    // Emoji lie above U+FFFF, so the pattern needs the u flag to compare whole code points and not
    // halves of surrogate pairs.
    assert.ok(
      titles.some((t) => /[\u{1F300}-\u{1FAFF}]/u.test(t)),
      'emoji',
    );
    // The term is plain ASCII while the title has an accent, so the comparison in the service has
    // to treat e and é as equal.
    const search = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'search'],
      ['type_id', 'cafe'],
      ['offset', 0],
      ['limit', 10],
    ]);
    assert.ok(
      search.some((r) => r.title === 'Café de la Lune'),
      'a search without the accent finds the title with it',
    );
  });

  it('a track search finds what it is asked: every row has the words in its title or its artist', async () => {
    // The terms mix lower case and a capital, so a search that minded case would risk finding
    // nothing.
    for (const term of ['paper', 'Tides', 'harbour']) {
      const rows = await demo.list('load/tracks', [
        ...auth(me),
        ['type', 'search'],
        ['type_id', term],
        ['offset', 0],
        ['limit', 100],
      ]);
      assert.ok(rows.length > 0, `${term} finds tracks`);
      for (const row of rows) {
        // Joins the title and the artist's name, since a row may owe its place to either of them.
        const shown = `${String(row.title)} ${String((row.reposter as { full_name?: unknown }).full_name)}`;
        // Both sides are put in lower case, so "paper" is found in "Paper Satellites". This shows
        // that no row is out of place, not that every matching track was returned.
        assert.ok(shown.toLowerCase().includes(term.toLowerCase()), `${term}: ${shown}`);
      }
    }
  });
});
