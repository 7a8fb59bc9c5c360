import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { sqlDownloadRecords } from '../../offline/downloadRecords';
import { findDownload, resumeDownloads } from '../../offline/downloads';
import { nodeDatabaseProvider } from '../database/node';
import { nextJobId } from './jobIds';
import { askNotificationsOn, NativeDownloader, type BackgroundTask, type NativeParts } from './native';

// Small stand-ins for the background downloader's native session (which outlives the app's
// runs) and for expo-file-system's files, after their published types.

type State = BackgroundTask['state'];

interface SessionTask {
  id: string;
  destination: string;
  state: State;
  /** The handlers of the JavaScript object that follows the task in the current run. */
  follower?: FakeTask;
}

class FakeTask implements BackgroundTask {
  onBegin?: (params: { expectedBytes: number }) => void;
  onDone?: (params: { location: string }) => void;
  onError?: (params: { error: string; errorCode: number }) => void;

  constructor(
    private readonly session: FakeSession,
    private readonly entry: SessionTask,
  ) {}

  get id() {
    return this.entry.id;
  }

  get state() {
    return this.entry.state;
  }

  begin(handler: (params: { expectedBytes: number }) => void) {
    this.onBegin = handler;
    return this;
  }

  done(handler: (params: { location: string }) => void) {
    this.onDone = handler;
    this.entry.follower = this;
    return this;
  }

  error(handler: (params: { error: string; errorCode: number }) => void) {
    this.onError = handler;
    return this;
  }

  start() {
    this.entry.state = 'DOWNLOADING';
    this.session.files.add(this.entry.destination);
    this.onBegin?.({ expectedBytes: 10 });
  }

  async stop() {
    this.entry.state = 'STOPPED';
    this.session.tasks.delete(this.entry.id);
  }
}

class FakeSession {
  readonly tasks = new Map<string, SessionTask>();
  readonly completed: string[] = [];
  readonly files = new Set<string>();
  documents = 'file:///var/mobile/Containers/Data/Application/AAAA/Documents/';
  asked = 0;
  refuse = false;
  created: string[] = [];

  /** The native side of the downloader as one run of the app sees it. */
  parts(): NativeParts {
    return {
      createDownloadTask: ({ id, destination }) => {
        this.created.push(destination);
        const entry: SessionTask = { id, destination, state: 'PENDING' };
        this.tasks.set(id, entry);
        return new FakeTask(this, entry);
      },
      getExistingDownloadTasks: async () =>
        [...this.tasks.values()].map((entry) => new FakeTask(this, entry)),
      completeHandler: (id) => {
        this.completed.push(id);
        return Promise.resolve();
      },
      documentsUri: () => this.documents,
      // As expo-file-system reads a file:// address: its path, with escapes undone.
      file: (uri) => {
        const path = decodeURIComponent(new URL(uri).pathname);
        return {
          exists: this.files.has(path),
          delete: () => this.files.delete(path),
        };
      },
      askNotifications: async () => {
        this.asked += 1;
        if (this.refuse) throw new Error('refused');
      },
    };
  }

  /** The transfer ends while the app may not be running. */
  finish(id: string) {
    const entry = this.tasks.get(id);
    if (!entry) throw new Error(`no task ${id}`);
    entry.state = 'DONE';
    entry.follower?.onDone?.({ location: entry.destination });
  }

  /** The folder the documents live in now; the files move with it, as iOS moves a container. */
  moveContainer(to: string) {
    const from = decodeURI(new URL(this.documents).pathname);
    const next = decodeURI(new URL(to).pathname);
    for (const file of [...this.files]) {
      if (!file.startsWith(from)) continue;
      this.files.delete(file);
      this.files.add(next + file.slice(from.length));
    }
    this.documents = to;
  }
}

function reports() {
  const seen: string[] = [];
  let job = 0;
  return {
    seen,
    job: () => job,
    reports: {
      begin: (id: number) => {
        job = id;
        seen.push('begin');
      },
      done: () => seen.push('done'),
      error: (message: string) => seen.push(`error: ${message}`),
    },
  };
}

