/*
 * Runs the download functions against a fake downloader, canned details answers and a Node
 * database in a new temporary directory. A test builds its services and screen with setUp, asks
 * for a download, and then moves the transfer along by hand with begin, finish or fail. Those
 * reports travel through promises, so settle has to run before the records or the screen's lists
 * are checked. Outcomes are read from the record rows, from the fake's transfers, stopped jobs and
 * files, and from the host's state. Transfers are addressed by their position in the order they
 * were started, and the first job id is 100.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { ApiClient, ApiParams } from '../api/types';
import { nodeDatabaseProvider } from '../platform/database/node';
import { FakeDownloader } from '../platform/downloader/fake';
import {
  deleteDownload,
  download,
  findDownload,
  isDownloaded,
  isDownloading,
  loadDownloads,
  loadOfflineTracks,
  purgeUnfinishedDownloads,
  resumeDownloads,
  safeFileName,
  stopDownloadsOf,
  type DownloadHost,
  type DownloadServices,
  type DownloadLists,
} from './downloads';
import { sqlDownloadRecords } from './downloadRecords';
import { openDownloads } from './stores';

/**
 * Gives the details answer for a request. An Error returned here is thrown by the fake get, so
 * failures can stand in a table beside ordinary answers.
 */
type Answer = (path: string, params: ApiParams) => unknown;

/**
 * The default answer builds the name from the requested id: id 42 gives "audio/track-42.mp3",
 * which is stored as "track-42.mp3". Each call makes its own directory, so records never carry
 * over between tests or between the rounds of a loop.
 */
function setUp(
  answer: Answer = (_path, params) => ({
    name: `audio/track-${valueOf(params, 'id')}.mp3`,
    url: 'https://cdn.test/a.mp3',
  }),
) {
  const requests: { path: string; params: ApiParams }[] = [];
  const api: ApiClient = {
    async get(path, params = []) {
      requests.push({ path, params });
      const value = answer(path, params);
      if (value instanceof Error) throw value;
      return value;
    },
    getWithCache() {},
    async post() {
      return null;
    },
  };
  const downloader = new FakeDownloader();
  // The type keeps the downloader as the fake, so tests can reach its controls through services
  // too. No downloadRecords is given, so records land in the SQL table that rows reads.
  const services: DownloadServices & { downloader: FakeDownloader } = {
    api,
    downloader,
    database: nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-downloads-'))),
  };
  const host = fakeHost();
  return { services, downloader, host, requests };
}

/**
 * A screen of member 7 with empty lists. The optional callbacks downloadFailed and
 * downloadNotStored are absent; tests that count them add their own.
 */
function fakeHost(): DownloadHost & { updates: Partial<DownloadLists>[]; destroyed: boolean } {
  return {
    destroyed: false,
    userid: 7,
    apikey: 'member-key',
    state: { downloading: [], downloaded: [] },
    updates: [],
    // Merges only the lists named in the change and puts a new state object in place, while
    // updates keeps each change for tests that check whether the screen was touched at all. It
    // relies on this, so it must be called as a method of the host.
    updateState(changes) {
      this.updates.push(changes);
      this.state = { ...this.state, ...changes };
    },
  };
}

/**
 * Parameters are name and value pairs; the first pair with the name wins, and a missing name gives
 * undefined.
 */
function valueOf(params: ApiParams, name: string) {
  return params.find(([key]) => key === name)?.[1];
}

