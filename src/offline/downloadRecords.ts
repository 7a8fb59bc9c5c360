// Where the downloads' records are kept: in the default database file on phones (and in
// Node's tests), in a store of the platform's own where it has a faster one (the web build:
// IndexedDB, see platform/downloadRecords). Both keep the same records under the same rules.
import type { DatabaseProvider, SqlExecutor } from '../platform/database/types';
import type { DownloadRecord, DownloadRecordStore } from '../platform/downloadRecords/types';
import { openDownloads } from './stores';

export type { DownloadRecord, DownloadRecordStore } from '../platform/downloadRecords/types';

const COLUMNS = 'owner, id, details, jobid, file, target';

/** Text of a member's id as records keep it; anything that is no id is the visitor. */
export function ownerOf(userid: unknown): string {
  if (typeof userid === 'number' && Number.isFinite(userid)) return String(userid);
  return typeof userid === 'string' ? userid.trim() : '';
}

interface Row {
  owner: unknown;
  id: unknown;
  details: unknown;
  jobid: unknown;
  file: unknown;
  target: unknown;
}

function recordOf(row: Row): DownloadRecord {
  return {
    owner: typeof row.owner === 'string' ? row.owner : '',
    id: Number(row.id),
    details: typeof row.details === 'string' ? row.details : '',
    jobid: Number(row.jobid),
    file: typeof row.file === 'string' ? row.file : null,
    target: typeof row.target === 'string' ? row.target : null,
  };
}

const sqlStores = new WeakMap<DatabaseProvider, DownloadRecordStore>();

/** The records in the default database file of this provider (one store per provider). */
export function sqlDownloadRecords(provider: DatabaseProvider): DownloadRecordStore {
  const known = sqlStores.get(provider);
  if (known) return known;
  let claimed = false;

  // Records of earlier builds carry no member: the first signed-in member to ask after the
  // update (in practice the one signed in then) takes them; a visitor never does, so that a
  // member signed out at the update finds them again at the next sign-in. A record the
  // member made since has the same key only if they downloaded the track again: that one
  // stays, and the older record is left unclaimed.
  async function ready(owner?: string) {
    const db = await openDownloads(provider);
    if (owner !== undefined && owner !== '' && !claimed) {
      await db.run(
        `UPDATE track_download SET owner = ? WHERE owner IS NULL
           AND id NOT IN (SELECT id FROM track_download WHERE owner = ?)`,
        [owner, owner],
      );
      claimed = true;
    }
    return db;
  }

  const transaction = async <T>(owner: string | undefined, work: (tx: SqlExecutor) => Promise<T>) =>
    (await ready(owner)).transaction(work);

  const store: DownloadRecordStore = {
    async list(owner) {
      const db = await ready(owner);
      const rows = await db.all<Row>(`SELECT ${COLUMNS} FROM track_download WHERE owner = ? ORDER BY rowid`, [
        owner,
      ]);
      return rows.map(recordOf);
    },
    async find(owner, id) {
      const db = await ready(owner);
      const row = await db.first<Row>(`SELECT ${COLUMNS} FROM track_download WHERE owner = ? AND id = ?`, [
        owner,
        id,
      ]);
      return row ? recordOf(row) : null;
    },
    begin: (record) =>
      transaction(record.owner, async (tx) => {
        const { changes } = await tx.run(
          `INSERT INTO track_download (owner, id, details, jobid, file, target) VALUES (?, ?, ?, ?, '', ?)
           ON CONFLICT(owner, id) DO UPDATE SET details = excluded.details, jobid = excluded.jobid,
             file = excluded.file, target = excluded.target
           WHERE track_download.file IS NULL OR track_download.file = ''`,
          [record.owner, record.id, record.details, record.jobid, record.target],
        );
        return changes > 0;
      }),
    finish: (owner, id, jobid, file) =>
      transaction(owner, async (tx) => {
        const { changes } = await tx.run(
          'UPDATE track_download SET file = ? WHERE owner = ? AND id = ? AND jobid = ?',
          [file, owner, id, jobid],
        );
        return changes > 0;
      }),
    put: (record) =>
      transaction(record.owner, async (tx) => {
        await tx.run(
          'INSERT OR REPLACE INTO track_download (owner, id, details, jobid, file, target) VALUES (?, ?, ?, ?, ?, ?)',
          [record.owner, record.id, record.details, record.jobid, record.file, record.target],
        );
      }),
    dropUnfinished: (jobid) =>
      transaction(undefined, async (tx) => {
        await tx.run("DELETE FROM track_download WHERE jobid = ? AND (file IS NULL OR file = '')", [jobid]);
      }),
    remove: (owner, id, before) =>
      transaction(owner, async (tx) => {
        const row = await tx.first<Row>(`SELECT ${COLUMNS} FROM track_download WHERE owner = ? AND id = ?`, [
          owner,
          id,
        ]);
        if (!row) return null;
        const record = recordOf(row);
        await before?.(record);
        await tx.run('DELETE FROM track_download WHERE owner = ? AND id = ?', [owner, id]);
        return record;
      }),
    async unfinished() {
      const db = await ready();
      const rows = await db.all<Row>(
        `SELECT ${COLUMNS} FROM track_download WHERE file IS NULL OR file = '' ORDER BY rowid`,
      );
      return rows.map(recordOf);
    },
    async isUsed(file) {
      const db = await ready();
      const row = await db.first<{ n: number }>(
        'SELECT COUNT(*) AS n FROM track_download WHERE file = ? OR target = ?',
        [file, file],
      );
      return Number(row?.n ?? 0) > 0;
    },
  };
  sqlStores.set(provider, store);
  return store;
}
