import type { Database, Lane, RawConnection, SqlExecutor, SqlRunResult, SqlValue } from './types';

/**
 * A queue of database work: one task at a time, each started when the one before it has
 * ended. Tasks of the `first` lane start before every waiting task of the `normal` lane (a
 * task already under way is never cut short); within a lane they keep their order.
 */
export interface Turns {
  queued<T>(task: () => Promise<T>, lane?: Lane): Promise<T>;
}

export function createTurns(): Turns {
  const waiting: Record<Lane, (() => void)[]> = { first: [], normal: [] };
  let busy = false;

  function next(): void {
    const start = waiting.first.shift() ?? waiting.normal.shift();
    if (!start) {
      busy = false;
      return;
    }
    busy = true;
    start();
  }

  return {
    queued<T>(task: () => Promise<T>, lane: Lane = 'normal'): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        waiting[lane].push(() => {
          let running: Promise<T>;
          try {
            running = task();
          } catch (error) {
            running = Promise.reject(error);
          }
          running.then(resolve, reject).finally(next);
        });
        if (!busy) {
          busy = true;
          void Promise.resolve().then(next);
        }
      });
    },
  };
}

// One statement at a time. expo-sqlite's async transactions let other statements of the
// same connection slip in between, so every call waits its turn and a transaction holds the
// turn from BEGIN to COMMIT. Connections that must not overlap each other at all share one
// set of turns; by default each connection has its own. Every call of a connection takes
// its turns in the connection's lane.
export function serialDatabase(
  raw: RawConnection,
  turns: Turns = createTurns(),
  lane: Lane = 'normal',
): Database {
  let closed = false;

  function queued<T>(task: () => Promise<T>): Promise<T> {
    return turns.queued(() => {
      if (closed) throw new Error('The database is closed.');
      return task();
    }, lane);
  }

  const direct: SqlExecutor = {
    run: (sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> => raw.run(sql, [...params]),
    all: <Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> =>
      raw.all<Row>(sql, [...params]),
    first: <Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | null> =>
      raw.first<Row>(sql, [...params]),
  };

  return {
    run: (sql, params) => queued(() => direct.run(sql, params)),
    all: <Row>(sql: string, params?: readonly SqlValue[]) => queued(() => direct.all<Row>(sql, params)),
    first: <Row>(sql: string, params?: readonly SqlValue[]) => queued(() => direct.first<Row>(sql, params)),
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
