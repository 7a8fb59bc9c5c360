/*
 * Checks turn-taking in createTurns and serialDatabase against a stub driver, with no SQLite
 * behind it. Connections write each statement to a trace as it starts, and those sharing a trace
 * and a busy counter let a test compare the exact order across files and count overlaps.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createTurns, serialDatabase } from './serial';
import type { RawConnection } from './types';

// A driver that takes a while over each statement and notes when two are under way at once.
function slowConnection(name: string, trace: string[], busy: { count: number; overlaps: number }) {
  const step = async (sql: string) => {
    busy.count += 1;
    // A statement that starts during another's wait lifts count to 2 and adds one overlap;
    // strictly in turn, count only moves between 0 and 1.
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
    first: async () => {
      await step('first');
      return null;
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

  // The queue starts in a microtask, so all three calls are waiting before BEGIN runs. Statements
  // on tx go straight to the connection without queueing, inside the turn the transaction already
  // holds.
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
  // The rejection above arrives only after ROLLBACK has ended, because serialDatabase awaits it
  // before rethrowing.
  await db.run('after');
  assert.deepEqual(trace, ['a:BEGIN', 'a:ROLLBACK', 'a:after']);
});

test('the first lane goes ahead of waiting work, never into the middle of a transaction', async () => {
  const trace: string[] = [];
  const busy = { count: 0, overlaps: 0 };
  const turns = createTurns();
  const downloads = serialDatabase(slowConnection('bulk', trace, busy), turns);
  const cache = serialDatabase(slowConnection('cache', trace, busy), turns, 'first');
  let started!: () => void;
  const running = new Promise<void>((resolve) => (started = resolve));
  const purge = downloads.transaction(async (tx) => {
    started();
    await tx.run('purge');
    // Arrives while the transaction holds the turn: it waits for COMMIT, then beats the rest.
    void cache.all('read-2');
    await tx.run('purge-more');
  });
  // Resumes during the 2 ms wait of 'purge', so the calls below queue before read-2 does; hence
  // read-1 comes first within their lane.
  await running;
  await Promise.all([purge, downloads.all('records-1'), downloads.all('records-2'), cache.all('read-1')]);
  await cache.all('read-3');
  assert.equal(busy.overlaps, 0);
  assert.deepEqual(trace, [
    'bulk:BEGIN',
    'bulk:purge',
    'bulk:purge-more',
    'bulk:COMMIT',
    'cache:read-1',
    'cache:read-2',
    'bulk:records-1',
    'bulk:records-2',
    'cache:read-3',
  ]);
});

test('a task that throws before its first await still hands the turn on', async () => {
  const turns = createTurns();
  // Not an async function, so it throws before any promise exists. Unless createTurns turned that
  // into a rejection, the queue would stay busy and the second task would never start.
  const failing = turns.queued(() => {
    throw new Error('driver refused');
  });
  await assert.rejects(failing, /driver refused/);
  assert.equal(await turns.queued(async () => 'next'), 'next');
});
