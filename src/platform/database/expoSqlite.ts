import { openDatabaseAsync } from 'expo-sqlite';

import { createTurns, serialDatabase } from './serial';
import type { DatabaseProvider } from './types';

// Every open and every statement of every file waits for the one before. The web build's
// worker is not safe against overlapping work: a second open during the first sets its file
// store up twice and the files stay unusable for the rest of the run, and statements of two
// files that overlap fail ("Error finalizing statement") or write nothing. Both happen in
// ordinary use, as the download purge at start-up and the first list's cache read run at
// the same moment. Phones lose nothing by the order: the work is small and one at a time
// there too.
const turns = createTurns();

// expo-sqlite's async API serves phones and the web alike (the web build has no sync API).
export const expoDatabaseProvider: DatabaseProvider = {
  async open(fileName, options) {
    const lane = options?.lane ?? 'normal';
    const db = await turns.queued(() => openDatabaseAsync(fileName), lane);
    return serialDatabase(
      {
        exec: (sql) => db.execAsync(sql),
        run: async (sql, params) => ({ changes: (await db.runAsync(sql, params)).changes }),
        all: (sql, params) => db.getAllAsync(sql, params),
        first: (sql, params) => db.getFirstAsync(sql, params),
        close: () => db.closeAsync(),
      },
      turns,
      lane,
    );
  },
};
