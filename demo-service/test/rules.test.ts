// The rules that the app's journeys rely on: paging, the neighbours of a track, the
// toggles, sign-in and the checks on bad requests.
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { auth, Demo, type Member, type Row } from './helpers';

/**
 * One server and one signed-in member serve all the suites here. Since the tests share that state,
 * they have to run one after another, and none may count on what another left behind.
 */
let demo: Demo;
let me: Member;

// Sign-in happens once, before the first reset, yet the tests go on using the same user id and
// key. The pair therefore has to stay valid across a reset.
before(async () => {
  demo = await Demo.start();
  me = await demo.signIn();
});
// Tests below check exact counts, ids and unread numbers, and several change data. The reset gives
// each one the same starting point, whatever ran before it.
beforeEach(async () => {
  await demo.control('POST', 'reset');
});
// A server still listening could keep the test process from ending, so it is closed once at the
// end.
after(() => demo.close());

/**
 * Walks a list page by page until a page comes back empty. The offset of that empty page is
 * recorded too, so the number of offsets equals the number of requests made. The limit has to be
 * above zero, or the offset would never advance.
 */
async function pages(
  endpoint: string,
  params: [string, string | number][],
  limit: number,
): Promise<{ offsets: number[]; ids: unknown[] }> {
  const offsets: number[] = [];
  const ids: unknown[] = [];
  // The upper bound ends the walk even if an endpoint ignored the offset and kept answering rows.
  // The ids gathered by then would fail the caller's checks on the total and on repeats.
  for (let offset = 0; offset < 10_000; offset += limit) {
    offsets.push(offset);
    const rows = await demo.list(endpoint, [...params, ['offset', offset], ['limit', limit]]);
    if (rows.length === 0) break;
    ids.push(...rows.map((r) => r.id));
  }
  return { offsets, ids };
}

