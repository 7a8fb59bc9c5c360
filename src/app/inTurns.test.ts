/*
 * Checks that the first step runs within the call, that later ones wait for tasks of their own,
 * and that a throw does not stop the rest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { runInTurns } from './inTurns';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('start-up steps in turns', () => {
  it('runs the first at once and each later one in a task of its own, in order', async () => {
    const ran: number[] = [];
    runInTurns([1, 2, 3].map((step) => () => ran.push(step)));
    assert.deepEqual(ran, [1], 'only the first before the caller goes on');
    await Promise.resolve();
    assert.deepEqual(ran, [1], 'not in the same task either');
    // Steps arrive by message, not by timer, so up to ten turns are allowed rather than an exact
    // number.
    for (let i = 0; i < 10 && ran.length < 3; i++) await nextTask();
    assert.deepEqual(ran, [1, 2, 3]);
  });

  it('goes on after a step that throws', async () => {
    const ran: string[] = [];
    // The error reaches the caller, yet the next step has been posted by then.
    assert.throws(() =>
      runInTurns([
        () => {
          throw new Error('a broken step');
        },
        () => ran.push('after'),
      ]),
    );
    for (let i = 0; i < 10 && ran.length < 1; i++) await nextTask();
    assert.deepEqual(ran, ['after']);
  });
});
