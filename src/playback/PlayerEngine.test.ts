/*
 * Drives a real PlayerEngine against a fake audio player, downloader and screen, with a database
 * in a temporary directory. Tests act through the engine's methods or through notices sent by the
 * fake player, then compare the recorded player calls, the server requests, the engine's fields
 * and the screen's state. setTimeout is mocked around each test, so a delayed start happens just
 * when the clock is ticked, while setImmediate stays real and lets unawaited promise chains
 * finish.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import type { ApiClient, ApiParams } from '../api/types';
import { openDownloads } from '../offline/stores';
import { FakeAudioPlayer } from '../platform/audio/fake';
import { nodeDatabaseProvider } from '../platform/database/node';
import { FakeDownloader } from '../platform/downloader/fake';
import { getPlayerEngine, PlayerEngine, type PlayableTrack, type PlayerHost } from './PlayerEngine';

const TRACK: PlayableTrack = {
  id: 12,
  title: 'Harbour Lights',
  art: 'https://img.test/12.jpg',
  streamurl: 'https://stream.test/12.mp3',
  reposter: { full_name: 'Mira Vale' },
};

type Answer = (params: ApiParams) => unknown;

/**
 * Without an answer the server replies with id 0, the end of the list, so a next or previous then
 * stops playback and does not bring up another track.
 */
function setUp(options: { spuriousEnd?: boolean; answer?: Answer } = {}) {
  const requests: ApiParams[] = [];
  let answer: Answer = options.answer ?? (() => ({ id: 0 }));
  const api: ApiClient = {
    async get(_path, params = []) {
      requests.push(params);
      const value = answer(params);
      // An Error returned by the answer is thrown here, so the request rejects. That lets failures
      // sit in the same tables as ordinary answers.
      if (value instanceof Error) throw value;
      return value;
    },
    getWithCache() {},
    async post() {
      return null;
    },
  };
  const audio = new FakeAudioPlayer(options.spuriousEnd ?? false);
  const downloader = new FakeDownloader();
  // Each call gets its own new directory, so download records written in one case cannot be found
  // in the next.
  const services = {
    api,
    audio,
    downloader,
    database: nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-engine-'))),
    platform: 'web' as const,
  };
  const screen = fakeScreen();
  const engine = new PlayerEngine(screen, services);
  return {
    engine,
    audio,
    downloader,
    services,
    screen,
    requests,
    answerWith(next: Answer) {
      answer = next;
    },
  };
}

function fakeScreen(extra: Partial<PlayerHost> = {}) {
  const screen = {
    destroyed: false,
    userid: 7,
    apikey: 'member-key',
    state: { isPaused: false, playing: false, stopped: false } as PlayerHost['state'] & { playing?: boolean },
    updates: [] as { isPaused?: boolean; playing?: boolean; stopped?: boolean }[],
    updateState(changes: { isPaused?: boolean; playing?: boolean; stopped?: boolean }) {
      screen.updates.push(changes);
      // Changes are merged into a new state object, so a partial update such as isPaused alone
      // leaves playing and stopped as they were. togglePlay reads isPaused back from this state.
      screen.state = { ...screen.state, ...changes };
    },
    ...extra,
  };
  return screen;
}

/**
 * Gives work whose promise the engine does not hand back, such as the goNext behind a notice or
 * the prepare behind a restart, thirty turns of the event loop to finish.
 */
