// The phone player against a stand-in of expo-audio's playlist, driven through the real
// engine: what the lock screen, a headset, a call or a track's own end do on a phone.
import type { ApiClient, ApiParams } from '../api/types';
import { native, type FakeAudioPlaylist } from '../platform/audio/expoAudioFake';
import { NativeAudioPlayer, RELEASE_AFTER_STOP_MS } from '../platform/audio/index.native';
import { FakeDownloader } from '../platform/downloader/fake';
import { PlayerEngine, type PlayableTrack, type PlayerHost } from './PlayerEngine';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-audio', () => require('../platform/audio/expoAudioFake'));
// The uri carries the word silence, which is how the slow-answer test below recognises the filler
// on the playlist.
jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: 'asset:/silence.wav', localUri: null }) },
}));

/**
 * The list type and the id within that type, in the order in which setTrack and restore take them,
 * so the pair can be spread into a call.
 */
const LIST = ['charts-new-hot', 'all/this-week'] as const;

function track(id: number): PlayableTrack {
  return {
    id,
    title: `Track ${id}`,
    art: `https://img.test/${id}.jpg`,
    streamurl: `https://stream.test/${id}.mp3`,
    reposter: { full_name: 'Mira Vale' },
  };
}

/**
 * No field here marks the record as live. The radio test passes 'radio' as the list type, and that
 * is what sets it apart from a track.
 */
const STATION: PlayableTrack = {
  id: 501,
  title: 'Night Radio',
  art: 'https://img.test/r501.jpg',
  streamurl: 'https://radio.test/501',
  reposter: { full_name: 'Night Radio' },
};

/**
 * The result may be a plain value or a promise; get is async, so a returned promise keeps the
 * request open until the test resolves it.
 */
type Answer = (params: ApiParams) => unknown;

/**
 * Wires a real engine and a real native player to the fake native module. That module's state is
 * shared by the tests, so it is reset and given its os before the player is built.
 */
function setUp(os: 'ios' | 'android' = 'ios', firstAnswer: Answer = nextById) {
  native.reset();
  native.os = os;
  const requests: ApiParams[] = [];
  // Read anew at each request, so answerWith changes later answers and leaves a request already
  // under way with the one it got.
  let answer = firstAnswer;
  const api: ApiClient = {
    async get(_path, params = []) {
      // Logged before the answer is worked out, so a request that is still hanging counts too.
      requests.push(params);
      return answer(params);
    },
    getWithCache() {},
    async post() {
      return null;
    },
  };
  const audio = new NativeAudioPlayer({ os });
  const screen = {
    destroyed: false,
    userid: 7,
    apikey: 'member-key',
    state: { isPaused: false } as PlayerHost['state'],
    // Replaces the state object instead of changing it, so a test must read screen.state again
    // after an action and not hold on to an earlier copy.
    updateState(changes: Partial<PlayerHost['state']>) {
      screen.state = { ...screen.state, ...changes };
    },
  };
  const engine = new PlayerEngine(screen, {
    api,
    audio,
    downloader: new FakeDownloader(),
    database: { open: () => Promise.reject(new Error('no downloads here')) },
    platform: os,
  });
  // The spy still calls the real method: tests can count the events while the engine goes on
  // acting on them.
  const events = jest.spyOn(engine, 'event');
  return {
    engine,
    audio,
    screen,
    requests,
    events,
    answerWith(next: Answer) {
      answer = next;
    },
    // Besides returning the playlist, this checks at each call that exactly one was ever made
    // since the reset. It fails before the player has created one, so call it after a start or a
    // restore.
    playlist(): FakeAudioPlaylist {
      expect(native.playlists).toHaveLength(1);
      return native.playlists[0]!;
    },
  };
}

