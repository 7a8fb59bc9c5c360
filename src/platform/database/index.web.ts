// The web build of expo-sqlite keeps its files in the origin's private file system, through
// a worker; its engine ships as a .wasm asset (see metro.config.js).
export { expoDatabaseProvider as databaseProvider } from './expoSqlite';
export type * from './types';
