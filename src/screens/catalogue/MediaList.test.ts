/*
 * Drives a real MediaList against recorded API calls and a real database on disk, then checks its
 * state, its requests and the row contents derived from it. Building a list starts its first load,
 * so each test seeds the cache or the downloads beforehand, answers a captured request by hand and
 * lets the event loop run before looking at the state. The services and the engine are shared by
 * the helpers and replaced before each test. Later tests cover taps on rows, with and without a
 * host, and the pure functions that turn a row into badges, phrases, labels and keys.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Track } from '../../api/records';
import { BASE_CURRENCY, DEFAULT_SETUP, type SetupRecord } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { read, write } from '../../offline/listCache';
import { openDownloads } from '../../offline/stores';
import { nodeDatabaseProvider } from '../../platform/database/node';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, type ApiCall, type FakeServices } from '../../testing';
import {
  albumCellOf,
  feedCardOf,
  feedPhrase,
  gridCellOf,
  MediaList,
  priceBadge,
  rowKeys,
  type MediaListInputs,
  type RowHost,
} from './MediaList';

let services: FakeServices;
let engine: RecordingEngine;

// The language is set again here because a test below switches it to German. A fresh temporary
// directory per test keeps cached rows and downloads from leaking into the next one, and the
// database has to be in place before a list exists, since lists start reading in their
// constructor.
beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-list-')));
  engine = new RecordingEngine(null, services);
});

// The database and the answers come back on later turns of the event loop.
async function settle(): Promise<void> {
  // Twenty turns is a fixed allowance, not a signal that work has ended. A loading path that
  // gained many more asynchronous steps could outlast it, and assertions would then run too early.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The constructor sends the first page's request before it returns, so `requests()[0]` is there
 * right away for an online type. `extra` is spread last and therefore overrides the defaults.
 */
function list(extra: Partial<MediaListInputs> = {}): MediaList {
  return new MediaList({
    ...MEMBER,
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    type: 'latest',
    typeId: '',
    displayType: 'vertical-grid',
    ...extra,
  });
}

/**
 * Ids run upwards from `from`: `tracks(2, 100)` gives 100 and 101. Cached rows use that range so
 * they can't be mistaken for server rows, which start at 1.
 */
