import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTurns, serialDatabase } from './serial';
import type { RawConnection } from './types';

// A driver that takes a while over each statement and notes when two are under way at once.
function slowConnection(name: string, trace: string[], busy: { count: number; overlaps: number }) {
  const step = async (sql: string) => {
    busy.count += 1;
    if (busy.count > 1) busy.overlaps += 1;
    trace.push(`${name}:${sql}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
    busy.count -= 1;
  };
  const raw: RawConnection = {
    exec: step,
    run: async (sql) => {
      await step(sql);
      return { changes: 1 };
    },
    all: async <Row>(sql: string) => {
      await step(sql);
      return [] as Row[];
    },
    close: async () => undefined,
  };
  return raw;
}

test('files that share their turns never overlap, and a transaction keeps its statements together', async () => {
  const trace: string[] = [];
  const busy = { count: 0, overlaps: 0 };
  const turns = createTurns();
  const a = serialDatabase(slowConnection('a', trace, busy), turns);
  const b = serialDatabase(slowConnection('b', trace, busy), turns);

  await Promise.all([
    a.transaction(async (tx) => {
      await tx.run('one');
      await tx.run('two');
    }),
    b.run('other'),
    a.all('read'),
  ]);
  assert.equal(busy.overlaps, 0);
  assert.deepEqual(trace, ['a:BEGIN', 'a:one', 'a:two', 'a:COMMIT', 'b:other', 'a:read']);
});

test('a failed transaction rolls back and the next call still gets its turn', async () => {
  const trace: string[] = [];
  const db = serialDatabase(slowConnection('a', trace, { count: 0, overlaps: 0 }));
  await assert.rejects(
    db.transaction(async () => {
      throw new Error('constraint');
    }),
  );
  await db.run('after');
  assert.deepEqual(trace, ['a:BEGIN', 'a:ROLLBACK', 'a:after']);
});