// Lets the database's promise chains and the fake reports run out.
async function settle() {
  // Each turn of the event loop also drains the promises that are ready. The 30 turns are a fixed
  // allowance rather than a wait for a condition, so a much longer chain of steps would need more
  // of them.
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Reads the table directly, for all members at once and in order of insertion. Unlike the record
 * store's own reads with a member, this never assigns records without an owner to anyone.
 */
async function rows(services: ReturnType<typeof setUp>['services']) {
  const db = await openDownloads(services.database);
  return db.all<{ id: number; jobid: number; file: string | null }>(
    'SELECT id, jobid, file FROM track_download ORDER BY rowid',
  );
}

describe('download', () => {
  test('a text id is stored under its integer, keeps every field, and reads as downloaded either way', async () => {
    const { services, downloader, host, requests } = setUp();
    const track = {
      id: '42',
      title: 'Night Bus',
      reposter: { full_name: 'Ada' },
      unreadField: { nested: [1, 'two'] },
    };

    // Not awaited yet: the next check shows that the track is on the downloading list before the
    // details request has been answered.
    const started = download(services, host, track);
    assert.deepEqual(host.state.downloading, ['42']);
    await started;
    assert.deepEqual(requests, [
      {
        path: 'get/download/detail',
        params: [
          ['userid', 7],
          ['key', 'member-key'],
          ['id', '42'],
        ],
      },
    ]);
    assert.equal(downloader.transfers[0]?.fileName, 'track-42.mp3');

    downloader.begin();
    await settle();
    // An empty file marks a record as begun but unfinished. Completion fills in the name under the
    // same job id, as the next check of the rows shows.
    assert.deepEqual(await rows(services), [{ id: 42, jobid: 100, file: '' }]);
    downloader.finish();
    await settle();

    assert.deepEqual(await rows(services), [{ id: 42, jobid: 100, file: 'track-42.mp3' }]);
    // The list now holds the integer 42, the record's key, where the downloading list held the
    // text '42'. Both forms must therefore match in the questions below.
    assert.deepEqual(host.state, { downloading: [], downloaded: [42] });
    for (const asked of ['42', 42]) {
      assert.equal(isDownloaded(host.state, asked), true);
      assert.equal(isDownloading(host.state, asked), false);
    }
    // The details keep the track as it was given, with its id still the text '42'; only the
    // record's key became a number. The strict comparison would tell the two apart.
    assert.deepEqual(await loadOfflineTracks(services, 7), [track]);
  });

  test('a detail request that fails or answers no file takes the track off the list and tells the screen', async () => {
    // Three ways to get no file: a rejected request, a record with neither name nor url, and an
    // array where a record is expected.
    for (const answer of [new Error('offline'), { status: 0, error: 'busy' }, ['not', 'a', 'record']]) {
      const { services, downloader, host } = setUp(() => answer);
      let told = 0;
      host.downloadFailed = () => told++;
      await download(services, host, { id: 9 });
      assert.deepEqual([host.state.downloading, told, downloader.transfers.length], [[], 1, 0]);
    }
  });

  test('server names are kept inside the documents directory', () => {
    // The id passed in is 9, so "9.mp3" is the fallback. A path keeps only its last segment, so
    // "../../etc/passwd" becomes "passwd". A segment that cannot be used gives way to the id but
    // may keep its extension: "..\..\win.ini" becomes "9.ini". With an empty name the extension
    // comes from the url, in lower case and without the query: "file.OGG?sig=1" gives "9.ogg".
    const cases: [name: unknown, url: string, expected: string][] = [
      ['music/2024/song.mp3', '', 'song.mp3'],
      ['../../etc/passwd', '', 'passwd'],
      ['..', '', '9.mp3'],
      ['.', '', '9.mp3'],
      ['', 'https://cdn.test/file.OGG?sig=1', '9.ogg'],
      ['albums/', '', '9.mp3'],
      ['up/..', '', '9.mp3'],
      ['..\\..\\win.ini', '', '9.ini'],
      ['evil\u0000.mp3', '', '9.mp3'],
      ['line\nbreak.m4a', '', '9.m4a'],
      ['..\\run.sh!!', '', '9.mp3'],
      ['x'.repeat(300), '', '9.mp3'],
      [undefined, '', '9.mp3'],
      // A file address would read these as its query, fragment or an escape.
      ['uploads/song.mp3?v=2', '', '9.mp3'],
      ['Track #1.mp3', '', '9.mp3'],
      ['Best of 100%.flac', '', '9.flac'],
      ['Side A & B (live).mp3', '', 'Side A & B (live).mp3'],
    ];
    for (const [name, url, expected] of cases) {
      const safe = safeFileName(name, 9, url);
      assert.equal(safe, expected, `name ${JSON.stringify(name)}`);
      // States the property the table stands for, apart from the exact names: no separator of
      // either kind, and never the parent directory.
      assert.ok(!safe.includes('/') && !safe.includes('\\') && safe !== '..', `name ${JSON.stringify(name)}`);
    }
  });

  test('an unusable details answer puts the button back without a transfer or a record', async () => {
    const answers: [label: string, answer: unknown][] = [
      ['failed request', new Error('offline')],
      ['no url', { name: 'a.mp3' }],
      ['no name', { url: 'https://cdn.test/a.mp3' }],
      ['not a web address', { name: 'a.mp3', url: 'file:///data/secret.db' }],
      ['not a record', 'error'],
    ];
    // A fresh set for each answer, because a transfer or row left by one case would spoil the
    // empty checks of the next.
    for (const [label, answer] of answers) {
      const { services, downloader, host } = setUp(() => answer);
      await download(services, host, { id: 5 });
      await settle();
      assert.deepEqual(host.state.downloading, [], label);
      assert.equal(downloader.transfers.length, 0, label);
      assert.deepEqual(await rows(services), [], label);
    }
  });

  test('a transfer that fails after it began leaves no record and no partial file', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 3 });
    downloader.begin();
    await settle();
    downloader.fail();
    await settle();

    // The row written at the beginning, with its empty file, has to go as well; otherwise the
    // track would still be listed as downloading when the lists are next read.
    assert.deepEqual(await rows(services), []);
    assert.equal(downloader.files.size, 0);
    assert.deepEqual(host.state.downloading, []);
  });

  test('a second download of a downloaded track starts no transfer and only reads the lists again', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 6 });
    downloader.begin();
    downloader.finish();
    await settle();

    // A screen that has not read the lists yet.
    const other = fakeHost();
    // This host's lists are empty although the database holds the finished record, so the decision
    // to skip the transfer has to come from the records and not from the screen's state.
    await download(services, other, { id: 6 });
    await settle();
    assert.equal(downloader.transfers.length, 1, 'no second transfer');
    assert.deepEqual(other.state, { downloading: [], downloaded: [6] });
    assert.deepEqual(await rows(services), [{ id: 6, jobid: 100, file: 'track-6.mp3' }]);
    assert.deepEqual([...downloader.files], ['track-6.mp3']);
  });

  test('a transfer that begins after another one of the track finished stops and keeps the finished one', async () => {
    // Stopping a job does not settle how it ends: it may still report a failure, or a completion
    // that was already on its way. Both must leave the same result.
    for (const outcome of ['fail', 'finish'] as const) {
      const { services, downloader, host } = setUp();
      const other = fakeHost();
      // Both screens ask before either transfer has begun.
      await download(services, host, { id: 6 });
      await download(services, other, { id: 6 });
      downloader.begin(0);
      downloader.finish(0);
      await settle();
      // Record 6 already names a file, so the store's begin changes no row and returns false. The
      // row keeps job 100, and the late transfer is stopped rather than taking the record over.
      const late = downloader.begin(1);
      await settle();
      assert.deepEqual(downloader.stopped, [late.jobId], outcome);
      if (outcome === 'fail') downloader.fail(1);
      else downloader.finish(1);
      await settle();

      assert.deepEqual(await rows(services), [{ id: 6, jobid: 100, file: 'track-6.mp3' }], outcome);
      // Both transfers write to "track-6.mp3", so clearing up after the late one must not delete
      // that name as if it were a partial file.
      assert.deepEqual([...downloader.files], ['track-6.mp3'], outcome);
      assert.deepEqual(other.state, { downloading: [], downloaded: [6] }, outcome);
    }
  });

  test('two downloads run side by side, each with its own job and record', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 1 });
    await download(services, host, { id: 2 });
    downloader.begin(0);
    downloader.begin(1);
    await settle();
    // Finished in reverse order on purpose: a completion is matched by its job id, so job 101
    // fills only the record of track 2. The final list is still [1, 2], because records are read
    // in order of insertion.
    downloader.finish(1);
    await settle();
    assert.deepEqual(host.state, { downloading: [1], downloaded: [2] });
    downloader.finish(0);
    await settle();
    assert.deepEqual(host.state, { downloading: [], downloaded: [1, 2] });
  });

  test('a text id that fails after the lists were read again leaves the downloading list', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: '5' });
    await download(services, host, { id: '7' });
    downloader.begin(0);
    downloader.begin(1);
    await settle();
    // The first one's completion reads the records again, which hold the ids as integers.
    downloader.finish(0);
    await settle();
    // After the first completion the list holds the integer 7, while this download was asked for
    // with the text '7'. Taking it off by strict equality would leave 7 on the list for good.
    downloader.fail(1);
    await settle();
    assert.deepEqual(host.state, { downloading: [], downloaded: [5] });
  });

  test('a destroyed screen is left alone while the download still completes', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 8 });
    host.destroyed = true;
    // Asking for the download has already updated the screen, so the count is taken here and
    // compared later instead of being expected to be zero.
    const updates = host.updates.length;
    downloader.begin();
    downloader.finish();
    await settle();
    assert.equal(host.updates.length, updates);
    assert.equal((await findDownload(services, 8, 7))?.file, 'track-8.mp3');
  });
});

