/*
 * Runs the sleep timer against a real player engine and a fake audio player, on a mocked clock
 * that moves only when a test ticks it. Loudness is judged from the setVolume calls the fake has
 * logged, and pausing from the engine and its host. Timed choices are driven by ticking alone. For
 * the end of the track a test also sets the fake's position by hand and sends the engine its 'end'
 * event, since that event and not the clock finishes such a timer.
 */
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
    // Changes go into the same state object, so `host.state` shows the latest values whenever a
    // test reads it.
    updateState: (c) => void Object.assign(host.state, c),
  };
  const engine = new PlayerEngine(host, services);
  engine.setTrack({ id: 12, streamurl: 'https://stream.test/12.mp3' }, 'latest', '');
  engine.playing = true;
  const timer = new SleepTimer(engine, audio);
  // A function, so that each call reads the log as it stands then. Levels stay in call order,
  // which makes `at(-1)` the current loudness, or undefined while none has been set.
  const volumes = () => audio.calls.flatMap((call) => (call.name === 'setVolume' ? [call.level] : []));
  return { engine, audio, host, timer, volumes, services };
}

// Both have to be mocked: the ticks come from setTimeout, but the time left is the deadline minus
// Date.now. SleepTimer also takes hold of Date.now when it is constructed, so the mock must be in
// place before setUp builds one.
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

    // The loudness at several points of the fade: it falls with the time left, so a fade
    // that rose, or one that jumped to silence, shows here.
    const deadline = 15 * 60_000;
    let elapsed = 60_000;
    const heard: number[] = [];
    // With an 8000 ms fade these are 7000, 5000, 3000 and 1000 ms left, for levels near 0.875,
    // 0.625, 0.375 and 0.125.
    for (const left of [FADE_MS * 0.875, FADE_MS * 0.625, FADE_MS * 0.375, FADE_MS * 0.125]) {
      // Advances by the difference from the last stop: 900000 - 7000 - 60000 = 833000 ms first,
      // then 2000 ms each time.
      mock.timers.tick(deadline - left - elapsed);
      elapsed = deadline - left;
      heard.push(volumes().at(-1)!);
      // The level is renewed only every 250 ms, so it can lag by 250 / 8000, about 0.03; the
      // tolerance of 0.05 covers that.
      assert.ok(Math.abs(volumes().at(-1)! - left / FADE_MS) < 0.05, `at ${left} ms left: ${heard.at(-1)}`);
    }
    assert.deepEqual(
      [...heard].sort((a, b) => b - a),
      heard,
      'ever quieter',
    );
    assert.ok(volumes().every((level) => level < 1 && level > 0));
    assert.ok(!engine.isPaused);

    // Only 1000 ms were left, so this runs well past the deadline; the single pause below shows
    // that ticking stopped there.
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
    // Stops with 4000 ms left, in the middle of the fade, so that cancelling has a lowered volume
    // to restore.
    mock.timers.tick(60_000 - FADE_MS / 2);
    timer.cancel();
    assert.equal(volumes().at(-1), 1);
    mock.timers.tick(60 * 60_000);
    assert.ok(!engine.isPaused);

    timer.start(30);
    timer.start(45);
    // One minute past the first deadline and 14 minutes before the second.
    mock.timers.tick(31 * 60_000);
    assert.ok(!engine.isPaused, 'the earlier choice no longer counts');
    assert.equal(timer.state.choice, 45);
  });

  test('at the end of the track: counts what is left of it, fades, and stops there without moving on', () => {
    const { engine, audio, timer, volumes, services } = setUp();
    // Position and duration are in seconds: (50 - 20) * 1000 gives the 30000 ms expected below.
    audio.status = { playing: true, buffering: false, position: 20, duration: 50 };
    timer.start('end');
    assert.equal(timer.state.remainingMs, 30_000);
    audio.status = { ...audio.status, position: 46 };
    // The mocked clock does not move the fake's position, and the timer notices the new one only
    // at its next tick. Four seconds left of an eight-second fade is half loudness.
    mock.timers.tick(1000);
    assert.equal(timer.state.remainingMs, 4000);
    assert.ok(Math.abs(volumes().at(-1)! - 0.5) < 0.05, 'fading');
    // The clock has run out, but the track plays on to its very end.
    audio.status = { ...audio.status, position: 50 };
    mock.timers.tick(1000);
    assert.equal(timer.active, true);

    engine.event('end');
    assert.deepEqual(services.api.to('navigate/player'), [], 'nothing next is asked for');
    assert.equal(engine.stopped, true);
    assert.equal(engine.track?.id, 12);
    assert.deepEqual(timer.state, { choice: null, remainingMs: null });
    assert.equal(volumes().at(-1), 1);

    // The timer is spent: the next end moves on as usual.
    engine.event('end');
    assert.equal(services.api.to('navigate/player').length, 1);
  });

  test('turned off before the end of the track, the list plays on', () => {
    const { engine, timer, services } = setUp();
    timer.start('end');
    timer.cancel();
    engine.event('end');
    assert.equal(services.api.to('navigate/player').length, 1);
    timer.start('end');
    // A timed start also releases the stop held at the end of the track, just as cancelling does.
    // The count of 2 below includes the request from the first end.
    timer.start(30);
    engine.event('end');
    assert.equal(services.api.to('navigate/player').length, 2, 'a timed choice lets the list go on');
    assert.equal(timer.state.choice, 30);
  });

  test('a choice that is no time is refused', () => {
    const { timer } = setUp();
    // Zero and -5 fail the check for a positive number, NaN the one for a finite number. The
    // return comes before anything is touched, so state stays at no choice.
    for (const choice of [0, -5, Number.NaN]) timer.start(choice);
    assert.equal(timer.active, false);
  });
});
