/*
 * Runs the list cache against real database files in temporary folders, and against a memory store
 * and a refusing store of copies. Plain reads, writes and cache ids come first, then one list's
 * life through FirstPageCache, then copies read ahead, then the move from the database file to the
 * faster store. Much of it turns on order: slowReads holds queries until a test releases them,
 * settle gives pending promises time to run, and the `shown` arrays record what a list was handed
 * and when. Tests that store rows each make their own folder, so no copy passes from one to the
 * next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { nodeDatabaseProvider } from '../platform/database/node';
import type { DatabaseProvider, SqlValue } from '../platform/database/types';
import { createMemoryListCopyStore } from '../platform/listCopies/memory';
import type { ListCopyStore } from '../platform/listCopies/types';
import {
  cacheIdFor,
  FirstPageCache,
  hasNoCache,
  read,
  readAhead,
  write,
  type CacheIdParts,
} from './listCache';
import { openCacheFile, type CacheFile } from './stores';

/**
 * A new folder on each call: two calls within one test would give two unrelated sets of files.
 */
function services() {
  return { database: nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-cache-'))) };
}

// A database whose reads of the offline copies, by whichever query method, wait for the
// test, to order them against server answers.
function slowReads(inner: DatabaseProvider) {
  const waiting: (() => void)[] = [];
  let opens = 0;
  // Only a SELECT from offline_schema waits here; any other statement sent through the wrapped
  // methods goes on at once. The promise's own resolve function is the queue entry, so calling it
  // lets exactly that query continue.
  const hold = async (sql: string) => {
    if (/^SELECT\b[\s\S]*\bFROM offline_schema\b/i.test(sql))
      await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const database: DatabaseProvider = {
    async open(fileName, options) {
      // Counted before the inner open is awaited, so an open that fails would count too.
      opens += 1;
      const db = await inner.open(fileName, options);
      // Methods not replaced below are the inner database's own, so statements sent through them
      // are never held.
      return {
        ...db,
        // The wait comes before the query, not after it: a released read sees the rows stored at
        // the time of release, not those present when it was asked for.
        all: async <Row>(sql: string, params?: readonly SqlValue[]) => {
          await hold(sql);
          return db.all<Row>(sql, params);
        },
        first: async <Row>(sql: string, params?: readonly SqlValue[]) => {
          await hold(sql);
          return db.first<Row>(sql, params);
        },
      };
    },
  };
  return {
    database,
    // A getter, as is heldReads below, so a test reads the current count; a plain property would
    // stay at the 0 it had when the object was made.
    get opens() {
      return opens;
    },
    get heldReads() {
      return waiting.length;
    },
    // The splice empties the queue before the first release runs, so a read that arrives
    // afterwards is held until the next call.
    releaseReads: () => waiting.splice(0).forEach((release) => release()),
  };
}

/**
 * A dropped read gives no signal that a test could await, so 30 turns of the event loop stand in
 * for one. It is a bounded wait, not a guarantee: a read needing more turns would still be pending
 * when the assertions run.
 */
async function settle() {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * One id is a number and the other text, because the strict comparison tells 2 from '2': a copy
 * that turned ids into one type would fail. The nested field with a null checks that fields
 * unknown to the lists survive storing.
 */
const ROWS = [
  { id: 1, title: 'One', unreadField: { deep: [true, null] } },
  { id: '2', title: 'Two' },
];

describe('read and write', () => {
  test('rows come back as written, with every field; a write replaces; files keep apart', async () => {
    const s = services();
    assert.equal(await write(s, 'tracklists', 'latest', ROWS), true);
    assert.deepEqual(await read(s, 'tracklists', 'latest'), ROWS);
    await write(s, 'tracklists', 'latest', [{ id: 3 }]);
    assert.deepEqual(await read(s, 'tracklists', 'latest'), [{ id: 3 }]);
    assert.equal(await read(s, 'albums', 'latest'), null);
  });

  test('an id that looks like SQL is only a key', async () => {
    const s = services();
    const id = "x'); DROP TABLE offline_schema; --";
    // Reading the rows back under the same id shows both that the text was matched whole and that
    // the table is still there.
    await write(s, 'peoples', id, ROWS);
    assert.deepEqual(await read(s, 'peoples', id), ROWS);
    assert.equal(await read(s, 'peoples', 'x'), null);
  });

  test('a missing record, a value that is no list, or a file that cannot open reads as nothing', async () => {
    const s = services();
    // Inserted directly, since write stores lists and could not leave these values: 'object'
    // parses but is no array, and 'broken' does not parse at all.
    const db = await openCacheFile(s.database, 'videos');
    await db.run('INSERT INTO offline_schema (id, value) VALUES (?, ?), (?, ?)', [
      'object',
      '{"a":1}',
      'broken',
      '[{',
    ]);
    for (const id of ['missing', 'object', 'broken']) assert.equal(await read(s, 'videos', id), null, id);

    // The open itself rejects, yet read must resolve to null and write to false, so callers need
    // no catch of their own.
    const unopenable = { database: { open: () => Promise.reject(new Error('disk full')) } };
    assert.equal(await read(unopenable, 'videos', 'x'), null);
    assert.equal(await write(unopenable, 'videos', 'x', ROWS), false);
  });
});

test('cache ids join the list inputs with each family’s default filter', () => {
  // The parts are joined without a separator: type 'user', typeId 3 and the albums default
  // 'playlist' give 'user3playlist'. An empty or null typeId adds nothing, and a given cacheFilter
  // goes at the end. Notifications, messages and blogs use the file name and the userid instead,
  // so the type 'ignored' leaves no trace. Copies are stored under these exact strings, so a
  // change in the joining would make existing copies unreachable.
  const cases: [file: CacheFile, parts: CacheIdParts, expected: string][] = [
    ['tracklists', { type: 'charts-new-hot', typeId: 'all/this-week' }, 'charts-new-hotall/this-week'],
    [
      'tracklists',
      { type: 'charts-new-hot', typeId: 'all/this-week', cacheFilter: 'nextup' },
      'charts-new-hotall/this-weeknextup',
    ],
    ['peoples', { type: 'followers', theUserid: 7 }, 'followers7'],
    ['albums', { type: 'user', typeId: 3 }, 'user3playlist'],
    ['videos', { type: 'latest', typeId: '' }, 'latestvideo'],
    ['radios', { type: 'all', typeId: null }, 'allradios'],
    ['notifications', { userid: 7 }, 'notifications-7'],
    ['messages', { userid: '' }, 'messages-'],
    ['blogs', { userid: 7, type: 'ignored' }, 'blogs-7'],
    // The member's own lists carry the member; the others are the same for everybody.
    ['tracklists', { type: 'listen-later', typeId: '', userid: 7 }, 'listen-later-member-7'],
    ['tracklists', { type: 'feed', typeId: '', userid: '' }, 'feed-member-'],
    ['videos', { type: 'later', typeId: '', userid: 7 }, 'latervideo-member-7'],
    ['albums', { type: 'album', typeId: 'collection', userid: 7 }, 'albumcollectionplaylist-member-7'],
    ['tracklists', { type: 'latest', typeId: '', userid: 7 }, 'latest'],
  ];
  for (const [file, parts, expected] of cases) assert.equal(cacheIdFor(file, parts), expected);
});

test('noCache switches caching off by its presence, whatever its value', () => {
  for (const inputs of [{ noCache: true }, { noCache: false }, { noCache: '' }, { noCache: null }]) {
    assert.equal(hasNoCache(inputs), true, JSON.stringify(inputs));
  }
  assert.equal(hasNoCache({}), false);
  // A key that is present but undefined counts as absent, unlike null, false or the empty string.
  assert.equal(hasNoCache({ noCache: undefined }), false);
});

describe('one list instance', () => {
  test('the cached rows show while the server answers, then the answer replaces them and is stored', async () => {
    const s = services();
    await write(s, 'tracklists', 'latest', ROWS);
    const list = { cacheLoaded: false };
    const cache = new FirstPageCache(s, list, 'tracklists', false);
    const shown: unknown[][] = [];

    cache.firstLoad('latest', (rows) => shown.push(rows));
    // Set in the same turn as the call, before the read has answered, so a second firstLoad
    // meanwhile would already find the copy marked as read.
    assert.equal(list.cacheLoaded, true);
    await settle();
    assert.deepEqual(shown, [ROWS]);

    await cache.firstPageShown('latest', [{ id: 9 }]);
    assert.deepEqual(await read(s, 'tracklists', 'latest'), [{ id: 9 }]);
  });

  test('a cache read that finishes after the server answer is dropped', async () => {
    const s = services();
    await write(s, 'tracklists', 'latest', ROWS);
    const slow = slowReads(s.database);
    const cache = new FirstPageCache(
      { database: slow.database },
      { cacheLoaded: false },
      'tracklists',
      false,
    );
    const shown: unknown[][] = [];
    cache.firstLoad('latest', (rows) => shown.push(rows));
    await settle();
    // Without this check the test could pass for the wrong reason, with a read that had not
    // started or had already ended before the answer came.
    assert.equal(slow.heldReads, 1, 'the read is under way');
    await cache.firstPageShown('latest', [{ id: 9 }]);
    // The held query runs only now and has rows to find, so an empty `shown` means they were
    // withheld, not that there were none.
    slow.releaseReads();
    await settle();
    assert.deepEqual(shown, []);
  });

  test('the copy is read once in a list’s life; later pages are never stored', async () => {
    const s = services();
    await write(s, 'tracklists', 'latest', ROWS);
    const list = { cacheLoaded: false };
    const cache = new FirstPageCache(s, list, 'tracklists', false);
    const shown: unknown[][] = [];
    cache.firstLoad('latest', (rows) => shown.push(rows));
    await settle();
    // cacheLoaded is already true on the list, so this call hands over nothing and the count below
    // stays at 1.
    cache.firstLoad('latest', (rows) => shown.push(rows)); // pull-to-refresh
    await settle();
    assert.equal(shown.length, 1);

    cache.nextPageShown();
    assert.deepEqual(await read(s, 'tracklists', 'latest'), ROWS);
  });

  // The zero opens are the strongest check here: the database file is not even opened, neither for
  // the load nor for the first page.
  test('with noCache the list marks its copy read but never reads nor writes', async () => {
    const slow = slowReads(services().database);
    const list = { cacheLoaded: false };
    const cache = new FirstPageCache({ database: slow.database }, list, 'tracklists', true);
    const shown: unknown[][] = [];
    cache.firstLoad('search', (rows) => shown.push(rows));
    assert.equal(await cache.firstPageShown('search', ROWS), false);
    assert.deepEqual(shown, []);
    assert.equal(list.cacheLoaded, true);
    assert.equal(slow.opens, 0);
  });

  test('a destroyed list is not handed its cached rows', async () => {
    const s = services();
    await write(s, 'radios', 'allradios', ROWS);
    const list = { cacheLoaded: false, destroyed: false };
    const cache = new FirstPageCache(s, list, 'radios', false);
    const shown: unknown[][] = [];
    cache.firstLoad('allradios', (rows) => shown.push(rows));
    // Set after the load has begun but in the same turn, so the flag has to be looked at when the
    // rows arrive; a check at the start of firstLoad alone would miss it.
    list.destroyed = true;
    await settle();
    assert.deepEqual(shown, []);
  });
});

describe('a copy read ahead of its list', () => {
  // Every call gives a list whose cacheLoaded is still false, so each one asks for its copy as a
  // newly made screen would.
  function newList(s: ReturnType<typeof services> | { database: DatabaseProvider }) {
    const shown: unknown[][] = [];
    const cache = new FirstPageCache(s, { cacheLoaded: false }, 'tracklists', false);
    return { shown, load: (id: string) => cache.firstLoad(id, (rows) => shown.push(rows)) };
  }

  test('is handed to the list made after it ends at once, and to that list alone', async () => {
    const s = services();
    await write(s, 'tracklists', 'latest', ROWS);
    await readAhead(s, 'tracklists', 'latest');
    const first = newList(s);
    first.load('latest');
    // In the same turn: the list's first drawing has the rows.
    assert.deepEqual(first.shown, [ROWS]);

    // The next list of that id reads the store again, and finds what was stored since.
    await write(s, 'tracklists', 'latest', [{ id: 9 }]);
    const second = newList(s);
    second.load('latest');
    // Still empty in the same turn, which tells a read of the store from a copy kept in memory:
    // the latter would have been handed over at once, as it was to the first list.
    assert.deepEqual(second.shown, []);
    await settle();
    assert.deepEqual(second.shown, [[{ id: 9 }]]);
  });

  test('a list made while it is under way waits for the same read', async () => {
    const s = services();
    await write(s, 'tracklists', 'latest', ROWS);
    const slow = slowReads(s.database);
    const held = { database: slow.database };
    const ahead = readAhead(held, 'tracklists', 'latest');
    // Lets the read ahead reach the held query before the list is made; the count of 1 after the
    // list's load then shows that the list added no query of its own.
    await settle();
    const list = newList(held);
    list.load('latest');
    await settle();
    assert.equal(slow.heldReads, 1, 'one read for both');
    slow.releaseReads();
    await ahead;
    await settle();
    assert.deepEqual(list.shown, [ROWS]);
  });

  test('a write before the list is made drops it, so the list never shows the older copy', async () => {
    const s = services();
    await write(s, 'tracklists', 'latest', ROWS);
    await readAhead(s, 'tracklists', 'latest');
    await write(s, 'tracklists', 'latest', [{ id: 9 }]);
    const list = newList(s);
    list.load('latest');
    await settle();
    assert.deepEqual(list.shown, [[{ id: 9 }]]);
  });
});

describe('a platform with a faster store of copies', () => {
  // The database files as an older build left them, with the opens counted.
  async function olderFiles(copies: Record<string, unknown[]>) {
    const database = services().database;
    // Written without listCopies, so the rows land in the database file. These writes use the
    // uncounted provider, which leaves the count at 0 when a test begins.
    for (const [id, rows] of Object.entries(copies)) await write({ database }, 'tracklists', id, rows);
    let opens = 0;
    const counted: DatabaseProvider = {
      open: (name, options) => {
        opens += 1;
        return database.open(name, options);
      },
    };
    return { database: counted, opens: () => opens };
  }

  test('the copies of the older file are found, brought over once, and never overwrite a newer copy', async () => {
    const files = await olderFiles({ latest: [{ id: 1 }], charts: [{ id: 2 }] });
    const listCopies = createMemoryListCopyStore();
    const s = { database: files.database, listCopies };
    // Written after the switch, before the family's first miss.
    assert.equal(await write(s, 'tracklists', 'charts', [{ id: 20 }]), true);
    assert.equal(files.opens(), 0);

    // Both reads miss while nothing has been brought over yet. The single open counted at the end
    // shows that they share one bring-over.
    const [latest, again] = await Promise.all([
      read(s, 'tracklists', 'latest'),
      read(s, 'tracklists', 'latest'),
    ]);
    assert.deepEqual(latest, [{ id: 1 }]);
    assert.deepEqual(again, [{ id: 1 }]);
    // The file holds id 2 for charts and the store already had id 20: bringing the family over
    // fills in missing ids and leaves existing ones alone.
    assert.deepEqual(await read(s, 'tracklists', 'charts'), [{ id: 20 }]);
    assert.deepEqual([...listCopies.broughtOver], ['tracklists']);
    // Later misses and other ids are the store's alone: the file is not opened again.
    assert.equal(await read(s, 'tracklists', 'none'), null);
    assert.equal(files.opens(), 1);
  });

  test('a store that refuses keeps the lists on the database file', async () => {
    const files = await olderFiles({ latest: [{ id: 1 }] });
    const refusing: ListCopyStore = {
      get: () => Promise.reject(new Error('quota')),
      put: () => Promise.reject(new Error('quota')),
      isBroughtOver: () => Promise.reject(new Error('quota')),
      bringOver: () => Promise.reject(new Error('quota')),
    };
    const s = { database: files.database, listCopies: refusing };
    assert.deepEqual(await read(s, 'tracklists', 'latest'), [{ id: 1 }]);
    // True although the store's put rejects, because the rows went to the file; the read below,
    // given no listCopies, confirms where they are.
    assert.equal(await write(s, 'tracklists', 'latest', [{ id: 9 }]), true);
    assert.deepEqual(await read({ database: files.database }, 'tracklists', 'latest'), [{ id: 9 }]);
  });

  test('a bring-over that fails answers from the file and is tried again at the next miss', async () => {
    const files = await olderFiles({ latest: [{ id: 1 }] });
    const listCopies = createMemoryListCopyStore();
    const bringOver = listCopies.bringOver;
    listCopies.bringOver = () => Promise.reject(new Error('aborted'));
    const s = { database: files.database, listCopies };
    assert.deepEqual(await read(s, 'tracklists', 'latest'), [{ id: 1 }]);
    // The family must not be marked after a failure, or later misses would trust the store alone
    // and the older copies would never be found.
    assert.equal(listCopies.broughtOver.size, 0);
    listCopies.bringOver = bringOver;
    assert.deepEqual(await read(s, 'tracklists', 'latest'), [{ id: 1 }]);
    assert.deepEqual([...listCopies.broughtOver], ['tracklists']);
    // The store keeps each copy as JSON text under the file name, a slash and the cache id.
    assert.equal(listCopies.values.get('tracklists/latest'), '[{"id":1}]');
  });
});
