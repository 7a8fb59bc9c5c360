import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import { FakeAudioPlayer } from '../platform/audio/fake';
import { fakeServices } from '../testing';
import { PlayerEngine, type PlayerHost } from './PlayerEngine';
import { FADE_MS, SleepTimer, timeLeftText } from './SleepTimer';

function setUp() {
  const services = fakeServices('web');
  const audio = services.audio as FakeAudioPlayer;
  const host: PlayerHost = {
    state: { isPaused: false },
    updateState: (c) => void Object.assign(host.state, c),
  };
  const engine = new PlayerEngine(host, services);
  engine.setTrack({ id: 12, streamurl: 'https://stream.test/12.mp3' }, 'latest', '');
  engine.playing = true;
  const timer = new SleepTimer(engine, audio);
  const volumes = () => audio.calls.flatMap((call) => (call.name === 'setVolume' ? [call.level] : []));
  return { engine, audio, host, timer, volumes };
}

beforeEach(() => mock.timers.enable({ apis: ['setTimeout', 'Date'] }));
afterEach(() => mock.timers.reset());

describe('the sleep timer', () => {
  test('counts down, fades the music out over its last seconds and pauses it at the end', () => {
    const { engine, audio, host, timer, volumes } = setUp();
    timer.start(15);
    assert.equal(timer.state.remainingMs, 15 * 60_000);
    mock.timers.tick(60_000);
    assert.equal(timeLeftText(timer.state.remainingMs!), '14:00');
    assert.deepEqual(volumes(), [], 'full loudness until the fade');

    mock.timers.tick(14 * 60_000 - FADE_MS / 2);
    const fading = volumes();
    assert.ok(fading.length > 0 && fading.every((level) => level < 1 && level > 0));
    assert.ok(fading.at(-1)! <= 0.5 + 0.05);
    assert.ok(!engine.isPaused);

    mock.timers.tick(FADE_MS);
    assert.equal(engine.isPaused, true);
    assert.equal(host.state.isPaused, true);
    assert.equal(audio.names().filter((name) => name === 'pause').length, 1);
    assert.equal(volumes().at(-1), 1, 'the next play is at full loudness');
    assert.deepEqual(timer.state, { choice: null, remainingMs: null });
  });

  test('turned off, or started afresh, it lets the music play on at full loudness', () => {
    const { engine, timer, volumes } = setUp();
    timer.start(1);
    mock.timers.tick(60_000 - FADE_MS / 2);
    timer.cancel();
    assert.equal(volumes().at(-1), 1);
    mock.timers.tick(60 * 60_000);
    assert.ok(!engine.isPaused);

    timer.start(30);
    timer.start(45);
    mock.timers.tick(31 * 60_000);
    assert.ok(!engine.isPaused, 'the earlier choice no longer counts');
    assert.equal(timer.state.choice, 45);
  });

  test('at the end of the track: counts what is left of it and pauses as the next track begins', () => {
    const { engine, audio, timer } = setUp();
    audio.status = { playing: true, buffering: false, position: 20, duration: 50 };
    timer.start('end');
    assert.equal(timer.state.remainingMs, 30_000);
    audio.status = { ...audio.status, position: 35 };
    mock.timers.tick(1000);
    assert.equal(timer.state.remainingMs, 15_000);
    // The track ended and the engine moved on to the next one.
    engine.setTrack({ id: 13, streamurl: 'https://stream.test/13.mp3' }, 'latest', '');
    mock.timers.tick(1000);
    assert.equal(engine.isPaused, true);
  });

  test('a choice that is no time is refused', () => {
    const { timer } = setUp();
    for (const choice of [0, -5, Number.NaN]) timer.start(choice);
    assert.equal(timer.active, false);
  });
});