async function settle() {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe('the phone downloader', () => {
  test('a transfer of an earlier run is found again, re-attached, and its completion reported', async () => {
    const session = new FakeSession();
    const first = reports();
    new NativeDownloader(session.parts()).start('https://cdn.test/a.mp3', 'a.mp3', first.reports);
    await settle();
    assert.deepEqual(first.seen, ['begin']);

    // The app is killed and started again: a new downloader on the same session.
    const again = new NativeDownloader(session.parts());
    session.tasks.set('not-ours', { id: 'not-ours', destination: '/x', state: 'DOWNLOADING' });
    const transfers = await again.existingTransfers();
    assert.deepEqual(
      transfers.map(({ jobId, state }) => [jobId, state]),
      [[first.job(), 'running']],
    );
    const later = reports();
    transfers[0]!.attach(later.reports);
    session.finish(String(first.job()));
    assert.deepEqual(later.seen, ['done']);
    assert.deepEqual(session.completed, [String(first.job())]);
  });

  test('at start-up a live transfer is kept and finishes into its record; an orphan goes with its partial file', async () => {
    const session = new FakeSession();
    const downloader = new NativeDownloader(session.parts());
    const database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-native-')));
    const records = sqlDownloadRecords(database);
    const live = reports();
    const cut = reports();
    downloader.start('https://cdn.test/live.mp3', 'live.mp3', live.reports);
    downloader.start('https://cdn.test/cut.mp3', 'cut.mp3', cut.reports);
    await settle();
    for (const [id, job, file] of [
      [1, live.job(), 'live.mp3'],
      [2, cut.job(), 'cut.mp3'],
    ] as const)
      await records.begin({ owner: '7', id, details: `{"id":${id}}`, jobid: job, file: '', target: file });
    // The session lost the second one (the system ended it with the app), and holds a stray.
    session.tasks.delete(String(cut.job()));
    session.tasks.set('55', { id: '55', destination: '/stray', state: 'DOWNLOADING' });

    const restarted = new NativeDownloader(session.parts());
    await resumeDownloads({ database, downloader: restarted });
    assert.equal(await findDownload({ database }, 2, 7), null);
    assert.equal(session.files.has(restarted.resolve('cut.mp3')!), false);
    assert.equal(session.tasks.has('55'), false, 'the stray transfer is stopped');
    assert.equal((await findDownload({ database }, 1, 7))?.file, '');

    session.finish(String(live.job()));
    await settle();
    assert.equal((await findDownload({ database }, 1, 7))?.file, 'live.mp3');
    assert.equal(session.files.has(restarted.resolve('live.mp3')!), true);
  });

  test('a stored name is found in the documents folder where it is now, after the container moved', async () => {
    const session = new FakeSession();
    const downloader = new NativeDownloader(session.parts());
    const transfer = reports();
    downloader.start('https://cdn.test/a.mp3', 'song.mp3', transfer.reports);
    await settle();
    session.moveContainer('file:///var/mobile/Containers/Data/Application/BBBB/Documents/');

    const address = await new NativeDownloader(session.parts()).playableAddress('song.mp3');
    assert.equal(address, 'file:///var/mobile/Containers/Data/Application/BBBB/Documents/song.mp3');
    await downloader.removeFile('song.mp3');
    assert.deepEqual([...session.files], []);
  });

  test('files outside the documents folder are never removed nor played', async () => {
    const session = new FakeSession();
    const downloader = new NativeDownloader(session.parts());
    const documents = '/var/mobile/Containers/Data/Application/AAAA/Documents';
    // The last is where "../a.mp3" would lead.
    const outside = [
      '/etc/hosts',
      `${documents}-old/a.mp3`,
      '/var/mobile/a.mp3',
      `${documents.slice(0, -10)}/a.mp3`,
    ];
    for (const path of outside) session.files.add(path);
    for (const name of [...outside, '../a.mp3', '..', '.', '', 'sub/a.mp3', 'a\\..\\b.mp3']) {
      await downloader.removeFile(name);
      assert.equal(await downloader.playableAddress(name), null, name);
    }
    assert.deepEqual([...session.files].sort(), [...outside].sort());

    // Inside it, by name or by the full path of the folder as it is now.
    for (const inside of ['a.mp3', `${documents}/b.mp3`]) {
      const path = inside.startsWith('/') ? inside : `${documents}/${inside}`;
      session.files.add(path);
      await downloader.removeFile(inside);
      assert.equal(session.files.has(path), false, inside);
    }
  });

  test('a name with "?", "#" and "%" reaches its own file', async () => {
    const session = new FakeSession();
    const downloader = new NativeDownloader(session.parts());
    const name = 'Mix #1? 100% live.mp3';
    session.files.add(`/var/mobile/Containers/Data/Application/AAAA/Documents/${name}`);
    session.files.add('/var/mobile/Containers/Data/Application/AAAA/Documents/Mix ');
    const address = await downloader.playableAddress(name);
    assert.ok(address, 'found');
    assert.equal(decodeURIComponent(new URL(address).pathname).endsWith(`/${name}`), true, address);
    await downloader.removeFile(name);
    assert.equal(session.files.has(`/var/mobile/Containers/Data/Application/AAAA/Documents/${name}`), false);
    assert.equal(session.files.size, 1, 'the file named by the cut-off address stays');
  });

  test('the first download asks for the notifications once, and a refusal still downloads', async () => {
    const session = new FakeSession();
    session.refuse = true;
    const downloader = new NativeDownloader(session.parts());
    const seen = [reports(), reports()];
    downloader.start('https://cdn.test/a.mp3', 'a.mp3', seen[0]!.reports);
    assert.deepEqual(session.created, [], 'nothing starts before the answer');
    downloader.start('https://cdn.test/b.mp3', 'b.mp3', seen[1]!.reports);
    await settle();
    assert.equal(session.asked, 1);
    assert.deepEqual(
      seen.map((one) => one.seen),
      [['begin'], ['begin']],
    );
  });

  test('the notification permission is asked for on Android 13 and later only, when not yet given', async () => {
    const cases: [os: string, version: number | string, granted: boolean, asked: string[]][] = [
      ['android', 33, false, ['check', 'request']],
      ['android', 34, true, ['check']],
      ['android', 32, false, []],
      ['ios', '17.2', false, []],
    ];
    for (const [os, version, granted, asked] of cases) {
      const calls: string[] = [];
      await askNotificationsOn(os, version, {
        check: async () => (calls.push('check'), granted),
        request: async () => calls.push('request'),
      });
      assert.deepEqual(calls, asked, `${os} ${version}`);
    }
  });
});

test('job numbers only ever rise, also when the clock goes back, so an earlier run never names a new job', () => {
  const first = nextJobId();
  assert.equal(nextJobId(first - 60_000), first + 1, 'the clock went back');
  assert.equal(nextJobId(first + 1), first + 2, 'never the same number twice');
  assert.equal(nextJobId(first + 5_000), first + 5_000, 'the clock again, once ahead');
});
