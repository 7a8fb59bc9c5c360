import type { Database, RawConnection, SqlExecutor, SqlRunResult, SqlValue } from './types';

/** A queue of database work: each task starts when the one before it has ended. */
export interface Turns {
  queued<T>(task: () => Promise<T>): Promise<T>;
}

export function createTurns(): Turns {
  let turn: Promise<unknown> = Promise.resolve();
  return {
    queued<T>(task: () => Promise<T>): Promise<T> {
      const result = turn.then(task);
      turn = result.catch(() => undefined);
      return result;
    },
  };
}

// One statement at a time. expo-sqlite's async transactions let other statements of the
// same connection slip in between, so every call waits its turn and a transaction holds the
// turn from BEGIN to COMMIT. Connections that must not overlap each other at all share one
// set of turns; by default each connection has its own.
export function serialDatabase(raw: RawConnection, turns: Turns = createTurns()): Database {
  let closed = false;

  function queued<T>(task: () => Promise<T>): Promise<T> {
    return turns.queued(() => {
      if (closed) throw new Error('The database is closed.');
      return task();
    });
  }

  const direct: SqlExecutor = {
    run: (sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> => raw.run(sql, [...params]),
    all: <Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> =>
      raw.all<Row>(sql, [...params]),
  };

  return {
    run: (sql, params) => queued(() => direct.run(sql, params)),
    all: <Row>(sql: string, params?: readonly SqlValue[]) => queued(() => direct.all<Row>(sql, params)),
    transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) =>
      queued(async () => {
        await raw.exec('BEGIN');
        let value: T;
        try {
          value = await work(direct);
        } catch (error) {
          await raw.exec('ROLLBACK').catch(() => undefined);
          throw error;
        }
        await raw.exec('COMMIT');
        return value;
      }),
    close: () =>
      queued(async () => {
        closed = true;
        await raw.close();
      }),
  };
}
