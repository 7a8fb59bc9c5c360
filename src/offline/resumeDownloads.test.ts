/*
 * Drives `resumeDownloads` through one restart, with records in a database in a temporary folder
 * and transfers in a fake session. Two downloads are started and recorded, then the session is
 * altered so that one record has no task and one task has no record. A second downloader on the
 * same session then resumes, and the records, files and tasks are checked before and after the
 * surviving transfer ends.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { nodeDatabaseProvider } from '../platform/database/node';
import { FakeSession, reports, settle } from '../platform/downloader/fakeSession';
import { NativeDownloader } from '../platform/downloader/native';
import { sqlDownloadRecords } from './downloadRecords';
import { findDownload, resumeDownloads } from './downloads';

// Start-up on a phone, with the phone downloader on a stand-in of its background session.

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
  // The jobs are read only after the settle above. An empty `file` marks a record as unfinished,
  // while `target` already names the file being written.
  for (const [id, job, file] of [
    [1, live.job(), 'live.mp3'],
    [2, cut.job(), 'cut.mp3'],
  ] as const)
    await records.begin({ owner: '7', id, details: `{"id":${id}}`, jobid: job, file: '', target: file });
  // The session lost the second one (the system ended it with the app), and holds a stray.
  session.tasks.delete(String(cut.job()));
  session.tasks.set('55', { id: '55', destination: '/stray', state: 'DOWNLOADING' });

  // This downloader is new, so what it knows of the earlier transfers can come only from the
  // session and the records.
  const restarted = new NativeDownloader(session.parts());
  await resumeDownloads({ database, downloader: restarted });
  // The member is asked for as the number 7, though the record's owner was stored as the text '7'.
  assert.equal(await findDownload({ database }, 2, 7), null);
  assert.equal(session.files.has(restarted.resolve('cut.mp3')!), false);
  assert.equal(session.tasks.has('55'), false, 'the stray transfer is stopped');
  assert.equal((await findDownload({ database }, 1, 7))?.file, '');

  session.finish(String(live.job()));
  await settle();
  assert.equal((await findDownload({ database }, 1, 7))?.file, 'live.mp3');
  assert.equal(session.files.has(restarted.resolve('live.mp3')!), true);
});