describe('paging', () => {
  it('pages every list by offset and limit, without repeats, and ends with an empty page', async () => {
    // Each row holds the endpoint, its parameters, the page size and the number of records
    // expected in all. The totals mirror the demo's starting data, so a change to that data has to
    // be carried over here.
    const lists: [string, [string, string | number][], number, number][] = [
      ['load/tracks', [...auth(me), ['type', 'latest'], ['type_id', '']], 25, 120],
      ['video/list', [...auth(me), ['type', 'latest'], ['type_id', '']], 6, 24],
      ['radio', [...auth(me), ['type', 'all'], ['type_id', ''], ['platform', 'android']], 4, 6],
      ['people/list', [...auth(me), ['type', 'people'], ['theuserid', ''], ['term', '']], 10, 41],
      ['blogs', [...auth(me), ['type', 'all'], ['type_id', '']], 10, 15],
      ['notifications', auth(me), 10, 18],
      ['load/comments', [...auth(me), ['type', 'track'], ['type_id', 1001]], 10, 14],
      ['chats', [...auth(me), ['cid', 'null'], ['to', 2]], 10, 25],
      // Whole lists in the app, paged only when asked.
      ['genres', auth(me), 5, 12],
      ['message/lists', auth(me), 4, 6],
      ['get/my/playlists', [...auth(me), ['track', 1001]], 2, 3],
      ['suggest/videos', [...auth(me), ['id', 3001]], 3, 8],
    ];
    // For load/tracks, 120 records at 25 a page need offsets 0 to 100, the last page holding 20,
    // and then 125 for the empty one: ceil(120 / 25) + 1 = 6. When the total divides evenly, as 24
    // by 6, the page after the last full one is the empty one: 4 + 1 = 5.
    for (const [endpoint, params, limit, total] of lists) {
      const { offsets, ids } = await pages(endpoint, params, limit);
      assert.equal(ids.length, total, `${endpoint}: ${total} records`);
      assert.equal(new Set(ids).size, total, `${endpoint}: no record twice`);
      assert.equal(offsets.length, Math.ceil(total / limit) + 1, `${endpoint}: one empty page at the end`);
    }
    // Without offset and limit the same endpoint that was just paged by 4 answers all 6
    // conversations at once.
    assert.equal((await demo.list('message/lists', auth(me))).length, 6, 'no paging asked: the whole list');
  });

  it('gives the same pages on every start', async () => {
    const first = await demo.list('load/tracks', [
      ['type', 'charts-top'],
      ['type_id', 'all/this-week'],
      ['offset', 0],
      ['limit', 10],
    ]);
    // A second, separate server runs beside the shared one, so equal rows must come from how the
    // data is built and not from state kept in one instance. The chart is a good probe because its
    // order matters as well as its content.
    const other = await Demo.start();
    // The second server is closed even when the comparison fails; otherwise it would stay open
    // after the test.
    try {
      const again = await other.list('load/tracks', [
        ['type', 'charts-top'],
        ['type_id', 'all/this-week'],
        ['offset', 0],
        ['limit', 10],
      ]);
      // Only id and title are compared, so fields that may differ between two servers do not
      // matter here.
      assert.deepEqual(
        again.map((r) => [r.id, r.title]),
        first.map((r) => [r.id, r.title]),
      );
    } finally {
      await other.close();
    }
  });

  it('refuses bad paging with a clear 4xx error and no stack trace', async () => {
    // Each case lists just the parameters that differ from a valid request, then the status and a
    // pattern the error text has to match. Bad values give 400, while a well-formed genre id that
    // is not found gives 404.
    const cases: [string, [string, string | number][], number, RegExp][] = [
      ['negative offset', [['offset', -10]], 400, /offset/],
      ['huge limit', [['limit', 100000]], 400, /limit/],
      ['limit that is no number', [['limit', 'ten']], 400, /limit/],
      ['missing type', [['type', '']], 400, /type/],
      ['unknown type', [['type', 'everything']], 400, /Unknown list type/],
      ['the device-only type', [['type', 'offline']], 400, /device/],
      [
        'genre that does not exist',
        [
          ['type', 'genre'],
          ['type_id', '999'],
        ],
        404,
        /genre/,
      ],
    ];
    for (const [name, overrides, status, message] of cases) {
      // A map makes an override replace the default instead of adding a second parameter of the
      // same name. With offset -10 the request carries one offset, and everything else in it stays
      // valid, so the refusal can only come from that value.
      const params = new Map<string, string | number>([
        ['type', 'latest'],
        ['type_id', ''],
        ['offset', 0],
        ['limit', 10],
      ]);
      for (const [k, v] of overrides) params.set(k, v);
      const { status: got, body } = await demo.call('load/tracks', [...params]);
      assert.equal(got, status, name);
      const error = (body as Row).error;
      assert.match(String(error), message, name);
      // The pattern looks for a stack frame, the word "at" followed later by a TypeScript file
      // name and a line number, anywhere in the whole body and not just in the error text.
      assert.doesNotMatch(JSON.stringify(body), /\bat .*\.ts:\d+/, `${name}: no stack trace`);
    }
  });
});

describe('navigate/player', () => {
  // Asks for the track before or after the given one within a list. Type and type id name that
  // list, and default to playlist 2001. The id is unknown in the rows, so it is turned into text
  // before sending.
  const neighbour = (
    id: unknown,
    nav: string,
    type = 'playlist',
    typeId: string | number = 2001,
  ): Promise<Row> =>
    demo.get('navigate/player', [
      ...auth(me),
      ['id', String(id)],
      ['type', type],
      ['type_id', typeId],
      ['nav_type', nav],
    ]);

  // The expected order is read from load/tracks first, so the test ties the player's steps to what
  // the list screen shows. At the ends the whole answer has to be { id: 0 }, with no track fields
  // beside it.
  it('walks a list in its order and answers id 0 at both ends', async () => {
    const album = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'playlist'],
      ['type_id', 2001],
      ['offset', 0],
      ['limit', 20],
    ]);
    const ids = album.map((r) => r.id);
    assert.equal(ids.length, 5);
    assert.deepEqual(await neighbour(ids[0], 'previous'), { id: 0 });
    assert.deepEqual(await neighbour(ids[4], 'next'), { id: 0 });
    assert.equal((await neighbour(ids[0], 'next')).id, ids[1]);
    assert.equal((await neighbour(ids[3], 'previous')).id, ids[2]);
    // An id sent as text finds the same track.
    assert.equal((await neighbour(`${String(ids[1])}`, 'next')).id, ids[2]);
  });

  // The same kind of request is tried on a chart and on the feed, where the neighbour depends on
  // the list named and not on the track alone.
  it('follows the chart and the feed it was asked for, and answers id 0 for a track not in the list', async () => {
    const chart = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'charts-top'],
      ['type_id', 'all/this-week'],
      ['offset', 0],
      ['limit', 3],
    ]);
    assert.equal((await neighbour(chart[0]?.id, 'next', 'charts-top', 'all/this-week')).id, chart[1]?.id);
    const feed = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'feed'],
      ['type_id', ''],
      ['offset', 0],
      ['limit', 3],
    ]);
    const next = await neighbour(feed[0]?.id, 'next', 'feed', '');
    assert.equal(next.id, feed[1]?.id);
    // A feed row also carries an action, and the neighbour has to bring the same one, not just the
    // right id.
    assert.equal(next.action, feed[1]?.action);
    // Here the default playlist applies. A track that is not in it gets the same answer as the end
    // of a list, not an error.
    assert.deepEqual(await neighbour(1120, 'next'), { id: 0 });
  });

  // Stations go through the same endpoint with type "radio". Station 4001 is the first, so it has
  // a next one but no previous one.
  it('moves between radio stations', async () => {
    assert.equal((await neighbour(4001, 'next', 'radio', '')).id, 4002);
    assert.deepEqual(await neighbour(4001, 'previous', 'radio', ''), { id: 0 });
  });

  it('refuses a nav_type other than next and previous', async () => {
    const { status } = await demo.call('navigate/player', [
      ...auth(me),
      ['id', 1001],
      ['type', 'latest'],
      ['type_id', ''],
      ['nav_type', 'sideways'],
    ]);
    assert.equal(status, 400);
  });
});