describe('deleteDownload', () => {
  test('cancelling stops the job and removes the record and the partial file; a late completion keeps nothing', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 11 });
    const transfer = downloader.begin();
    await settle();

    // The text '11' has to find the record kept under the integer 11.
    await deleteDownload(services, host, { id: '11' });
    assert.deepEqual(downloader.stopped, [transfer.jobId]);
    assert.deepEqual(await rows(services), []);
    assert.equal(downloader.files.has(transfer.fileName), false);
    assert.deepEqual(host.state, { downloading: [], downloaded: [] });

    // Puts the file back, as a transfer that completes just after the cancellation would. The
    // record is gone, so the completion matches no row and its file has to be removed too.
    downloader.files.add(transfer.fileName);
    downloader.finish();
    await settle();
    assert.deepEqual(await rows(services), []);
    assert.equal(downloader.files.size, 0);
  });

  test('deleting a finished download removes its file; downloading again uses the same path', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 4 });
    downloader.begin();
    downloader.finish();
    await settle();

    await deleteDownload(services, host, { id: 4 });
    assert.equal(await findDownload(services, 4, 7), null);
    assert.equal(downloader.files.size, 0);
    assert.deepEqual(await loadOfflineTracks(services, 7), []);

    await download(services, host, { id: 4 });
    // Deleting freed the name, so the second transfer gets "track-4.mp3" again and not a variant
    // of it.
    assert.equal(downloader.transfers[1]?.fileName, downloader.transfers[0]?.fileName);
  });

  test('a file that another download still names stays', async () => {
    // Every id gets the same file name, so two records end up naming one file.
    const { services, downloader, host } = setUp(() => ({ name: 'same.mp3', url: 'https://cdn.test/x' }));
    for (const id of [1, 2]) {
      await download(services, host, { id });
      downloader.begin();
      downloader.finish();
      await settle();
    }
    await deleteDownload(services, host, { id: 1 });
    // Record 2 still names the file, so only record 1 goes. The file itself follows once the last
    // record that names it is deleted.
    assert.equal(downloader.files.has('same.mp3'), true);
    await deleteDownload(services, host, { id: 2 });
    assert.equal(downloader.files.has('same.mp3'), false);
  });

  test('no record: nothing happens', async () => {
    const { services, downloader, host } = setUp();
    await deleteDownload(services, host, { id: 99 });
    assert.deepEqual(downloader.stopped, []);
    // Not even an update with unchanged lists is sent to the screen.
    assert.deepEqual(host.updates, []);
  });
});