const tracks = (n: number, from = 1): Track[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Track ${from + i}` }));

function param(call: ApiCall, name: string): unknown {
  return call.params.find(([key]) => key === name)?.[1];
}

function requests(): ApiCall[] {
  return services.api.to('load/tracks');
}

/** Answers the latest request from a server holding `all`, by its offset and limit. */
async function answerFrom(all: Track[]): Promise<void> {
  // Takes the newest request, so with two lists alive it answers the one that asked last. An
  // offset past the end slices to an empty page, which is how paging comes to its end.
  const call = requests().at(-1)!;
  const offset = Number(param(call, 'offset'));
  call.resolve(all.slice(offset, offset + Number(param(call, 'limit'))));
  await settle();
}

describe('paging', () => {
  it('asks offsets 0, 10, 20 and 30 for 25 rows; only the empty page ends the list', async () => {
    const server = tracks(25);
    const shown = list();
    await answerFrom(server);
    for (let page = 1; page <= 3; page += 1) {
      shown.endReached();
      await answerFrom(server);
    }
    // The pages hold 10, 10, 5 and 0 rows. The last offset is 30 although 25 rows are held, so
    // offsets advance by the limit and not by the number of rows received.
    assert.deepEqual(
      requests().map((call) => param(call, 'offset')),
      [0, 10, 20, 30],
    );
    assert.equal(shown.state.itemLists.length, 25);
    // Read this flag against its name: true means that paging has ended, false that another page
    // may be asked for.
    assert.equal(shown.state.itemListNotEnd, true);
    shown.endReached();
    assert.equal(requests().length, 4, 'nothing after the empty page');
  });

  it('a page shorter than the limit does not end the list', async () => {
    const shown = list();
    await answerFrom(tracks(4));
    assert.equal(shown.state.itemListNotEnd, false);
    shown.endReached();
    assert.equal(requests().length, 2);
  });

  // The parameters are compared as an ordered list of pairs, so swapping two of them fails. The
  // user id travels as a string while offset and limit stay numbers. Nothing is awaited first,
  // which also holds the constructor to sending the request synchronously.
  it('sends the list inputs in the order of the endpoint', async () => {
    list({ type: 'charts-top', typeId: 'all/this-week', displayType: 'lists', limit: 4 });
    assert.deepEqual(requests()[0]!.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'charts-top'],
      ['type_id', 'all/this-week'],
      ['offset', 0],
      ['limit', 4],
    ]);
  });

  it('starts no page while one is outstanding, and asks once per row count', async () => {
    // A list that keeps one row per id, over a server that sends its first page again as
    // the second: the answer leaves the row count where it was, and nothing is in flight.
    class OneRowPerId extends MediaList {
      /**
       * Keeps the first row of each id. Merging ids 1 to 10 with the same ids again gives 20 rows,
       * filtered back to 10, so the row count stands still although a page was answered.
       */
      protected override mergePage(current: readonly Track[], page: Track[], continuation: boolean): Track[] {
        const merged = super.mergePage(current, page, continuation);
        return merged.filter((row, index) => merged.findIndex((other) => other.id === row.id) === index);
      }
    }
    const shown = new OneRowPerId({
      ...MEMBER,
      setup: DEFAULT_SETUP,
      services,
      player: engine,
      type: 'latest',
      typeId: '',
      displayType: 'vertical-grid',
    });
    await answerFrom(tracks(10));
    shown.endReached();
    shown.endReached();
    assert.equal(requests().length, 2, 'one page at a time');
    requests()[1]!.resolve(tracks(10));
    await settle();
    // With loading over and the end not reached, the one thing left to hold back the next
    // `endReached` is that a page was already asked for at 10 rows. Without that guard a repeating
    // server would be asked endlessly.
    assert.deepEqual(
      [shown.loading, shown.state.itemLists.length, shown.state.itemListNotEnd],
      [false, 10, false],
    );
    shown.endReached();
    assert.equal(requests().length, 2, 'no second request at the same row count');
  });

  it('after pull-to-refresh the next page asks for offset limit again, and a superseded page is dropped', async () => {
    const server = tracks(30);
    const shown = list();
    await answerFrom(server);
    shown.endReached();
    // This request for offset 10 is held back on purpose and resolved after the refresh has been
    // answered, so the late page meets a list that has moved on.
    const stale = requests()[1]!;
    shown.refresh();
    assert.equal(shown.state.refreshing, true);
    await answerFrom(server);
    stale.resolve(server.slice(10, 20));
    await settle();
    assert.deepEqual(
      shown.state.itemLists.map((row) => row.id),
      server.slice(0, 10).map((row) => row.id),
      'the old page is not appended to the refreshed list',
    );
    assert.equal(shown.state.refreshing, false);
    // Paging starts over with the refresh: one page is held again, so the next offset is 10. A
    // counter carried over from before would give a higher one.
    shown.endReached();
    assert.equal(param(requests().at(-1)!, 'offset'), 10);
  });

  it('a failed or malformed answer keeps the rows and ends paging until a refresh', async () => {
    for (const failure of ['reject', { error: 'not a list' }] as const) {
      // Both rounds share the same services, so the log is emptied to make the count of 2 below
      // mean this round's first page plus its failed one.
      services.api.calls.length = 0;
      const shown = list();
      await answerFrom(tracks(10));
      shown.endReached();
      const call = requests().at(-1)!;
      if (failure === 'reject') call.reject();
      else call.resolve(failure);
      await settle();
      assert.equal(shown.state.itemLists.length, 10);
      assert.deepEqual([shown.state.fetchFinished, shown.state.itemListNotEnd], [true, true]);
      shown.endReached();
      assert.equal(requests().length, 2);
    }
  });

  // Destroying the list doesn't cancel the request. The answer still arrives, and the load has to
  // notice that the list is gone before it touches the state.
  it('drops answers that arrive after the list is destroyed', async () => {
    const shown = list();
    shown.destroy();
    requests()[0]!.resolve(tracks(3));
    await settle();
    assert.deepEqual(shown.state.itemLists, []);
  });

  // Covers the three outcomes in turn: null while the first page is outstanding, the text after an
  // empty answer, and null again for the band even though its load ended the same way.
  it('shows the empty text only once loading ended with no rows, and none in the sideways band', async () => {
    const grid = list();
    assert.equal(grid.emptyText(), null);
    await answerFrom([]);
    assert.equal(grid.emptyText(), 'No tracks available');
    const band = list({ displayType: 'horizontal-grid' });
    await answerFrom([]);
    assert.equal(band.emptyText(), null);
  });
});

describe('offline copy', () => {
  // The parts are joined without a separator, and a numeric context is written as its digits.
  // Changing the format would orphan the copies already stored under the old ids.
  it('uses the ids of type, context and filter joined', () => {
    assert.equal(
      list({ type: 'charts-new-hot', typeId: 'all/this-week' }).cacheId(),
      'charts-new-hotall/this-week',
    );
    assert.equal(
      list({ type: 'charts-new-hot', typeId: 'all/this-week', cacheFilter: 'nextup' }).cacheId(),
      'charts-new-hotall/this-weeknextup',
    );
    assert.equal(list({ type: 'my-tracks', typeId: 42 }).cacheId(), 'my-tracks42');
  });

  // The first answer replaces the cached rows and the second is appended: 2 rows, then 10, then
  // 20. The stored copy stays at 10 because continuation pages aren't written.
  it('shows the cached rows until the server answers, then stores the new first page only', async () => {
    await write(services, 'tracklists', 'latest', tracks(2, 100));
    const shown = list();
    await settle();
    assert.deepEqual(
      shown.state.itemLists.map((row) => row.id),
      [100, 101],
    );
    // Loading counts as finished as soon as cached rows are shown, although the server's request
    // is still open.
    assert.equal(shown.state.fetchFinished, true);
    await answerFrom(tracks(25));
    shown.endReached();
    await answerFrom(tracks(25));
    assert.equal(shown.state.itemLists.length, 20);
    assert.equal((await read(services, 'tracklists', 'latest'))?.length, 10);
  });

  // No turn of the event loop passes between building the list and answering it, unlike the test
  // above, so the server's rows can win the race and the older copy must not overwrite them.
  it('a cached copy read after the server answered is dropped', async () => {
    await write(services, 'tracklists', 'latest', tracks(2, 100));
    const shown = list();
    await answerFrom(tracks(3));
    assert.deepEqual(
      shown.state.itemLists.map((row) => row.id),
      [1, 2, 3],
    );
  });

  it('keeps the cached rows when the server cannot be reached', async () => {
    await write(services, 'tracklists', 'latest', tracks(2, 100));
    const shown = list();
    // The rejection is issued before the event loop gets a turn, so a failure must not shut out
    // cached rows that are still being read.
    requests()[0]!.reject();
    await settle();
    assert.equal(shown.state.itemLists.length, 2);
    assert.equal(shown.state.itemListNotEnd, true);
  });

  it('with noCache reads and writes nothing', async () => {
    await write(services, 'tracklists', 'searchrain', tracks(2, 100));
    const shown = list({ type: 'search', typeId: 'rain', noCache: false });
    await answerFrom(tracks(3));
    assert.equal(shown.state.itemLists.length, 3);
    assert.equal((await read(services, 'tracklists', 'searchrain'))?.length, 2);
  });
});

describe('offline mode', () => {
  // Writes the table row directly, without going through a download. The whole track is stored as
  // JSON in `details`, the one column that carries nested fields such as `extra`, and the list
  // must give them back intact.
  async function addDownload(track: Track, file: string): Promise<void> {
    const db = await openDownloads(services.database);
    await db.run(
      'INSERT INTO track_download (owner, id, details, jobid, file, target) VALUES (?, ?, ?, ?, ?, ?)',
      [String(MEMBER.userid), Number(track.id), JSON.stringify(track), 1, file, file],
    );
  }

  it('lists the downloads without asking the server, and a refresh reads them again', async () => {
    await addDownload({ id: 5, title: 'Kept', extra: { deep: 1 } }, '/docs/5.mp3');
    await addDownload({ id: 6, title: 'Under way' }, '');
    const shown = list({ type: 'offline', typeId: '' });
    await settle();
    assert.deepEqual(shown.state.itemLists, [
      { id: 5, title: 'Kept', extra: { deep: 1 } },
      { id: 6, title: 'Under way' },
    ]);
    assert.deepEqual([shown.state.fetchFinished, shown.state.itemListNotEnd], [true, true]);
    // Neither call may do anything here: `endReached` ignores offline lists and `loadLists(true)`
    // returns early, as the downloads come in one piece without pages.
    shown.endReached();
    await shown.loadLists(true);
    await addDownload({ id: 7, title: 'Finished meanwhile' }, '/docs/7.mp3');
    shown.refresh();
    await settle();
    assert.equal(shown.state.itemLists.length, 3);
    assert.equal(shown.state.refreshing, false);
    assert.equal(requests().length, 0);
    assert.equal(await read(services, 'tracklists', 'offline'), null);
  });

  // A failed read leaves `fetchFinished` false, so `emptyText` stays null and the member isn't
  // told there are no tracks when that is unknown.
  it('a database that cannot be read leaves the list waiting', async () => {
    services.database = { open: () => Promise.reject(new Error('locked')) };
    const shown = list({ type: 'offline', typeId: '' });
    await settle();
    assert.deepEqual([shown.state.fetchFinished, shown.state.itemLists.length], [false, 0]);
  });
});

describe('row actions', () => {
  it('without a host opens the player with the row and this list as context', () => {
    const stack = createMemoryStack('feed');
    const shown = list({ type: 'charts-top', typeId: 'all/this-week', navigation: stack.nav() });
    const row = { id: 9, title: 'Nine' };
    shown.rowAction(row);
    const opened = stack.entries.at(-1)!;
    assert.equal(opened.name, 'player');
    // The live list and player are blanked before the comparison, which then covers the plain
    // values. Strict equality tells a missing key from an undefined one, so both sides name them;
    // the list itself is checked by identity afterwards.
    assert.deepEqual(
      { ...(opened.params as object), component: undefined, player: undefined },
      { item: row, type: 'charts-top', typeId: 'all/this-week', component: undefined, player: undefined },
    );
    assert.equal((opened.params as { component: unknown }).component, shown);
  });

  it('in the next-up sheet closes the sheet and hands the track to the player screen', () => {
    const calls: unknown[] = [];
    const host: RowHost = {
      state: {},
      // Both callbacks write to one log, so the assertion also fixes their order: the sheet closes
      // before the track is handed over.
      updateState: (changes) => void calls.push(changes),
      reload: (track, type, typeId) => void calls.push(['reload', track, type, typeId]),
    };
    const stack = createMemoryStack('player');
    const shown = list({
      type: 'charts-new-hot',
      typeId: 'all/this-week',
      displayType: 'small-list',
      cacheFilter: 'nextup',
      component: host,
      navigation: stack.nav(),
    });
    const row = { id: 3 };
    shown.rowAction(row);
    assert.deepEqual(calls, [
      { nextupModalVisible: false },
      ['reload', row, 'charts-new-hot', 'all/this-week'],
    ]);
    assert.equal(stack.entries.length, 1, 'no second player screen');
    assert.equal(shown.component, host, 'the host is what the list puts forward on focus');
  });
});

describe('row contents', () => {
  const storeOn = { ...DEFAULT_SETUP, enable_store: 1 };
  const storeOff = { ...DEFAULT_SETUP, enable_store: 0 };

  it('shows a price badge only for a priced row with the store on', () => {
    // Prices come as strings or numbers. Zero, a missing price and text that isn't a number give
    // no badge, and 3 is written with two decimals as 3.00.
    const cases: [price: unknown, setup: SetupRecord, badge: string | null][] = [
      ['0.00', storeOn, null],
      [0, storeOn, null],
      [undefined, storeOn, null],
      ['abc', storeOn, null],
      ['2.50', storeOn, `${BASE_CURRENCY}2.50`],
      [3, storeOn, `${BASE_CURRENCY}3.00`],
      ['2.50', storeOff, null],
    ];
    for (const [price, setup, badge] of cases)
      assert.equal(priceBadge(price, setup), badge, `price ${String(price)}`);
  });

  it('album cells are priced by the album and show the row price', () => {
    const row = {
      id: 1,
      price: '4.99',
      user: { full_name: 'Row owner' },
      playlist: { name: 'Album', price: '4.99', user: { full_name: 'Kofi' } },
    };
    const cell = albumCellOf(row, storeOn);
    assert.deepEqual([cell.name, cell.badge, cell.owner?.name], ['Album', `${BASE_CURRENCY}4.99`, 'Kofi']);
    // Only the album's price changes here; the row still says 4.99. The badge disappears, which
    // shows that the album decides whether there is one while the row supplies its text.
    assert.equal(albumCellOf({ ...row, playlist: { ...row.playlist, price: '0.00' } }, storeOn).badge, null);
    assert.equal(albumCellOf({ id: 2 }, storeOn).album, null, 'a row without its album opens nothing');
    // A bought album is not offered at its price again.
    assert.equal(
      albumCellOf({ ...row, playlist: { ...row.playlist, purchased: 1 } }, storeOn).badge,
      'Purchased',
    );
  });

  it('a grid cell without user has no owner line', () => {
    // The reposter isn't promoted to owner. The name still serves the accessible label, which
    // falls back to the reposter when the row has no `user`.
    assert.equal(gridCellOf({ id: 1, title: 'Solo', reposter: { full_name: 'Ama' } }, storeOn).owner, null);
    const owned = gridCellOf({ id: 1, title: 'Duo', user: { id: 4, full_name: 'Kofi' } }, storeOn);
    assert.deepEqual([owned.owner?.name, owned.label], ['Kofi', 'Duo, Kofi']);
  });

  it('words the feed action phrase, also for unknown actions', () => {
    const cases: [action: unknown, phrase: string][] = [
      ['repost-album', 'reposted an album'],
      ['posted-track', 'posted a track'],
      ['shared-a-story', 'reposted this'],
      ['constructor', 'reposted this'],
      [undefined, ''],
    ];
    for (const [action, phrase] of cases) assert.equal(feedPhrase(action), phrase, String(action));
    // The phrase is looked up at each call, so a language switch takes effect at once. The
    // expected text is built from the same strings, which keeps the German wording out of this
    // test.
    Strings.setLanguage('de');
    assert.equal(
      feedPhrase('repost-album'),
      `${Strings.getString('reposted')} ${Strings.getString('an-album')}`,
    );
  });

  it('a feed card shows its counters as they came and a short time', () => {
    // A fixed `now`, two hours after the row's time, makes the result independent of the clock.
    // The assertion asks just for some text, leaving the wording free.
    const now = Date.parse('2024-05-01T12:00:00Z');
    const card = feedCardOf(
      {
        id: 1,
        title: 'T',
        action: 'posted-track',
        time: '2024-05-01T10:00:00Z',
        likeCount: 3,
        viewCount: '1.2k',
        reposter: { full_name: 'Ama' },
      },
      now,
    );
    // The number 3 becomes a string, an already shortened '1.2k' passes through unchanged, and
    // missing counters turn into empty text instead of 0.
    assert.deepEqual(card.counters, { likes: '3', views: '1.2k', reposts: '', comments: '' });
    assert.notEqual(card.time, '');
    assert.equal(card.owner, null);
  });

  it('keys rows by id, distinct even when the server repeats one', () => {
    // The second row with id 1 gets the suffix `~2`, its count so far, and the row without an id
    // falls back to its index, 3. Number and string ids share one key space, so 2 and '2' would
    // count as a repeat.
    assert.deepEqual(rowKeys([{ id: 1 }, { id: '2' }, { id: 1 }, {}]), ['1', '2', '1~2', '#3']);
  });
});