describe('toggles', () => {
  // Reads the track afresh on each call, so a check sees what the server stored and not only what
  // the toggle request answered.
  const track = (id: number): Promise<Row> => demo.get('track/details', [...auth(me), ['id', id]]);

  it('like/item switches a like on and off with the same request, and counts it', async () => {
    const before = await track(1005);
    assert.equal(before.hasLiked, 0);
    // The very same parameters are sent twice in this test: the server decides between on and off
    // from the current state, not from the request.
    const like: [string, string | number][] = [...auth(me), ['type', 'track'], ['type_id', 1005]];
    assert.equal((await demo.get('like/item', like)).hasLiked, 1);
    const liked = await track(1005);
    assert.equal(liked.hasLiked, 1);
    // The count is compared with the value read beforehand, so the test does not depend on how
    // many likes the track starts with.
    assert.equal(liked.likeCount, Number(before.likeCount) + 1);
    const likes = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'likes'],
      ['type_id', ''],
      ['offset', 0],
      ['limit', 50],
    ]);
    assert.equal(likes[0]?.id, 1005, 'the newest like comes first in the library');
    await demo.get('like/item', like);
    assert.equal((await track(1005)).hasLiked, 0);
  });

  // A station is sent as type "track" with id 4003, so the server has to tell it from a track by
  // the id alone. The third value in each row names the list where the like must then show.
  it('likes playlists, videos and stations (sent with the type "track") by their own ids', async () => {
    for (const [type, id, list] of [
      ['playlist', 2003, 'list/playlist'],
      ['video', 3003, 'video/list'],
      ['track', 4003, 'radio'],
    ] as const) {
      assert.equal(
        (await demo.get('like/item', [...auth(me), ['type', type], ['type_id', id]])).hasLiked,
        1,
        type,
      );
      // The three lists take different type and type_id values. The parameters chosen have to
      // return the liked item within the first 100 rows, or the lookup by id finds nothing and the
      // check fails.
      const params: [string, string | number][] =
        list === 'list/playlist'
          ? [
              ['type', 'album'],
              ['type_id', 'discover'],
            ]
          : list === 'video/list'
            ? [
                ['type', 'latest'],
                ['type_id', ''],
              ]
            : [
                ['type', 'all'],
                ['type_id', ''],
              ];
      const rows = await demo.list(list, [...auth(me), ...params, ['offset', 0], ['limit', 100]]);
      assert.equal(rows.find((r) => r.id === id)?.hasLiked, 1, `${type} ${id} shows as liked`);
    }
  });

  it('reposts and takes a repost back; the repost reaches the member stream', async () => {
    // A repost uses the like/item endpoint too, but with action and track in place of type and
    // type_id.
    const repost: [string, string | number][] = [...auth(me), ['action', 'repost-track'], ['track', 1050]];
    await demo.get('like/item', repost);
    assert.equal((await track(1050)).hasReposted, 1);
    // For the stream the type_id is the member's own user id. The fresh repost has to come first
    // and be marked with the action that put it there.
    const stream = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'my-stream'],
      ['type_id', me.userid],
      ['offset', 0],
      ['limit', 5],
    ]);
    assert.equal(stream[0]?.id, 1050);
    assert.equal(stream[0]?.action, 'repost-track');
    await demo.get('like/item', repost);
    assert.equal((await track(1050)).hasReposted, 0);
  });

  // The first request must answer 1, so member 20 must not be followed at the start. The second,
  // identical request takes the follow back.
  it('follows and unfollows, and the feed follows along', async () => {
    const follow: [string, string | number][] = [...auth(me), ['id', 20]];
    assert.equal((await demo.get('user/follow', follow)).is_following, 1);
    const profile = await demo.get('user/detail', [['id', 20], ...auth(me)]);
    assert.equal(profile.is_following, 1);
    const feed = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'feed'],
      ['type_id', ''],
      ['offset', 0],
      ['limit', 100],
    ]);
    // The followed member is looked for as the reposter of a row, which means the rows examined
    // here need a reposter object; without one, reading its id would throw.
    assert.ok(
      feed.some((r) => (r.reposter as Row).id === 20),
      'posts of the followed member in the feed',
    );
    assert.equal((await demo.get('user/follow', follow)).is_following, 0);
    const { status } = await demo.call('user/follow', [...auth(me), ['id', me.userid]]);
    assert.equal(status, 400, 'nobody follows themselves');
  });

  it('add/to/playlist puts a track in and takes it out again', async () => {
    // The contain flag in this list speaks about the track named in the request, so the same track
    // id is passed in each of the later reads.
    const mine = await demo.list('get/my/playlists', [...auth(me), ['track', 1099]]);
    const playlist = mine[0] as Row;
    assert.equal(playlist.contain, 0);
    const toggle: [string, string | number][] = [
      ...auth(me),
      ['track', 1099],
      ['playlist', Number(playlist.id)],
    ];
    await demo.get('add/to/playlist', toggle);
    // The playlist is found by id again, so the check does not rely on its place in the list.
    const after = (await demo.list('get/my/playlists', [...auth(me), ['track', 1099]])).find(
      (p) => p.id === playlist.id,
    );
    assert.equal(after?.contain, 1);
    assert.equal(after?.count, Number(playlist.count) + 1);
    await demo.get('add/to/playlist', toggle);
    const back = (await demo.list('get/my/playlists', [...auth(me), ['track', 1099]])).find(
      (p) => p.id === playlist.id,
    );
    assert.equal(back?.contain, 0);
    // Playlist 2020 belongs to someone else, so the signed-in member gets 403, the answer for a
    // known member without the right, not the 401 of a failed sign-in.
    const { status } = await demo.call('add/to/playlist', [...auth(me), ['track', 1099], ['playlist', 2020]]);
    assert.equal(status, 403, "another member's playlist stays theirs");
  });

  it('add/playlist creates a playlist holding the track, public or private', async () => {
    // A name of two spaces is accepted and kept unchanged, which is how the playlist is found
    // again below. Access 0 makes it private.
    await demo.get('add/playlist', [
      ...auth(me),
      ['track', 1010],
      ['name', '  '],
      ['desc', 'just spaces'],
      ['access', 0],
    ]);
    const mine = await demo.list('get/my/playlists', [...auth(me), ['track', 1010]]);
    const created = mine.find((p) => p.name === '  ');
    assert.equal(created?.contain, 1);
    assert.equal(created?.public, 0);
    // This request carries no user id or key, so it sees the profile as a visitor does. With
    // sign-in added it would no longer test what visitors can see.
    const profile = await demo.list('list/playlist', [
      ['type', 'playlist'],
      ['type_id', `profile-${me.userid}`],
      ['offset', 0],
      ['limit', 50],
    ]);
    assert.ok(!profile.some((p) => p.id === created?.id), 'a private playlist is not shown to visitors');
  });

  it('comments and replies, and deletes only what is the member own', async () => {
    const comment = await demo.get('add/comment', [
      ...auth(me),
      ['type', 'track'],
      ['type_id', 1002],
      ['message', ' '],
    ]);
    assert.equal(comment.isOwner, 1);
    assert.equal(comment.message, ' ', 'a comment of spaces is kept as sent');
    // A reply goes through the same endpoint as a comment, with type "comment" and the parent's id
    // as type_id. The replies are later read from load/comments in the same way.
    const reply = await demo.get('add/comment', [
      ...auth(me),
      ['type', 'comment'],
      ['type_id', Number(comment.id)],
      ['message', 'Reply ✓'],
    ]);
    const thread = await demo.list('load/comments', [
      ...auth(me),
      ['type', 'track'],
      ['type_id', 1002],
      ['offset', 0],
      ['limit', 10],
    ]);
    assert.equal(thread[0]?.id, comment.id, 'the newest comment first');
    assert.equal(thread[0]?.replies, 1);
    const replies = await demo.list('load/comments', [
      ...auth(me),
      ['type', 'comment'],
      ['type_id', Number(comment.id)],
      ['offset', 0],
      ['limit', 10],
    ]);
    assert.deepEqual(
      replies.map((r) => r.id),
      [reply.id],
    );

    // Relies on the first ten comments of track 1002 holding at least one by another member.
    // Deleting it must give 403, while the member's own comment can go.
    const others = thread.find((c) => c.isOwner === 0) as Row;
    assert.equal((await demo.call('remove/comment', [...auth(me), ['id', Number(others.id)]])).status, 403);
    await demo.get('remove/comment', [...auth(me), ['id', Number(comment.id)]]);
    const left = await demo.list('load/comments', [
      ...auth(me),
      ['type', 'track'],
      ['type_id', 1002],
      ['offset', 0],
      ['limit', 10],
    ]);
    assert.ok(!left.some((c) => c.id === comment.id));
    // The deleted comment is now an unknown parent, so asking for its replies gives 404 and not an
    // empty list.
    assert.equal(
      (await demo.call('load/comments', [...auth(me), ['type', 'comment'], ['type_id', Number(comment.id)]]))
        .status,
      404,
      'its replies went with it',
    );
  });

  it('chat/send opens a conversation, whose id names the chat from then on', async () => {
    // No conversation id is sent, only the receiver. The id in the answer is what the next request
    // uses to open the chat.
    const sent = await demo.get('chat/send', [...auth(me), ['to', 40], ['text', 'Hello there 👋']]);
    assert.equal(typeof sent.cid, 'number');
    const chat = await demo.list('chats', [
      ...auth(me),
      ['cid', Number(sent.cid)],
      ['to', 40],
      ['offset', 0],
      ['limit', 10],
    ]);
    // Exactly one message in the chat shows that the text went into a new conversation and not
    // into an existing one.
    assert.deepEqual(
      chat.map((m) => m.message),
      ['Hello there 👋'],
    );
    const conversations = await demo.list('message/lists', auth(me));
    assert.equal(conversations[0]?.id, sent.cid, 'the newest conversation first');
    assert.equal((await demo.call('chat/send', [...auth(me), ['to', 40], ['text', '']])).status, 400);
  });

  it('reading the notifications and a chat clears their unread counts', async () => {
    const before = await demo.get('check/auth', auth(me));
    // The total is the sum of the two counts: 5 notifications + 4 messages = 9.
    assert.deepEqual([before.notifications, before.messages, before.total], [5, 4, 9]);
    // Loading the first page of ten is enough to bring the whole notification count to 0, although
    // the list is longer than that.
    await demo.list('notifications', [...auth(me), ['offset', 0], ['limit', 10]]);
    const conversations = await demo.list('message/lists', auth(me));
    const unread = conversations.find((c) => Number(c.unread) > 0) as Row;
    // Reading a chat is what marks it as read, and only that conversation. If it held 3 of the 4
    // unread messages, 1 would be left in the count checked below.
    await demo.list('chats', [
      ...auth(me),
      ['cid', Number(unread.id)],
      ['to', Number((unread.user as Row).id)],
      ['offset', 0],
      ['limit', 10],
    ]);
    const afterwards = await demo.get('check/auth', auth(me));
    assert.equal(afterwards.notifications, 0);
    assert.equal(afterwards.messages, 4 - Number(unread.unread));
  });

  it('account/save changes the profile and refuses an empty name', async () => {
    await demo.get('account/save', [
      ...auth(me),
      ['name', 'Démo Lístener'],
      ['city', 'Kumasi'],
      ['bio', 'New bio'],
    ]);
    const detail = await demo.get('user/detail', [['id', me.userid], ...auth(me)]);
    assert.deepEqual([detail.full_name, detail.city, detail.bio], ['Démo Lístener', 'Kumasi', 'New bio']);
    const refused = await demo.call('account/save', [...auth(me), ['name', '']]);
    // This refusal comes as HTTP 200 with status 0 and a message for the user. An empty chat text,
    // by contrast, is refused with HTTP 400.
    assert.deepEqual(
      [refused.status, refused.body],
      [200, { status: 0, message: 'Your name cannot be empty' }],
    );
  });
});

