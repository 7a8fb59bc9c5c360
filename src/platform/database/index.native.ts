export { expoDatabaseProvider as databaseProvider } from './expoSqlite';
export { expoDatabaseProvider as creatingDatabaseProvider } from './expoSqlite';
export type * from './types';
