import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { nodeDatabaseProvider } from '../platform/database/node';
import { DOWNLOADS_FILE, DOWNLOAD_MIGRATIONS, openDownloads } from './stores';

test('a download file of the first schema version moves to the current one and keeps its rows', async () => {
  const directory = mkdtempSync(join(tmpdir(), 'qw-stores-'));
  const old = new BetterSqlite3(join(directory, DOWNLOADS_FILE));
  for (const sql of DOWNLOAD_MIGRATIONS[0] ?? []) old.exec(sql);
  old.exec('PRAGMA user_version = 1');
  old
    .prepare('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)')
    .run(5, '{"id":5}', 1, '/d/5.mp3');
  old.close();

  const db = await openDownloads(nodeDatabaseProvider(directory));
  assert.deepEqual(await db.all('PRAGMA user_version'), [{ user_version: DOWNLOAD_MIGRATIONS.length }]);
  assert.deepEqual(await db.all('SELECT id, file, target FROM track_download'), [
    { id: 5, file: '/d/5.mp3', target: null },
  ]);
});

test('a transaction that fails leaves nothing behind, and the file stays usable', async () => {
  const db = await openDownloads(nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-stores-'))));
  await assert.rejects(
    db.transaction(async (tx) => {
      await tx.run('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)', [
        1,
        '{}',
        1,
        '',
      ]);
      await tx.run('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)', [
        1,
        '{}',
        1,
        '',
      ]);
    }),
  );
  assert.deepEqual(await db.all('SELECT id FROM track_download'), []);
  await db.run('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)', [2, '{}', 1, '']);
  assert.deepEqual(await db.all('SELECT id FROM track_download'), [{ id: 2 }]);
});