describe('start-up purge and the offline list', () => {
  test('unfinished downloads of an earlier run go, with their jobs and partial files; finished ones stay', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 1, title: 'kept' });
    downloader.begin();
    downloader.finish();
    await download(services, host, { id: 2, title: 'cut off' });
    const cutOff = downloader.begin();
    await settle();

    // Job 2 has reported neither an end nor a failure, which is how a run that was cut short
    // leaves its record: begun, with an empty file.
    await purgeUnfinishedDownloads(services);
    assert.deepEqual(
      (await rows(services)).map((row) => row.id),
      [1],
    );
    assert.deepEqual(downloader.stopped, [cutOff.jobId]);
    assert.deepEqual([...downloader.files], ['track-1.mp3']);
    assert.deepEqual(await loadOfflineTracks(services, 7), [{ id: 1, title: 'kept' }]);
  });

  test('stored records that no longer parse are left out of the list but still count', async () => {
    const { services, host } = setUp();
    const db = await openDownloads(services.database);
    // Neither row names an owner, so the first read for member 7 below claims both. Row 1 has a
    // file but broken details; row 2 has readable details but no file.
    await db.run('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?), (?, ?, ?, ?)', [
      1,
      '{broken',
      1,
      '/docs/1.mp3',
      2,
      '{"id":2}',
      2,
      null,
    ]);
    assert.deepEqual(await loadOfflineTracks(services, 7), [{ id: 2 }]);
    await loadDownloads(services, host);
    // Here the details do not matter: a row with a file counts as downloaded and one without as
    // downloading, so track 1 appears although it is missing from the offline list.
    assert.deepEqual(host.state, { downloading: [2], downloaded: [1] });
  });

  test('screens made together share one read of the records; one that asks after a change sees it', async () => {
    const { services, downloader } = setUp();
    // Bound before services.database is replaced, so the wrapper below calls the real open and not
    // itself. The wrapper is a new provider object and so gets a record store of its own, since
    // stores are kept per provider.
    const open = services.database.open.bind(services.database);
    let reads = 0;
    services.database = {
      async open(fileName, options) {
        const db = await open(fileName, options);
        const all = db.all.bind(db);
        db.all = ((sql: string, params?: readonly (string | number | null)[]) => {
          // Counts only the queries that read whole lists. Looking up a single record has no ORDER
          // BY and is not counted.
          if (sql.startsWith('SELECT') && sql.includes('ORDER BY rowid')) reads += 1;
          return all(sql, params);
        }) as typeof db.all;
        return db;
      },
    };
    const db = await openDownloads(services.database);
    await db.run('INSERT INTO track_download (id, details, jobid, file) VALUES (1, ?, 1, ?)', [
      '{"id":1}',
      '/docs/1.mp3',
    ]);
    const screens = [fakeHost(), fakeHost(), fakeHost()];
    // All three ask in the same turn, before any answer has arrived, so one query serves them all.
    await Promise.all(screens.map((screen) => loadDownloads(services, screen)));
    assert.equal(reads, 1);
    for (const screen of screens) assert.deepEqual(screen.state, { downloading: [], downloaded: [1] });

    // The queue is held, so the first screen's read is still waiting when the download begins.
    await download(services, fakeHost(), { id: 2 });
    let release!: () => void;
    // This transaction stays open until release is called, which keeps later queries waiting. The
    // settle below also gives it time to start, so release is assigned before it is used.
    const held = db.transaction(() => new Promise<void>((resolve) => (release = resolve)));
    const before = fakeHost();
    const reading = loadDownloads(services, before);
    await settle();
    downloader.begin();
    const after = fakeHost();
    // The transfer began between the two requests. Sharing the read that is still waiting would
    // give this screen a list without track 2, so it needs a read of its own.
    const readingAfter = loadDownloads(services, after);
    release();
    await Promise.all([held, reading, readingAfter]);
    assert.deepEqual(before.state, { downloading: [], downloaded: [1] });
    assert.deepEqual(after.state, { downloading: [2], downloaded: [1] });
    // One read for the three screens made together, then one each for before and after.
    assert.equal(reads, 3);
  });
});

