import BetterSqlite3 from 'better-sqlite3';
import { join } from 'node:path';

import { createTurns, serialDatabase } from './serial';
import type { DatabaseProvider } from './types';

/**
 * The same interface on better-sqlite3, for tests and scripts under Node. Files live in
 * `directory`; its calls are synchronous underneath but answer through promises, as the
 * app's drivers do.
 */
export function nodeDatabaseProvider(directory: string): DatabaseProvider {
  // One queue for all files, as on the app's drivers, so that tests meet the same order.
  const turns = createTurns();
  return {
    async open(fileName, options) {
      const lane = options?.lane ?? 'normal';
      const db = await turns.queued(async () => new BetterSqlite3(join(directory, fileName)), lane);
      return serialDatabase(
        {
          exec: async (sql) => {
            db.exec(sql);
          },
          run: async (sql, params) => ({ changes: db.prepare(sql).run(...params).changes }),
          all: async <Row>(sql: string, params: (string | number | null)[]) => {
            const statement = db.prepare(sql);
            return (statement.reader ? statement.all(...params) : (statement.run(...params), [])) as Row[];
          },
          first: async <Row>(sql: string, params: (string | number | null)[]) =>
            ((db.prepare(sql).get(...params) as Row | undefined) ?? null) as Row | null,
          close: async () => {
            db.close();
          },
        },
        turns,
        lane,
      );
    },
  };
}
