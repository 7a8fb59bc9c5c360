import type { Database, RawConnection, SqlExecutor, SqlRunResult, SqlValue } from './types';

// One connection, one statement at a time. expo-sqlite's async transactions let other
// statements of the same connection slip in between, so every call waits its turn here and
// a transaction holds the turn from BEGIN to COMMIT.
export function serialDatabase(raw: RawConnection): Database {
  let turn: Promise<unknown> = Promise.resolve();
  let closed = false;

  function queued<T>(task: () => Promise<T>): Promise<T> {
    const result = turn.then(() => {
      if (closed) throw new Error('The database is closed.');
      return task();
    });
    turn = result.catch(() => undefined);
    return result;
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