describe('sign-in checks', () => {
  it('check/auth answers status 0 for a wrong pair and for a visitor', async () => {
    assert.equal(
      (
        await demo.get('check/auth', [
          ['userid', me.userid],
          ['key', 'wrong'],
        ])
      ).status,
      0,
    );
    // A correct key is worth nothing without its user id: this pair has to fail just as a wrong
    // key does.
    assert.equal(
      (
        await demo.get('check/auth', [
          ['userid', ''],
          ['key', me.key],
        ])
      ).status,
      0,
    );
    assert.equal((await demo.get('check/auth', auth(me))).status, 1);
  });

  it('refuses every data-changing request with a wrong pair, and changes nothing', async () => {
    // Only the last character of the key is replaced, so the id is real and the key nearly right.
    // A comparison that looked at just part of the key would let this through.
    const wrong: [string, string | number][] = [
      ['userid', me.userid],
      ['key', `${me.key.slice(0, -1)}x`],
    ];
    // Besides the requests that change data, the table holds reads of private lists, such as
    // notifications and chats, which have to be refused in the same way.
    const changes: [string, [string, string | number][]][] = [
      [
        'like/item',
        [
          ['type', 'track'],
          ['type_id', 1005],
        ],
      ],
      [
        'like/item',
        [
          ['action', 'repost-track'],
          ['track', 1005],
        ],
      ],
      ['user/follow', [['id', 20]]],
      [
        'add/playlist',
        [
          ['track', 1005],
          ['name', 'X'],
          ['desc', ''],
          ['access', 1],
        ],
      ],
      [
        'add/to/playlist',
        [
          ['track', 1005],
          ['playlist', 2013],
        ],
      ],
      [
        'add/comment',
        [
          ['type', 'track'],
          ['type_id', 1005],
          ['message', 'x'],
        ],
      ],
      ['remove/comment', [['id', 100003]]],
      [
        'chat/send',
        [
          ['to', 2],
          ['text', 'x'],
        ],
      ],
      ['account/save', [['name', 'Someone else']]],
      ['get/my/playlists', [['track', 1005]]],
      [
        'notifications',
        [
          ['offset', 0],
          ['limit', 10],
        ],
      ],
      ['message/lists', []],
      [
        'chats',
        [
          ['cid', 'null'],
          ['to', 2],
        ],
      ],
    ];
    // Both signals are checked: HTTP 401 and status 0 in the body.
    for (const [endpoint, params] of changes) {
      const { status, body } = await demo.call(endpoint, [...wrong, ...params]);
      assert.equal(status, 401, endpoint);
      assert.equal((body as Row).status, 0, endpoint);
    }
    // The refused like and the refused new name are looked up with the correct pair, since a
    // refusal alone does not prove that nothing was stored.
    const track = await demo.get('track/details', [...auth(me), ['id', 1005]]);
    assert.equal(track.hasLiked, 0);
    assert.equal(
      (await demo.get('user/detail', [['id', me.userid], ...auth(me)])).full_name,
      'Demo Listener',
    );
  });

  // A visitor sends the user id and key as empty text, which is not treated as a wrong pair. Lists
  // that belong to a member answer an empty array here, so the app's screens need no error
  // handling for them.
  it('lets a visitor browse: lists answer, member-only lists are empty', async () => {
    const latest = await demo.list('load/tracks', [
      ['userid', ''],
      ['key', ''],
      ['type', 'latest'],
      ['type_id', ''],
      ['offset', 0],
      ['limit', 10],
    ]);
    assert.equal(latest.length, 10);
    assert.ok(latest.every((r) => r.hasLiked === 0));
    for (const type of ['feed', 'likes', 'history', 'listen-later']) {
      assert.deepEqual(
        await demo.list('load/tracks', [
          ['userid', ''],
          ['key', ''],
          ['type', type],
          ['type_id', ''],
          ['offset', 0],
          ['limit', 10],
        ]),
        [],
      );
    }
  });

  it('signs in by user name or e-mail with the URI-encoded password the app sends', async () => {
    await demo.get('signup', [
      ['username', 'spacey'],
      ['password', 'my pass%'],
      ['email', 'spacey@example.test'],
      ['full_name', 'Spa Cey'],
      ['device', 'ios'],
    ]);
    // encodeURI turns "my pass%" into "my%20pass%25", and the server has to match that with the
    // password as it was given at sign-up.
    const encoded = await demo.get('login', [
      ['username', 'spacey'],
      ['password', encodeURI('my pass%')],
      ['device', 'android'],
    ]);
    assert.equal(encoded.status, 1);
    assert.equal(encoded.password, '', 'the password never comes back');
    // The same password also has to work unencoded. Its lone percent sign is not a valid escape,
    // so decoding it must not end in an error. The address in other letter case shows that case
    // does not matter for it.
    assert.equal(
      (
        await demo.get('login', [
          ['username', 'SPACEY@example.test'],
          ['password', 'my pass%'],
          ['device', 'ios'],
        ])
      ).status,
      1,
    );
    assert.equal(
      (
        await demo.get('login', [
          ['username', 'spacey'],
          ['password', 'wrong'],
          ['device', 'ios'],
        ])
      ).status,
      0,
    );
    // An unknown user name gets the same status as a wrong password, while a login without any
    // password parameter is a 400.
    assert.equal(
      (
        await demo.get('login', [
          ['username', 'nobody'],
          ['password', 'demo'],
          ['device', 'ios'],
        ])
      ).status,
      0,
    );
    assert.equal(
      (await demo.call('login', [['username', 'demo']])).status,
      400,
      'a missing password is a bad request',
    );
  });

  it('signs up with status 1, 2 for addresses to confirm, and refuses with a message', async () => {
    const ok = await demo.get('signup', [
      ['username', 'ama'],
      ['password', 'pw1234'],
      ['email', 'ama@example.test'],
      ['full_name', 'Ama Owusu'],
      ['device', 'ios'],
    ]);
    assert.equal(ok.status, 1);
    // The id and key from the sign-up answer count as a signed-in pair at once, with no separate
    // login.
    assert.equal(
      (
        await demo.get('check/auth', [
          ['userid', Number(ok.id)],
          ['key', String(ok.key)],
        ])
      ).status,
      1,
    );
    // An address of this domain leads to status 2: the account waits for confirmation, gets no
    // key, and the login below is refused even with the right password.
    const confirm = await demo.get('signup', [
      ['username', 'kojo'],
      ['password', 'pw1234'],
      ['email', 'kojo@confirm.test'],
      ['full_name', 'Kojo'],
      ['device', 'ios'],
    ]);
    assert.equal(confirm.status, 2);
    assert.equal(confirm.key, undefined, 'no key before the address is confirmed');
    assert.equal(
      (
        await demo.get('login', [
          ['username', 'kojo'],
          ['password', 'pw1234'],
          ['device', 'ios'],
        ])
      ).status,
      0,
    );
    // The cases are a taken user name, a taken address, a space in the name, a malformed address
    // and a password of two characters. The first two depend on the member "ama" signed up earlier
    // in this test, so the order matters.
    for (const [username, email, password] of [
      ['ama', 'other@example.test', 'pw1234'],
      ['other', 'ama@example.test', 'pw1234'],
      ['has space', 'x@example.test', 'pw1234'],
      ['fine', 'not-an-address', 'pw1234'],
      ['fine', 'fine@example.test', 'pw'],
    ]) {
      const refused = await demo.get('signup', [
        ['username', username ?? ''],
        ['password', password ?? ''],
        ['email', email ?? ''],
        ['full_name', 'X'],
        ['device', 'ios'],
      ]);
      assert.equal(refused.status, 0, `${username} ${email}`);
      assert.ok(String(refused.message).length > 0);
    }
  });

  it('signs up with Facebook for any id, the same member each time', async () => {
    // The address is empty in both requests, so the fbid is what has to lead to the same member.
    // The accented name must come back unchanged.
    const first = await demo.get('social/signup', [
      ['device', 'android'],
      ['full_name', 'Ọlá Adé'],
      ['email', ''],
      ['fbid', '10001'],
    ]);
    const again = await demo.get('social/signup', [
      ['device', 'android'],
      ['full_name', 'Ọlá Adé'],
      ['email', ''],
      ['fbid', '10001'],
    ]);
    assert.equal(first.status, 1);
    assert.equal(again.id, first.id);
    assert.equal(first.full_name, 'Ọlá Adé');
  });
});

