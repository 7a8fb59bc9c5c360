import { openDatabaseAsync } from 'expo-sqlite';

import { serialDatabase } from './serial';
import type { DatabaseProvider } from './types';

// expo-sqlite's async API serves phones and the web alike (the web build has no sync API).
export const expoDatabaseProvider: DatabaseProvider = {
  async open(fileName) {
    const db = await openDatabaseAsync(fileName);
    return serialDatabase({
      exec: (sql) => db.execAsync(sql),
      run: async (sql, params) => ({ changes: (await db.runAsync(sql, params)).changes }),
      all: (sql, params) => db.getAllAsync(sql, params),
      close: () => db.closeAsync(),
    });
  },
};