describe('downloads of each member', () => {
  // The id may be a number or text. Records keep it as text, so the member '8' here and the number
  // 8 passed further down are the same owner.
  function member(userid: unknown) {
    return Object.assign(fakeHost(), { userid });
  }

  test("another member neither lists nor finds a member's download, and their own copy of the track leaves it alone", async () => {
    const { services, downloader } = setUp(() => ({ name: 'same.mp3', url: 'https://cdn.test/x' }));
    const a = member(7);
    const b = member('8');
    await download(services, a, { id: 5, title: 'A' });
    downloader.begin();
    downloader.finish();
    await settle();

    await loadDownloads(services, b);
    assert.deepEqual(b.state, { downloading: [], downloaded: [] });
    assert.deepEqual(await loadOfflineTracks(services, 8), []);
    assert.equal(await findDownload(services, 5, 8), null);
    assert.equal(await findDownload(services, 5, null), null, 'nor the visitor');

    // B downloads the same track (same file name) and deletes it: A's record and file stay.
    await download(services, b, { id: 5, title: 'B' });
    assert.equal(downloader.transfers.length, 2, "A's download is no reason to skip B's");
    downloader.begin();
    downloader.finish();
    await settle();
    await deleteDownload(services, b, { id: 5 });
    // Records are keyed by owner and track together, so deleting B's track 5 leaves A's. The
    // shared file stays because A's record still names it.
    assert.equal((await findDownload(services, 5, 7))?.file, 'same.mp3');
    assert.equal(downloader.files.has('same.mp3'), true);
    assert.deepEqual(await loadOfflineTracks(services, 7), [{ id: 5, title: 'A' }]);
  });

  test("sign-out stops the member's transfers, begun or still asking, and keeps their finished downloads", async () => {
    const { services, downloader } = setUp();
    const a = member(7);
    const b = member(8);
    await download(services, a, { id: 1 });
    downloader.begin();
    downloader.finish();
    await download(services, a, { id: 2 });
    const running = downloader.begin();
    await download(services, b, { id: 3 });
    downloader.begin();
    await settle();
    // A download whose details are asked for as the member signs out.
    let answer!: (value: unknown) => void;
    // Holds the details request open: answer is assigned when download calls get, and the test
    // answers only after the sign-out is done.
    services.api.get = () => new Promise((resolve) => (answer = resolve));
    const asking = download(services, a, { id: 4 });

    await stopDownloadsOf(services, 7);
    answer({ name: 'late.mp3', url: 'https://cdn.test/late.mp3' });
    await asking;
    await settle();

    assert.deepEqual(downloader.stopped, [running.jobId]);
    // The three are tracks 1, 2 and 3; track 4 never gets as far as a transfer.
    assert.equal(downloader.transfers.length, 3, 'the late answer starts no transfer');
    // Track 2 is gone with its job, while member 8's track 3 keeps its unfinished row: the
    // sign-out touches only the records of the member who leaves.
    assert.deepEqual(
      (await rows(services)).map((row) => [row.id, row.file]),
      [
        [1, 'track-1.mp3'],
        [3, ''],
      ],
    );
    assert.deepEqual([...downloader.files].sort(), ['track-1.mp3', 'track-3.mp3']);
    // A completion of the stopped transfer that was already on its way keeps nothing.
    downloader.finish(1);
    await settle();
    assert.equal(await findDownload(services, 2, 7), null);
  });

  test('records of an earlier build, without a member, go to the first signed-in member to read the downloads', async () => {
    const { services } = setUp();
    const db = await openDownloads(services.database);
    await db.run('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)', [
      9,
      '{"id":9}',
      1,
      'track-9.mp3',
    ]);
    assert.deepEqual(await loadOfflineTracks(services, ''), [], 'the visitor takes none');
    // The visitor's read before this one left the owner empty. This read sets it to 7, so nothing
    // is left for member 8 to claim.
    assert.deepEqual(await loadOfflineTracks(services, 7), [{ id: 9 }]);
    assert.deepEqual(await loadOfflineTracks(services, 8), []);
    assert.equal((await findDownload(services, 9, 7))?.file, 'track-9.mp3');
  });
});

