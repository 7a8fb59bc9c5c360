/*
 * Runs NativeDownloader against a fake session, and checks askNotificationsOn and nextJobId on
 * their own. A test that needs a session builds its own, and two downloaders made from one session
 * stand for two runs of the app. start creates its task only after the notification question has
 * settled, so the tests await settle before they look at reports. Job numbers come from a counter
 * shared by the whole module, so expectations read them back instead of fixing them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FakeSession, reports, settle } from './fakeSession';
import { nextJobId } from './jobIds';
import { askNotificationsOn, NativeDownloader } from './native';

describe('the phone downloader', () => {
  test('a transfer of an earlier run is found again, re-attached, and its completion reported', async () => {
    const session = new FakeSession();
    const first = reports();
    new NativeDownloader(session.parts()).start('https://cdn.test/a.mp3', 'a.mp3', first.reports);
    await settle();
    assert.deepEqual(first.seen, ['begin']);

    // The app is killed and started again: a new downloader on the same session.
    const again = new NativeDownloader(session.parts());
    // An id that is not all digits cannot be a job number, so existingTransfers passes over this
    // task and the list below holds one entry.
    session.tasks.set('not-ours', { id: 'not-ours', destination: '/x', state: 'DOWNLOADING' });
    const transfers = await again.existingTransfers();
    assert.deepEqual(
      transfers.map(({ jobId, state }) => [jobId, state]),
      [[first.job(), 'running']],
    );
    // attach sets only the done and error handlers, so this second set of reports sees "done"
    // without a "begin" before it.
    const later = reports();
    transfers[0]!.attach(later.reports);
    session.finish(String(first.job()));
    assert.deepEqual(later.seen, ['done']);
    assert.deepEqual(session.completed, [String(first.job())]);
  });

  test('a stored name is found in the documents folder where it is now, after the container moved', async () => {
    const session = new FakeSession();
    const downloader = new NativeDownloader(session.parts());
    const transfer = reports();
    downloader.start('https://cdn.test/a.mp3', 'song.mp3', transfer.reports);
    await settle();
    // The folder's address is read at each call and never kept, so even the downloader made before
    // the move resolves the bare name to the new place.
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
    // "/Documents" is ten characters long, so the last path is AAAA/a.mp3, beside the folder. The
    // "-old" path shares the folder's text as a prefix and is refused only because resolve
    // compares with the slash included.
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
    // An unescaped "#" would start a fragment and cut the address down to "Mix ", which is this
    // file. fileUri writes it as %23.
    session.files.add('/var/mobile/Containers/Data/Application/AAAA/Documents/Mix ');
    const address = await downloader.playableAddress(name);
    assert.ok(address, 'found');
    // Parsing the address also encodes the spaces, so the pathname is decoded before it is
    // compared with the name.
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
    // The task is created in a callback of the question's promise, which cannot run before start
    // returns.
    assert.deepEqual(session.created, [], 'nothing starts before the answer');
    downloader.start('https://cdn.test/b.mp3', 'b.mp3', seen[1]!.reports);
    await settle();
    // The second start reuses the promise kept by the first, so both transfers wait on one
    // question.
    assert.equal(session.asked, 1);
    assert.deepEqual(
      seen.map((one) => one.seen),
      [['begin'], ['begin']],
    );
  });

  test('the notification permission is asked for on Android 13 and later only, when not yet given', async () => {
    // Version 32 and iOS return before the check, and a permission already given ends after it.
    const cases: [os: string, version: number | string, granted: boolean, asked: string[]][] = [
      ['android', 33, false, ['check', 'request']],
      ['android', 34, true, ['check']],
      ['android', 32, false, []],
      ['ios', '17.2', false, []],
    ];
    for (const [os, version, granted, asked] of cases) {
      const calls: string[] = [];
      await askNotificationsOn(os, version, {
        // The comma expression logs the call, then yields the granted value as the answer.
        check: async () => (calls.push('check'), granted),
        request: async () => calls.push('request'),
      });
      assert.deepEqual(calls, asked, `${os} ${version}`);
    }
  });
});

test('job numbers only ever rise, also when the clock goes back, so an earlier run never names a new job', () => {
  // Each result is the larger of the last number plus one and the clock given: a clock 60,000
  // behind yields first + 1, and one equal to that number yields first + 2.
  const first = nextJobId();
  assert.equal(nextJobId(first - 60_000), first + 1, 'the clock went back');
  assert.equal(nextJobId(first + 1), first + 2, 'never the same number twice');
  assert.equal(nextJobId(first + 5_000), first + 5_000, 'the clock again, once ahead');
});
