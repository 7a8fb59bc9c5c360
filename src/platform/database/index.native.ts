export { expoDatabaseProvider as databaseProvider } from './expoSqlite';
export type * from './types';