/** The service's neighbour: the next id up, or down for previous. */
function nextById(params: ApiParams): PlayableTrack {
  const value = (name: string) => params.find(([key]) => key === name)?.[1];
  const id = Number(value('id'));
  // Any direction other than 'next' counts down: from id 12 the answer is 13 for next and 11 for
  // previous.
  return track(value('nav_type') === 'next' ? id + 1 : id - 1);
}

/**
 * Lets chained promises run without moving the clock. A wait built on setTimeout would hang here,
 * because the timers are faked.
 */
async function flush() {
  for (let i = 0; i < 40; i += 1) await Promise.resolve();
}

/** As the player screen starts a track: set, prepare, and the delayed start. */
async function start(
  engine: PlayerEngine,
  item: PlayableTrack,
  type: string = LIST[0],
  typeId: string = LIST[1],
) {
  // The order matters: prepare and startPlaying work on the track that setTrack has put in place.
  engine.setTrack(item, type, typeId);
  await engine.prepare();
  engine.startPlaying();
  await flush();
  // The first flush lets pending promises reach the point where they set timers, the second lets
  // the work begun by those timers finish. Without both, assertions could run halfway through a
  // start.
  jest.advanceTimersByTime(1000);
  await flush();
}

/** The engine plays what the service answered, with its delayed start. */
async function answered() {
  await flush();
  jest.advanceTimersByTime(1000);
  await flush();
}

/**
 * Turns the name and value pairs into an object, so the assertions don't depend on the order of
 * the parameters.
 */
