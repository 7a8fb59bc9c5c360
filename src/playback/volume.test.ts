/*
 * Runs the volume control against an audio player and a store that live in memory, and checks what
 * reaches each of them. A fixture records the levels sent to the player and keeps the written
 * value, so a second fixture can be opened with it as the next run. Loading comes first in most
 * tests; the last one changes the level while the read is still pending.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { parseVolume, VolumeControl } from './volume';

/**
 * A null leaves the store without a value, as on a first run. The returned levels and kept are
 * live, so they show later changes too.
 */
function fixture(stored: string | null) {
  const levels: number[] = [];
  const kept = new Map<string, string>();
  if (stored !== null) kept.set('volume', stored);
  const audio = {
    setVolume: (level: number) => {
      levels.push(level);
      return Promise.resolve();
    },
  };
  const store = {
    get: (key: string) => Promise.resolve(kept.get(key) ?? null),
    set: (key: string, value: string) => {
      kept.set(key, value);
      return Promise.resolve();
    },
  };
  return { control: new VolumeControl(audio, store), levels, kept };
}

describe('the kept volume', () => {
  test('a kept value that is broken or out of range gives a sound level', () => {
    const cases: [string | null, { level: number; muted: boolean }][] = [
      [null, { level: 1, muted: false }],
      ['not json', { level: 1, muted: false }],
      ['null', { level: 1, muted: false }],
      ['{"level":"loud","muted":"yes"}', { level: 1, muted: false }],
      ['{"level":7,"muted":true}', { level: 1, muted: true }],
      ['{"level":-2}', { level: 0, muted: false }],
      ['{"level":0.4,"muted":false}', { level: 0.4, muted: false }],
    ];
    for (const [stored, expected] of cases) assert.deepEqual(parseVolume(stored), expected, String(stored));
  });

  test('the next run starts at the level and mute of the last one', async () => {
    const first = fixture(null);
    await first.control.load();
    first.control.setLevel(0.3);
    first.control.toggleMute();
    // Just the last two calls count, since load has already sent a level of its own. Muting sends
    // 0 but leaves the kept level at 0.3.
    assert.deepEqual(first.levels.slice(-2), [0.3, 0]);

    const next = fixture(first.kept.get('volume') ?? null);
    await next.control.load();
    assert.deepEqual(next.control.state, { level: 0.3, muted: true });
    assert.deepEqual(next.levels, [0], 'the player is silent from the start');
  });

  test('steps stop at the ends, and raising the level unmutes', async () => {
    const { control, levels } = fixture('{"level":0.95,"muted":true}');
    await control.load();
    // 0.95 plus a step of 0.1 gives 1.05, which is cut to 1; being above 0, it also clears the
    // mute.
    control.stepBy(1);
    assert.deepEqual(control.state, { level: 1, muted: false });
    // Ten steps bring the level from 1 to 0, and the other five must leave it there.
    for (let step = 0; step < 15; step += 1) control.stepBy(-1);
    assert.equal(control.state.level, 0);
    assert.ok(levels.every((level) => level >= 0 && level <= 1));
  });

  test('a change made before the kept value is read is not undone by it', async () => {
    const { control } = fixture('{"level":0.2,"muted":false}');
    const loading = control.load();
    // Runs before the pending read can deliver 0.2, because promise callbacks wait until this
    // synchronous code is done.
    control.setLevel(0.8);
    await loading;
    assert.equal(control.state.level, 0.8);
  });
});