describe('what the device could not keep', () => {
  test('a record the store refuses stops the transfer and the screen says so', async () => {
    const { services, downloader, host } = setUp();
    const store = sqlDownloadRecords(services.database);
    // Copying the store and replacing one method works because its methods share their state
    // through closures and not through this. The rejection stands in for a write the device
    // refuses.
    services.downloadRecords = { ...store, begin: async () => Promise.reject(new Error('disk full')) };
    let told = 0;
    host.downloadNotStored = () => told++;
    await download(services, host, { id: 2 });
    const transfer = downloader.begin();
    await settle();
    assert.deepEqual(
      [downloader.stopped, told, host.state.downloading, downloader.files.size],
      [[transfer.jobId], 1, [], 0],
    );
  });

  test('a transfer the device refused to keep is told; one cut off by the network is not', async () => {
    // Either failure clears the list and the record; only the storage one is also reported through
    // downloadNotStored.
    for (const [failure, expected] of [
      ['storage', 1],
      ['transfer', 0],
    ] as const) {
      const { services, downloader, host } = setUp();
      let told = 0;
      host.downloadNotStored = () => told++;
      await download(services, host, { id: 2 });
      downloader.begin();
      await settle();
      downloader.fail(0, failure);
      await settle();
      assert.deepEqual([told, host.state.downloading, await rows(services)], [expected, [], []], failure);
    }
  });
});