async function settle() {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The prepare plays the queued entry but does not set engine.playing; tests that need that field
 * true also call startPlaying and tick the clock.
 */
async function playTrack(engine: PlayerEngine, track: PlayableTrack = TRACK) {
  engine.setTrack(track, 'charts-new-hot', 'all/this-week');
  await engine.prepare();
}

// With the mock, the one-second start delay costs no real time and a test can stop the clock
// halfway through it.
beforeEach(() => mock.timers.enable({ apis: ['setTimeout'] }));
afterEach(() => mock.timers.reset());

describe('prepare', () => {
  test('sets the player up afresh and queues the one entry with the lock-screen fields, then plays', async () => {
    const { engine, audio } = setUp();
    await playTrack(engine);

    assert.deepEqual(audio.names(), ['reset', 'setup', 'updateOptions', 'add', 'play']);
    assert.deepEqual(audio.calls[1], {
      name: 'setup',
      setup: {
        capabilities: ['play', 'pause', 'stop', 'previous', 'next', 'seek'],
        compactCapabilities: ['play', 'pause', 'stop', 'previous', 'next'],
      },
    });
    // The album repeats the title, and live is false because the list type is not 'radio'. The
    // date is the engine's fixed value and does not come from the track.
    assert.deepEqual(audio.queue, {
      id: 12,
      url: 'https://stream.test/12.mp3',
      title: 'Harbour Lights',
      artist: 'Mira Vale',
      album: 'Harbour Lights',
      genre: '',
      date: '2014-05-20T07:00:00+00:00',
      live: false,
      artwork: 'https://img.test/12.jpg',
    });
  });

  test('a downloaded track plays from its file (its stream, warmed at once, gives way to it); one still downloading, or whose file is gone, streams', async () => {
    // An empty file name stands for an unfinished download: the record exists, but its file is
    // falsy, so the stream is used. In the third case the name is stored while the downloader
    // holds no such file, which also falls back to the stream.
    const cases: [label: string, file: string | null, fileOnDisk: boolean, expected: string][] = [
      ['finished', '12.mp3', true, 'file:///docs/12.mp3'],
      ['still downloading', '', true, TRACK.streamurl as string],
      ['file removed behind our back', '12.mp3', false, TRACK.streamurl as string],
    ];
    for (const [label, file, onDisk, expected] of cases) {
      const { engine, audio, downloader, services } = setUp();
      const db = await openDownloads(services.database);
      await db.run('INSERT INTO track_download (id, details, jobid, file) VALUES (?, ?, ?, ?)', [
        12,
        '{}',
        1,
        file,
      ]);
      if (onDisk && file) downloader.files.add(file);
      const warmed: string[] = [];
      audio.warmUp = (url) => warmed.push(url);
      // the list gave the id as text: the record is found under its integer
      await engine.warmUp({ ...TRACK, id: '12' });
      // This is a new object with the same fields, and the engine matches its warmed track by
      // identity, so prepare looks the address up again here.
      await playTrack(engine, { ...TRACK, id: '12' });
      assert.equal(audio.queue?.url, expected, label);
      // The stream is warmed first and a different address after it. The Set folds equal
      // addresses: a finished download expects the stream and then the file, the other two cases
      // expect the stream once.
      assert.deepEqual(warmed, [...new Set([TRACK.streamurl, expected])], label);
    }
  });

  test("another member's stored copy never plays: the track streams as the service offers it to them", async () => {
    // The stored copy has owner '7'. The numeric userid 7 finds it and gets the file, while 8 and
    // an empty userid do not match and get the stream.
    for (const [userid, expected] of [
      [7, 'file:///docs/12.mp3'],
      [8, TRACK.streamurl as string],
      ['', TRACK.streamurl as string],
    ] as const) {
      const { engine, audio, downloader, services } = setUp();
      const db = await openDownloads(services.database);
      await db.run('INSERT INTO track_download (owner, id, details, jobid, file) VALUES (?, ?, ?, ?, ?)', [
        '7',
        12,
        '{}',
        1,
        '12.mp3',
      ]);
      downloader.files.add('12.mp3');
      // The look-up reads the userid from the current screen during prepare, so the screen has to
      // be swapped before the track is played.
      engine.updateComponent(fakeScreen({ userid }));
      await playTrack(engine, { ...TRACK, id: 12 });
      assert.equal(audio.queue?.url, expected, `member ${userid}`);
    }
  });

  test('a failed set-up plays nothing', async () => {
    const { engine, audio } = setUp();
    audio.failSetup = true;
    await playTrack(engine);
    // The rejected setup makes prepare return early without throwing, so no options, entry or play
    // follow, and the notice listeners are not registered either.
    assert.deepEqual(audio.names(), ['reset', 'setup']);
  });

  test('a prepare overtaken by a newer one never queues its track', async () => {
    const { engine, audio } = setUp();
    let release = () => {};
    audio.holdSetup = new Promise<void>((resolve) => (release = resolve));
    engine.setTrack(TRACK, 'feed', '');
    const first = engine.prepare();
    engine.setTrack({ ...TRACK, id: 13, streamurl: 'https://stream.test/13.mp3' }, 'feed', '');
    const second = engine.prepare();
    // Both prepares have started before the setup is let go. The first then resumes with run 1
    // while the counter stands at 2, so it returns before queueing and id 13 alone is added.
    release();
    await Promise.all([first, second]);
    assert.deepEqual(
      audio.calls
        .filter((call) => call.name === 'add')
        .map((call) => (call.name === 'add' ? call.entry.id : null)),
      [13],
    );
  });

  test('many prepares subscribe once, so one remote press is one action', async () => {
    const { engine, audio, requests } = setUp();
    for (let i = 0; i < 3; i += 1) await playTrack(engine);
    // One listener for each of the seven notices. Without the eventsListened flag three prepares
    // would register 21, and a single press of next would send three requests.
    assert.equal(audio.listeners, 7);
    audio.send('next');
    await settle();
    assert.equal(requests.length, 1);
  });
});

describe('play state', () => {
  test('the delayed start plays after 1000 ms, undoing a pause pressed within that second', () => {
    const { engine, audio, screen } = setUp();
    engine.startPlaying();
    mock.timers.tick(500);
    engine.pausePlayer();
    // A pause sets playing to true along with isPaused, so playing alone does not tell whether the
    // track is sounding.
    assert.deepEqual([engine.playing, engine.isPaused, screen.state.isPaused], [true, true, true]);
    // Completes the 1000 ms counted from startPlaying. The pause did not cancel the timer, so its
    // callback still plays and clears isPaused.
    mock.timers.tick(500);

    assert.deepEqual(audio.names(), ['pause', 'play']);
    assert.deepEqual([engine.playing, engine.isPaused], [true, false]);
    assert.deepEqual(screen.state, { isPaused: false, playing: true, stopped: false });
  });

  test('togglePlay follows the current screen, not the engine', () => {
    const { engine, audio, screen } = setUp();
    engine.pausePlayer();
    screen.state.isPaused = false; // a screen that still shows the pause button
    engine.togglePlay();
    assert.deepEqual(audio.names(), ['pause', 'pause']);

    // The second pause wrote isPaused: true into the screen's state, so screen and engine agree
    // again and this toggle plays.
    engine.togglePlay();
    assert.deepEqual(audio.names(), ['pause', 'pause', 'play']);
    assert.deepEqual([engine.playing, engine.isPaused, screen.state.isPaused], [true, false, false]);
  });

  test('stopPlaying stops the player and shows neither playing nor paused, but stopped', () => {
    const { engine, audio, screen } = setUp();
    // Pausing first makes both playing and isPaused true, so the checks below prove that the stop
    // clears them.
    engine.pausePlayer();
    engine.stopPlaying();
    assert.equal(audio.names().at(-1), 'stop');
    assert.deepEqual([engine.playing, engine.isPaused, engine.stopped], [false, false, true]);
    assert.deepEqual(screen.state, { isPaused: false, playing: false, stopped: true });
  });

  test('after a stop with nothing next, play queues the current track afresh and plays it', async () => {
    const { engine, audio, screen } = setUp();
    await playTrack(engine);
    engine.startPlaying();
    mock.timers.tick(1000);
    await engine.goNext(); // the service answers id 0: the end of the list
    assert.equal(screen.state.stopped, true);
    audio.calls.length = 0;

    engine.togglePlay();
    await settle();
    assert.equal(screen.state.stopped, false, 'the button shows pause as the track comes up');
    // The single play is prepare's own. startPlaying has already cleared stopped, but its timer
    // has not fired; the tick below runs it.
    assert.deepEqual(audio.names(), ['reset', 'setup', 'updateOptions', 'add', 'play']);
    assert.equal(audio.queue?.id, TRACK.id);
    mock.timers.tick(1000);
    assert.deepEqual([engine.playing, engine.isPaused, engine.stopped], [true, false, false]);
    assert.deepEqual(screen.state, { isPaused: false, playing: true, stopped: false });
  });

  test('a stop and a restart reach every listener, not only the current screen', async () => {
    const { engine } = setUp();
    // A restart needs a current track: with none, togglePlay on a stopped engine returns without
    // notifying anyone.
    engine.setTrack(TRACK, 'feed', '');
    const heard: boolean[] = [];
    const unsubscribe = engine.onPlayState(() => heard.push(engine.stopped));
    // notifyPlayState catches the error for each listener on its own, so the stop and the restart
    // both run to their end.
    engine.onPlayState(() => {
      throw new Error('a listener that fails');
    });
    engine.stopPlaying();
    engine.togglePlay();
    mock.timers.tick(1000);
    unsubscribe();
    engine.pausePlayer();
    // True comes from the stop, the first false from startPlaying clearing stopped at once, and
    // the second from its timer. The pause after unsubscribe adds nothing.
    assert.deepEqual(heard, [true, false, false]);
    await settle();
  });

  test('a destroyed screen gets no more updates, and the engine goes on', () => {
    const { engine, audio, screen } = setUp();
    screen.destroyed = true;
    engine.pausePlayer();
    engine.togglePlay(); // decided by the engine's own field now: play
    engine.stopPlaying();
    assert.deepEqual(screen.updates, []);
    assert.deepEqual(audio.names(), ['pause', 'play', 'stop']);
  });

  test('a screen that throws on update does not stop the engine', () => {
    const { engine, audio, screen } = setUp();
    // stopPlaying updates the screen before it calls the audio player, so an error that escaped
    // here would leave the music running.
    screen.updateState = () => {
      throw new Error('redraw failed');
    };
    engine.stopPlaying();
    assert.deepEqual(audio.names(), ['stop']);
  });
});

describe('remote notices', () => {
  test('play, pause, stop and seek', async () => {
    const { engine, audio, screen } = setUp();
    await playTrack(engine);
    audio.calls.length = 0;

    audio.send('pause');
    assert.deepEqual([audio.names(), engine.isPaused, screen.state.isPaused], [['pause'], true, true]);
    // The notice goes through togglePlay, which plays here because the pause before it left
    // isPaused true in the screen's state.
    audio.send('play');
    assert.deepEqual([audio.names().at(-1), engine.isPaused, screen.state.isPaused], ['play', false, false]);
    audio.send('stop');
    // A stop notice runs stopPlaying and then pausePlayer, so the player gets both calls and the
    // pause overwrites the fields that the stop had set.
    assert.deepEqual(audio.names().slice(-2), ['stop', 'pause']);
    assert.deepEqual([engine.playing, engine.isPaused, screen.state.isPaused], [true, true, true]);
    // paused, not stopped: play resumes the queued entry
    assert.equal(engine.stopped, false);

    const before = { calls: audio.calls.length, updates: screen.updates.length };
    audio.send('seek');
    assert.deepEqual({ calls: audio.calls.length, updates: screen.updates.length }, before);
  });

  test('the end of the queue moves on, except a player’s spurious first end after each prepare', async () => {
    // The counts are running totals. With real ends each of the three notices sends a request.
    // With a spurious first end, the first notice is dropped (0), the second asks (1), and the new
    // prepare clears actualPlaying, so its first end is dropped again (still 1).
    const cases: [label: string, spurious: boolean, expected: number[]][] = [
      // requests after the 1st and 2nd end notice, then after a new prepare's 1st end
      ['web and phone players report only real ends', false, [1, 2, 3]],
      ['a player that reports an end as it resets', true, [0, 1, 1]],
    ];
    for (const [label, spurious, expected] of cases) {
      const { engine, audio, requests } = setUp({
        spuriousEnd: spurious,
        // A failed request ends in a stop without a new prepare, so actualPlaying is cleared by
        // the test's own prepares alone and the counts stay predictable.
        answer: () => new Error('offline'),
      });
      const counts: number[] = [];
      await playTrack(engine);
      audio.send('end');
      await settle();
      counts.push(requests.length);
      audio.send('end');
      await settle();
      counts.push(requests.length);
      await playTrack(engine);
      audio.send('end');
      await settle();
      counts.push(requests.length);
      assert.deepEqual(counts, expected, label);
    }
  });
});

describe('next and previous', () => {
  test('navigate/player carries the member, the track and its list context', async () => {
    const { engine, requests } = setUp();
    engine.setTrack({ ...TRACK, id: '12' }, 'radio', 4);
    await engine.goPrevious();
    await engine.goNext();
    // Text and numbers pass unchanged, so the id stays '12' and type_id stays 4. The id 0 answer
    // to the first request leaves the current track in place, so the second request names the same
    // one.
    assert.deepEqual(requests, [
      [
        ['userid', 7],
        ['key', 'member-key'],
        ['id', '12'],
        ['type', 'radio'],
        ['type_id', 4],
        ['nav_type', 'previous'],
      ],
      [
        ['userid', 7],
        ['key', 'member-key'],
        ['id', '12'],
        ['type', 'radio'],
        ['type_id', 4],
        ['nav_type', 'next'],
      ],
    ]);
  });

  test('the previous and next notices ask for that neighbour within the list and hand it to the player screen', async () => {
    for (const notice of ['previous', 'next'] as const) {
      const neighbour = { ...TRACK, id: 11, title: 'Low Tide' };
      const { engine, audio, screen, requests } = setUp({ answer: () => neighbour });
      const reloads: unknown[][] = [];
      // Changes the very object the engine holds, so reload is found at navigation time although
      // it was added after the engine was made.
      Object.assign(screen, { reload: (...args: unknown[]) => reloads.push(args) });
      await playTrack(engine);
      audio.send(notice);
      await settle();
      assert.deepEqual(
        requests.map((params) => params.slice(2)),
        [
          [
            ['id', 12],
            ['type', 'charts-new-hot'],
            ['type_id', 'all/this-week'],
            ['nav_type', notice],
          ],
        ],
        notice,
      );
      assert.deepEqual(reloads, [[neighbour, 'charts-new-hot', 'all/this-week']], notice);
      // This equality is strict: the answered record itself becomes current, not a copy, so fields
      // the engine does not read travel along.
      assert.equal(engine.track, neighbour, notice);
    }
  });

  test('no further track (id 0, a failure or a broken answer) stops playback; only a fault is told', async () => {
    // An id of 0, '0' or none at all is the ordinary end of a list and stays silent. The refusal
    // has no id either, but its status 0 is checked first and makes it a fault; a null id is
    // neither missing nor 0, so it counts as broken.
    const answers: [label: string, answer: unknown, told: number][] = [
      ['id 0', { id: 0 }, 0],
      ['id "0"', { id: '0' }, 0],
      ['no id', { title: 'x' }, 0],
      ['request failed', new Error('offline'), 1],
      ['not a record', '<html>', 1],
      ['a list', [TRACK], 1],
      ['a refusal', { status: 0, message: 'Injected fault' }, 1],
      ['a broken record', { id: null, title: 12 }, 1],
    ];
    for (const [label, answer, told] of answers) {
      const { engine, audio, screen } = setUp({ answer: () => answer });
      let failures = 0;
      Object.assign(screen, { navigationFailed: () => failures++ });
      await playTrack(engine);
      // Brings playing to true first, so the false expected after goNext is a real change.
      engine.startPlaying();
      mock.timers.tick(1000);
      await engine.goNext();
      assert.equal(audio.names().at(-1), 'stop', label);
      assert.deepEqual([engine.playing, engine.isPaused], [false, false], label);
      assert.deepEqual(screen.state, { isPaused: false, playing: false, stopped: true }, label);
      assert.equal(failures, told, label);
    }
  });

  test('the player screen takes over the next track through reload', async () => {
    const next = { ...TRACK, id: 13 };
    const { engine, screen } = setUp({ answer: () => next });
    const reloads: unknown[][] = [];
    Object.assign(screen, { reload: (...args: unknown[]) => reloads.push(args) });
    engine.setTrack(TRACK, 'feed', 'x');
    await engine.goNext();
    assert.deepEqual(reloads, [[next, 'feed', 'x']]);
    // The recording reload never calls setTrack, so the engine itself has made the new track
    // current.
    assert.equal(engine.track, next);
  });

  test('without a living player screen the engine prepares and plays the next track itself', async () => {
    const next = { ...TRACK, id: 13, streamurl: 'https://stream.test/13.mp3' };
    // Each variant reaches the engine's own playback by another path: no function to call, a
    // caught exception, a rejected promise, and a destroyed screen that is passed over before
    // reload is looked at.
    const variants: [label: string, screen: Partial<PlayerHost> & { destroyed?: boolean }][] = [
      ['a screen without reload', {}],
      [
        'a reload that throws',
        {
          reload: () => {
            throw new Error('gone');
          },
        },
      ],
      ['a reload that rejects', { reload: () => Promise.reject(new Error('gone')) }],
      ['a destroyed player screen', { destroyed: true, reload: () => reloaded.push('destroyed') }],
    ];
    // The closure above names this array before its declaration, which works because it could run
    // no earlier than the loop below.
    const reloaded: string[] = [];
    for (const [label, extra] of variants) {
      const { engine, audio, screen } = setUp({ answer: () => next });
      Object.assign(screen, extra);
      await playTrack(engine);
      await engine.goNext();
      // goNext does not wait for the prepare it sets off, and in the rejecting case that begins in
      // a promise callback, so the work has to settle before the clock is ticked.
      await settle();
      assert.equal(audio.queue?.url, 'https://stream.test/13.mp3', label);
      mock.timers.tick(1000);
      assert.deepEqual([engine.playing, engine.isPaused, audio.names().at(-1)], [true, false, 'play'], label);
    }
    assert.deepEqual(reloaded, []);
  });
});

// The engine sits in a module variable and lasts for the process, which is why the other tests
// construct their own. The second call's screen is ignored; updateComponent is the way to change
// the current one.
test('the run has one engine, whoever asks for it', () => {
  const { services } = setUp();
  const first = getPlayerEngine(services, fakeScreen());
  assert.equal(getPlayerEngine(services, fakeScreen()), first);
});
