import type { Database } from './types';

/** The statements that take a database file from one schema version to the next. */
export type Migration = readonly string[];

/**
 * Brings the file up to `migrations.length`, the schema version of this build, one step per
 * transaction, and records each step in SQLite's user_version. A file written by a newer
 * build (a higher version) is used as it is: its tables still hold what this build reads.
 */
export async function migrate(db: Database, migrations: readonly Migration[]): Promise<number> {
  const rows = await db.all<{ user_version: number }>('PRAGMA user_version');
  let version = Number(rows[0]?.user_version ?? 0);
  while (version < migrations.length) {
    const next = version + 1;
    const steps = migrations[version] ?? [];
    await db.transaction(async (tx) => {
      for (const sql of steps) await tx.run(sql);
      // A pragma takes no bound parameter; `next` is this build's own integer.
      await tx.run(`PRAGMA user_version = ${Math.trunc(next)}`);
    });
    version = next;
  }
  return version;
}
