/*
 * Checks how the download and cache files are opened, migrated and shared, on SQLite files in
 * temporary folders. Open handles are remembered per provider, so each case builds a provider of
 * its own and its first open really reaches the disk. The last two tests put a failing wrapper
 * round that provider and run the same steps for both openers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { nodeDatabaseProvider } from '../platform/database/node';
import type { Database, DatabaseProvider } from '../platform/database/types';
import { DOWNLOADS_FILE, DOWNLOAD_MIGRATIONS, openCacheFile, openDownloads } from './stores';

test('a download file of the first schema version moves to the current one and keeps its rows', async () => {
  const directory = mkdtempSync(join(tmpdir(), 'qw-stores-'));
  const old = new BetterSqlite3(join(directory, DOWNLOADS_FILE));
  // Only the first step is run by hand and the version set to 1, which leaves the later steps to
  // `openDownloads`.
  for (const sql of DOWNLOAD_MIGRATIONS[0] ?? []) old.exec(sql);
  old.exec('PRAGMA user_version = 1');
  // The full path exercises the last migration: without slashes it is 'd5.mp3', trimming those
  // characters from the right of '/d/5.mp3' leaves '/d/', and removing that gives '5.mp3'.
  old
    .prepare('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)')
    .run(5, '{"id":5}', 1, '/d/5.mp3');
  old.close();

  const db = await openDownloads(nodeDatabaseProvider(directory));
  assert.deepEqual(await db.all('PRAGMA user_version'), [{ user_version: DOWNLOAD_MIGRATIONS.length }]);
  // No member yet (the first to ask claims it), and the file by its name alone.
  assert.deepEqual(await db.all('SELECT owner, id, file, target FROM track_download'), [
    { owner: null, id: 5, file: '5.mp3', target: null },
  ]);
});

test('a transaction that fails leaves nothing behind, and the file stays usable', async () => {
  const db = await openDownloads(nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-stores-'))));
  await assert.rejects(
    db.transaction(async (tx) => {
      // The second insert repeats the key ('7', 1) and fails, so the first one, which had
      // succeeded, must be undone as well.
      for (let twice = 0; twice < 2; twice++)
        await tx.run('INSERT INTO track_download (owner, id, details, jobid, file) VALUES (?, ?, ?, ?, ?)', [
          '7',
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

// A data folder whose opens and migrations fail as often as the test says, and that counts
// what happens to the handles it gives out.
function troubledFolder() {
  const inner = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-stores-')));
  // `failOpens` and `failMigrations` are failures still to hand out, each used up by one open;
  // `opens` also counts the attempts that throw.
  const trouble = { opens: 0, failOpens: 0, failMigrations: 0, closed: 0 };
  const database: DatabaseProvider = {
    async open(fileName, options) {
      trouble.opens += 1;
      if (trouble.failOpens > 0) {
        trouble.failOpens -= 1;
        throw new Error('storage unavailable');
      }
      const db = await inner.open(fileName, options);
      // Decided once per handle, at its opening: a handle marked here rejects every transaction,
      // and the next one opened can work.
      const migrating = trouble.failMigrations > 0;
      if (migrating) trouble.failMigrations -= 1;
      const handle: Database = {
        ...db,
        transaction: (work) =>
          migrating ? Promise.reject(new Error('disk I/O error')) : db.transaction(work),
        close: async () => {
          trouble.closed += 1;
          await db.close();
        },
      };
      return handle;
    },
  };
  return { database, trouble };
}

/**
 * The table name serves both as the target of the row count and as the message that tells which
 * opener failed.
 */
const OPENERS: [table: string, open: (provider: DatabaseProvider) => Promise<Database>][] = [
  ['track_download', openDownloads],
  ['offline_schema', (provider) => openCacheFile(provider, 'tracklists')],
];

test('a file that failed to open is tried afresh at the next use, then kept for the run', async () => {
  for (const [table, open] of OPENERS) {
    const { database, trouble } = troubledFolder();
    trouble.failOpens = 1;
    await assert.rejects(open(database), /storage unavailable/, table);
    const db = await open(database);
    // The very same handle comes back, so `opens` stays at 2: the failed attempt and the one that
    // worked.
    assert.equal(await open(database), db, table);
    assert.equal(trouble.opens, 2, table);
    assert.deepEqual(await db.all(`SELECT COUNT(*) AS n FROM ${table}`), [{ n: 0 }], table);
  }
});

test('a file whose migration failed is closed, and the next use opens and migrates it afresh', async () => {
  for (const [table, open] of OPENERS) {
    const { database, trouble } = troubledFolder();
    trouble.failMigrations = 1;
    await assert.rejects(open(database), /disk I\/O error/, table);
    // The handle is closed before the error reaches the caller, so the count is already 1 here.
    assert.equal(trouble.closed, 1, table);
    const db = await open(database);
    assert.equal(trouble.opens, 2, table);
    assert.deepEqual(await db.all(`SELECT COUNT(*) AS n FROM ${table}`), [{ n: 0 }], table);
    // Still 1, as the second handle migrated well and stays open for later callers.
    assert.equal(trouble.closed, 1, table);
  }
});