describe('bad requests', () => {
  it('answers 403 for another API key and 404 for unknown endpoints, in JSON', async () => {
    // The address is put together by hand because it needs a key other than the demo's own in its
    // path.
    const wrongKey = await fetch(`${demo.service.url}/api/aaaaaaaaaaaaaaaa/setup`);
    assert.equal(wrongKey.status, 403);
    assert.equal(((await wrongKey.json()) as Row).status, 0);
    const unknown = await demo.call('no/such/thing');
    assert.equal(unknown.status, 404);
    assert.match(String((unknown.body as Row).error), /no\/such\/thing/);
    // A known endpoint asked with PUT gives 405, so a wrong method stays distinct from an unknown
    // path, which gives 404.
    const post = await fetch(demo.url('setup'), { method: 'PUT' });
    assert.equal(post.status, 405);
  });

  it('answers 400 or 404 for malformed and unknown ids', async () => {
    // Ids that are missing, not numeric or negative give 400, and well-formed ids that match
    // nothing give 404. Id 1001 is a track, so asking for videos suggested beside it is a 404 as
    // well. The last case expects 200, so that chat request must not be refused.
    const cases: [string, [string, string | number][], number][] = [
      ['track/details', [['id', 'abc']], 400],
      ['track/details', [['id', '99999']], 404],
      ['track/details', [], 400],
      ['user/detail', [['id', '-1']], 400],
      [
        'load/comments',
        [
          ['type', 'song'],
          ['type_id', 1001],
        ],
        400,
      ],
      ['suggest/videos', [['id', 1001]], 404],
      [
        'list/playlist',
        [
          ['type', 'album'],
          ['type_id', 'somewhere'],
        ],
        400,
      ],
      [
        'chats',
        [
          ['cid', 300002],
          ['to', 2],
        ],
        200,
      ],
    ];
    for (const [endpoint, params, status] of cases) {
      const { status: got } = await demo.call(endpoint, [...auth(me), ...params]);
      assert.equal(got, status, `${endpoint} ${JSON.stringify(params)}`);
    }
  });

  it('keeps serving after garbage on the wire and a connection cut mid-request', async () => {
    await new Promise<void>((resolve) => {
      // Text that is no HTTP request is sent, and the test waits until the connection is over.
      // Reading has to be switched on with resume, because unread data would hold back the close
      // event. The error listener matters too: a reset connection would otherwise be thrown as an
      // uncaught error.
      const socket = connect(demo.service.port, '127.0.0.1', () => {
        socket.end('THIS IS NOT HTTP\r\n\r\n');
      });
      socket.resume();
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
    });
    await new Promise<void>((resolve) => {
      const socket = connect(demo.service.port, '127.0.0.1', () => {
        // The blank line that ends the headers is left out, so the request is still incomplete
        // when the socket is destroyed. Nothing is awaited from the server here.
        socket.write('GET /api/qwdemo0123456789/setup HTTP/1.1\r\nHost: 127.0.0.1\r\n');
        socket.destroy();
        resolve();
      });
    });
    // The last escape is cut short, so the value cannot be decoded. The query is written by hand,
    // as normal encoding would never produce it, and the expected answer is a 400.
    const bad = await fetch(`${demo.base}load/tracks?type=%E0%A4%A&offset=0`);
    assert.equal(bad.status, 400);
    // An ordinary request at the end shows that the server survived all three disturbances.
    assert.equal((await demo.get('setup')).default_mode, 'dark');
  });
});