describe('start-up picks transfers up again', () => {
  test('a transfer still running is re-attached and finishes into its record, refreshing the screens', async () => {
    const { services, downloader, host } = setUp();
    await download(services, host, { id: 1 });
    const live = downloader.begin();
    await download(services, host, { id: 2 });
    const ended = downloader.begin();
    await download(services, host, { id: 3 });
    const orphan = downloader.begin();
    await settle();

    // The next run: the downloader still holds two of the jobs, and one of its own no record names.
    let attached: { done(): void } | undefined;
    // Three cases for the records: track 1's job still runs, track 2's ended while nobody
    // listened, and track 3's job is missing here, so its record can never finish. Job 999 is the
    // reverse, a job without a record. Keeping the reports given to attach lets the test complete
    // track 1 later.
    downloader.existing = [
      { jobId: live.jobId, state: 'running', attach: (reports) => (attached = reports) },
      { jobId: ended.jobId, state: 'done', attach: () => undefined },
      { jobId: 999, state: 'running', attach: () => undefined },
    ];
    const screen = fakeHost();
    // The lists are read before the transfers are resumed, and resumeDownloads is given no host.
    // The refresh checked at the end therefore has to reach a screen that only loaded its lists.
    await loadDownloads(services, screen);
    await resumeDownloads(services);

    assert.deepEqual(
      (await rows(services)).map((row) => [row.id, row.file]),
      [
        [1, ''],
        [2, 'track-2.mp3'],
      ],
    );
    // Both sides are sorted the same way, so the order in which the two jobs are stopped does not
    // matter.
    assert.deepEqual(downloader.stopped.sort(), [orphan.jobId, 999].sort());
    assert.equal(downloader.files.has(orphan.fileName), false);
    assert.equal(downloader.files.has(live.fileName), true);

    // Had nothing been attached, this call would do nothing, and the next check would fail because
    // record 1 would still have an empty file.
    attached?.done();
    await settle();
    assert.equal((await findDownload(services, 1, 7))?.file, 'track-1.mp3');
    assert.deepEqual(screen.state, { downloading: [], downloaded: [1, 2] });
  });
});
