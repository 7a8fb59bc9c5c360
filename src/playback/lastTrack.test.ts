/*
 * Checks how the last track is read back, restored and saved, with a real engine, a fake audio
 * player and a store held in memory. The reading tests call readLastTrack directly on text. The
 * others put a record in the store, or none, before the keeper is made, because the keeper begins
 * restoring in its constructor; they then await `restored` before looking at the result. Saving is
 * driven by the status reports a test sends through the fake player.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { FakeAudioPlayer } from '../platform/audio/fake';
import { fakeServices } from '../testing';
import { keepLastTrack, LAST_TRACK_KEY, readLastTrack, type LastTrackStore } from './lastTrack';
import { PlayerEngine, type PlayableTrack, type PlayerHost } from './PlayerEngine';

const TRACK: PlayableTrack = { id: 12, title: 'Harbour Lights', streamurl: 'https://stream.test/12.mp3' };

function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: LastTrackStore & { values: Map<string, string> } = {
    values,
    get: async (key) => values.get(key) ?? null,
    // The map changes during the call itself, before the promise settles. That lets the saving
    // test read the store straight after a status report without awaiting anything.
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return store;
}

function screen(): PlayerHost & { changes: object[] } {
  const changes: object[] = [];
  return {
    changes,
    state: { isPaused: false },
    // Written as a method, not an arrow function, because it replaces `this.state`. The log keeps
    // each change separately, so a test can look at the very first one.
    updateState(change) {
      changes.push(change);
      this.state = { ...this.state, ...change };
    },
  };
}

function setUp(stored?: string) {
  const services = fakeServices('web');
  const audio = services.audio as FakeAudioPlayer;
  const host = screen();
  const engine = new PlayerEngine(host, services);
  const store = memoryStore(stored === undefined ? {} : { [LAST_TRACK_KEY]: stored });
  // The result is null only for a store lacking one of its three functions, and memoryStore has
  // them all.
  const keeper = keepLastTrack(engine, audio, store)!;
  return { engine, audio, host, store, keeper };
}

/**
 * Takes any object, so the tests can store shapes that LastTrack would not allow.
 */
const stored = (record: object) => JSON.stringify(record);

describe('reading the stored track', () => {
  // The rows fail at successive checks: missing text, the JSON parser, the outer record, the track
  // record, and last the id, which may be neither absent nor 0.
  const broken: [string, string | null][] = [
    ['nothing stored', null],
    ['not JSON', '{"track": 7'],
    ['a list', '[1,2]'],
    ['no track record', stored({ track: 'x', position: 3 })],
    ['a track without an id', stored({ track: { title: 'x' } })],
    ['a track with id 0', stored({ track: { id: 0 } })],
  ];
  for (const [name, text] of broken) {
    test(`${name}: none`, () => assert.equal(readLastTrack(text), null));
  }

  test('odd fields read as none, the track stays whole', () => {
    // Only a bad track or id voids the record. Here the number 5 is no string, {} is neither
    // string nor number, and -4 is not above zero, so each falls back by itself.
    assert.deepEqual(readLastTrack(stored({ track: TRACK, type: 5, typeId: {}, position: -4 })), {
      track: TRACK,
      type: null,
      typeId: null,
      position: 0,
    });
  });
});

describe('the last track after a restart', () => {
  test('comes back paused at its position, with its list, and plays on from there', async () => {
    const { engine, audio, host, keeper } = setUp(
      stored({ track: TRACK, type: 'charts-new-hot', typeId: 'all/this-week', position: 12.2 }),
    );
    await keeper.restored;
    assert.deepEqual([engine.track, engine.type, engine.typeId], [TRACK, 'charts-new-hot', 'all/this-week']);
    assert.equal(audio.queue?.url, TRACK.streamurl);
    assert.ok(!audio.names().includes('play'), 'a restart never starts the music by itself');
    // The stored 12.2 is passed on unrounded, and the seek is the last call: nothing after it
    // starts the sound.
    assert.deepEqual(audio.calls.at(-1), { name: 'seekTo', seconds: 12.2 });
    assert.deepEqual(host.changes.at(0), { player: true, playing: true, isPaused: true, stopped: false });

    engine.togglePlay();
    assert.equal(audio.names().at(-1), 'play');
    assert.equal(audio.names().filter((name) => name === 'add').length, 1, 'not queued again');
  });

  test('a broken record is dropped and nothing is restored', async () => {
    const { engine, store, keeper, audio } = setUp('{"track": {"id": 12');
    await keeper.restored;
    assert.equal(engine.track, null);
    // Text that is present but unreadable is removed, so the next start does not meet it again.
    assert.equal(store.values.has(LAST_TRACK_KEY), false);
    assert.deepEqual(audio.calls, []);
  });

  test('a track the member chose while the settings were read wins', async () => {
    const { engine, keeper, audio } = setUp(stored({ track: TRACK, position: 30 }));
    const chosen = { id: 40, streamurl: 'https://stream.test/40.mp3' };
    // Runs before the store's promise has settled, so by the time the keeper has its record the
    // engine already holds a track and the keeper backs off.
    engine.setTrack(chosen, 'latest', '');
    await keeper.restored;
    assert.equal(engine.track, chosen);
    assert.deepEqual(audio.calls, []);
  });

  test('is written at a pause, on a new track and every few seconds of playing, and forgotten for a station', async () => {
    const { engine, audio, store, keeper } = setUp();
    await keeper.restored;
    const written = () => readLastTrack(store.values.get(LAST_TRACK_KEY) ?? null);

    engine.setTrack(TRACK, 'charts-new-hot', 'all/this-week');
    // Nothing has been saved yet, so id 12 counts as a new track and is written at once, even at
    // position 0.
    audio.report({ playing: true, position: 0 });
    assert.deepEqual(written(), {
      track: TRACK,
      type: 'charts-new-hot',
      typeId: 'all/this-week',
      position: 0,
    });
    audio.report({ playing: true, position: 3 });
    assert.equal(written()?.position, 0, 'not at every tick');
    // Six seconds from the saved 0 reaches the five-second step; the 3 before it did not.
    audio.report({ playing: true, position: 6 });
    assert.equal(written()?.position, 6);
    // Only 1.25 seconds on from the last save, so it is the change from playing to not playing
    // that writes. Positions are cut down to tenths: 7.25 becomes 7.2.
    audio.report({ playing: false, position: 7.25 });
    assert.equal(written()?.position, 7.2);

    // The type 'radio' makes the record text null, and the keeper then removes the track saved
    // before instead of leaving it to come back.
    engine.setTrack({ id: 3, title: 'Night FM' }, 'radio', 3);
    audio.report({ playing: true, position: 0 });
    assert.equal(written(), null, 'a live station has nothing to come back to');
  });
});
