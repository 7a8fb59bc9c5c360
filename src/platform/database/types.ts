// A small async SQL interface over the embedded database. The same shape is served by
// expo-sqlite on phones and on the web, and by better-sqlite3 in Node tests, so the
// storage code is tested on real SQL.

/** A value bound to a "?" placeholder. Values always travel as parameters, never in the SQL text. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all<Row = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** The first row only, or null; fewer round trips to the engine than `all` for one record. */
  first<Row = Record<string, unknown>>(sql: string, params?: readonly SqlValue[]): Promise<Row | null>;
}

export interface Database extends SqlExecutor {
  /**
   * Runs `work` inside one write transaction: committed when it resolves, rolled back when it
   * throws. Statements of the transaction go through the executor handed to `work`; a call
   * on the database itself, or on another file of the same provider, from inside would wait
   * for the transaction to end, and so for ever.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/**
 * Which turns a file's work takes when every file shares one queue: `first` (what a member
 * waits for on screen, such as a list's offline copy) goes ahead of every waiting `normal`
 * task, never in the middle of one.
 */
export type Lane = 'first' | 'normal';

export interface OpenOptions {
  lane?: Lane;
}

export interface DatabaseProvider {
  /** Opens (creating when needed) the database file of that name in the app's data folder. */
  open(fileName: string, options?: OpenOptions): Promise<Database>;
}

/** What a platform driver offers; `serialDatabase` turns it into a `Database`. */
export interface RawConnection {
  exec(sql: string): Promise<void>;
  run(sql: string, params: SqlValue[]): Promise<SqlRunResult>;
  all<Row>(sql: string, params: SqlValue[]): Promise<Row[]>;
  first<Row>(sql: string, params: SqlValue[]): Promise<Row | null>;
  close(): Promise<void>;
}