function asked(params: ApiParams) {
  return Object.fromEntries(params);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the phone player', () => {
  test('a track that ends by itself with the screen off starts the next one without taking the media service down', async () => {
    // A placeholder until the request arrives; the answer set below then swaps in the function
    // that lets that request end.
    let release: () => void = () => undefined;
    const { engine, requests, playlist, answerWith } = setUp('android');
    await start(engine, track(12));
    const list = playlist();
    expect(list.currentUri()).toBe('https://stream.test/12.mp3');
    expect(list.playing).toBe(true);

    // The service is slow to answer: silence plays on meanwhile, so nothing stops.
    answerWith((params) => new Promise((resolve) => (release = () => resolve(nextById(params)))));
    // The end of track 12 is what triggers the request; no button is pressed and the engine is not
    // called directly.
    list.playToEnd();
    await flush();
    expect(asked(requests[0]!)).toEqual({
      userid: 7,
      key: 'member-key',
      id: 12,
      type: LIST[0],
      type_id: LIST[1],
      nav_type: 'next',
    });
    expect(list.playing).toBe(true);
    // A second end while the answer is still pending. The silence must carry on, and this end must
    // not send another request, which the count of one at the close of the test confirms.
    list.playToEnd();
    await flush();
    expect(list.currentUri()).toContain('silence');
    expect(list.playing).toBe(true);

    release();
    await answered();
    expect(list.currentUri()).toBe('https://stream.test/13.mp3');
    expect(list.playing).toBe(true);
    expect(list.lockScreen?.metadata?.title).toBe('Track 13');
    // Goes well past the release time, so a release left over from the gap between the tracks
    // would fire here and show up as a service stop.
    jest.advanceTimersByTime(RELEASE_AFTER_STOP_MS * 2);
    expect([native.serviceStarts, native.serviceStops]).toEqual([1, 0]);
    expect(requests).toHaveLength(1);
  });

  test('after ten tracks one remote play/pause press acts once', async () => {
    const { engine, events, playlist } = setUp('ios');
    await start(engine, track(1));
    // Track 1 is started by hand and nine natural ends follow, which brings the playlist to track
    // 10.
    for (let played = 1; played < 10; played += 1) {
      playlist().playToEnd();
      await answered();
    }
    const list = playlist();
    expect(list.currentUri()).toBe('https://stream.test/10.mp3');
    // Listeners added per track and not removed would pile up over the ten tracks, and one press
    // would then be handled several times.
    expect(list.listenerCount('playlistStatusUpdate')).toBe(1);
    expect(list.listenerCount('trackChanged')).toBe(1);
    // Drops the events of the nine moves, so the lists below hold what the presses caused and
    // nothing else.
    events.mockClear();

    list.remoteToggle();
    await flush();
    expect(events.mock.calls).toEqual([['pause']]);
    expect([engine.isPaused, list.playing]).toEqual([true, false]);

    list.remoteToggle();
    await flush();
    expect(events.mock.calls).toEqual([['pause'], ['play']]);
    expect([engine.isPaused, list.playing]).toEqual([false, true]);
    expect([native.serviceStarts, native.serviceStops]).toEqual([1, 0]);
  });

  // Each row gives the label, the platform, the press, the direction expected in the request and
  // the id that should play afterwards, starting from track 12.
  test.each([
    ['the lock screen’s next', 'ios', (list: FakeAudioPlaylist) => list.remoteNext(), 'next', 13],
    ['a headset’s previous', 'ios', (list: FakeAudioPlaylist) => list.remotePrevious(), 'previous', 11],
    [
      'a car’s previous on Android, half a minute in (media3 restarts the track instead of moving)',
      'android',
      (list: FakeAudioPlaylist) => {
        list.playFor(30);
        list.remotePrevious();
      },
      'previous',
      11,
    ],
  ] as const)(
    '%s asks the service within the track’s list, once, and plays its answer',
    async (_label, os, press, navType, nextId) => {
      const { engine, requests, events, playlist } = setUp(os);
      await start(engine, track(12));
      await flush();
      events.mockClear();

      press(playlist());
      await answered();
      // One press must give one event, even where the platform reports it through more than one
      // change of the playlist.
      expect(events.mock.calls).toEqual([[navType]]);
      // The request names the track being left, 12, and not the one the playlist may have moved to
      // by itself.
      expect(requests.map(asked)).toEqual([
        { userid: 7, key: 'member-key', id: 12, type: LIST[0], type_id: LIST[1], nav_type: navType },
      ]);
      expect(playlist().currentUri()).toBe(`https://stream.test/${nextId}.mp3`);
      expect(playlist().playing).toBe(true);
      expect(playlist().lockScreen?.metadata?.title).toBe(`Track ${nextId}`);
    },
  );

  test('an answer whose id is 0 stops playback; the lock-screen entry waits a moment for a track chosen next, and goes once nothing follows', async () => {
    const { engine, screen, playlist, answerWith } = setUp('android', () => ({ id: 0 }));
    await start(engine, track(12));
    playlist().remoteNext();
    await flush();
    // The engine, the screen's state and the playlist must agree that playback is over; a playlist
    // still running would leave silence playing on.
    expect([engine.playing, screen.state.stopped, playlist().playing]).toEqual([false, true, false]);
    // The lock screen's play has nothing left to start: not the silence, not the old track.
    playlist().remoteToggle();
    await flush();
    expect(playlist().playing).toBe(false);
    jest.advanceTimersByTime(RELEASE_AFTER_STOP_MS / 2);
    // Starts a new track at half the release time, so the release is still pending and has to be
    // called off. The longer wait below would otherwise count a stop.
    await start(engine, track(20));
    expect(playlist().currentUri()).toBe('https://stream.test/20.mp3');
    jest.advanceTimersByTime(RELEASE_AFTER_STOP_MS * 2);
    expect([native.serviceStarts, native.serviceStops]).toEqual([1, 0]);

    answerWith(() => ({ id: 0 }));
    playlist().playToEnd();
    await flush();
    expect(engine.playing).toBe(false);
    // This time nothing follows, so the full wait takes the entry down and stops the service once.
    jest.advanceTimersByTime(RELEASE_AFTER_STOP_MS);
    expect(playlist().lockScreen).toBeNull();
    expect([native.serviceStarts, native.serviceStops]).toEqual([1, 1]);
  });

  test('a station is set up live, still asks for its next with type radio, and a track after it is not', async () => {
    const { engine, audio, requests, playlist } = setUp('ios');
    await start(engine, STATION, 'radio', '');
    const list = playlist();
    expect(list.lockScreen?.options).toMatchObject({ isLiveStream: true, showNextTrack: true });
    // Some playing time makes the playlist report its status, from which the player's own status
    // is then read.
    list.playFor(5);
    await flush();
    expect(audio.getStatus().duration).toBe(Infinity);

    list.remoteNext();
    await answered();
    expect(asked(requests[0]!)).toMatchObject({ id: 501, type: 'radio', type_id: '', nav_type: 'next' });

    // The same playlist goes from live to not live, so the options must be set again for the new
    // track and not kept from the station.
    await start(engine, track(12));
    expect(list.lockScreen?.options).toMatchObject({ isLiveStream: false });
    expect(list.lockScreen?.metadata).toEqual({
      title: 'Track 12',
      artist: 'Mira Vale',
      albumTitle: 'Track 12',
      artworkUrl: 'https://img.test/12.jpg',
    });
    expect([native.serviceStarts, native.serviceStops]).toEqual([1, 0]);
  });

  test('a track brought back from an earlier run waits paused at its place, and the media service starts with its first play', async () => {
    const { engine, playlist } = setUp('android');
    // LIST fills the type and type id, and 42 is the position in seconds that the playlist must
    // show while it is still paused.
    await engine.restore(track(12), ...LIST, 42);
    await flush();
    expect([playlist().currentUri(), playlist().currentTime, playlist().playing]).toEqual([
      'https://stream.test/12.mp3',
      42,
      false,
    ]);
    expect(native.serviceStarts).toBe(0);
    engine.togglePlay();
    await flush();
    expect([playlist().playing, native.serviceStarts]).toEqual([true, 1]);
    expect(playlist().lockScreen?.metadata?.title).toBe('Track 12');
  });

  test('the member’s own pause is not taken for a remote one', async () => {
    const { engine, events, playlist } = setUp('android');
    await start(engine, track(12));
    events.mockClear();
    // Called on the engine itself, not through a remote press. The status change it causes in the
    // playlist must not come back as a 'pause' event.
    engine.pausePlayer();
    await flush();
    expect(events).not.toHaveBeenCalled();
    expect([engine.isPaused, playlist().playing, playlist().pauseCalls]).toEqual([true, false, 1]);
  });

  // The last value says whether playback resumes when the interruption ends: true for the call,
  // false for a pause the member or the unplugging caused.
  test.each([
    ['a phone call', (list: FakeAudioPlaylist) => list.interrupt(), true],
    ['the lock screen’s pause', (list: FakeAudioPlaylist) => list.remoteToggle(), false],
    ['headphones unplugged', (list: FakeAudioPlaylist) => list.unplug(), false],
  ] as const)(
    '%s pauses the engine as a remote pause and leaves the resuming to the platform',
    async (_label, pause, resumes) => {
      const { engine, screen, events, playlist } = setUp('android');
      await start(engine, track(12));
      const list = playlist();
      // The count of pauses asked of the player so far; in this test the name hides the helper
      // asked above.
      const asked = list.pauseCalls;
      events.mockClear();

      pause(list);
      await flush();
      expect(events.mock.calls).toEqual([['pause']]);
      expect([engine.isPaused, screen.state.isPaused]).toEqual([true, true]);
      // A pause asked of the player now would make Android forget to resume after the call.
      expect(list.pauseCalls).toBe(asked);

      // Sent in all three cases, to show that the end of an interruption does not restart what was
      // paused for another reason.
      list.interruptionEnds();
      await flush();
      expect(list.playing).toBe(resumes);
      expect(engine.isPaused).toBe(!resumes);
      expect(events.mock.calls).toEqual(resumes ? [['pause'], ['play']] : [['pause']]);
    },
  );
});
