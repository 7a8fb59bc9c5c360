// The web build keeps nothing new in SQLite: the lists' offline copies and the downloads'
// records live in IndexedDB. Its files are only read, to bring over what earlier builds
// stored there. A file that does not exist is never made (the engine's store holds a fixed
// number of files, and files made for every list family once filled it, after which no
// file at all could be written), and the engine itself (WebAssembly and a worker) is
// loaded only when there is an older file to read.
import { isStoredFile, noteStoredFile } from './storedFiles';
import type { Database, DatabaseProvider, OpenOptions } from './types';

export class MissingDatabaseFile extends Error {
  constructor(fileName: string) {
    super(`No database file ${fileName} is kept here.`);
  }
}

async function openWithEngine(fileName: string, options?: OpenOptions): Promise<Database> {
  const { expoDatabaseProvider } = await import('./expoSqlite');
  return expoDatabaseProvider.open(fileName, options);
}

export const databaseProvider: DatabaseProvider = {
  async open(fileName, options) {
    // Unknown (another tab holds the files): the engine decides, as before.
    if ((await isStoredFile(fileName)) === false) throw new MissingDatabaseFile(fileName);
    return openWithEngine(fileName, options);
  },
};

/** Makes files as earlier builds did; for the journeys that set up an older build's data. */
export const creatingDatabaseProvider: DatabaseProvider = {
  async open(fileName, options) {
    const db = await openWithEngine(fileName, options);
    noteStoredFile(fileName);
    return db;
  },
};

export type * from './types';
