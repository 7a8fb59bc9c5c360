/*
 * Drives the real engine and the web player with a fake media session and fake audio elements in
 * place of the browser's. Presses on the session go through the engine to the api, and the
 * neighbour it answers with ends up as the source of an element. The elements are collected in the
 * order they are made, which lets the warm-up tests tell whether a track plays in the element that
 * loaded it or in a new one. The global Audio constructor is swapped before each test and put back
 * afterwards.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, mock, test } from 'node:test';

import type { ApiClient, ApiParams } from '../api/types';
import { WebAudioPlayer } from '../platform/audio/index.web';
import { FakeDownloader } from '../platform/downloader/fake';
import { PlayerEngine, type PlayableTrack } from './PlayerEngine';

// The page's Media Session as the browser keeps it: one handler per action. The lock screen,
// the notification shade and the media keys call these.
class FakeSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();

  /**
   * A null handler removes the action, as in the browser's own interface.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  /**
   * Fails with the name of the action when no handler is registered, so a missing button is not
   * mistaken for one that did nothing.
   */
  press(action: MediaSessionAction): void {
    const handler = this.handlers.get(action);
    assert.ok(handler, `a handler for ${action}`);
    handler({ action });
  }
}

// Just enough of an audio element for the player to queue and start a source.
class FakeAudioElement {
  preload = '';
  volume = 1;
  muted = false;
  src = '';
  paused = true;
  ended = false;
  readyState = 0;
  currentTime = 0;
  duration = NaN;
  playbackRate = 1;
  addEventListener(): void {}
  /**
   * Emptying src lets a test see that an element has let go of its stream.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  load(): void {}
  pause(): void {
    this.paused = true;
  }
  /**
   * Resolves at once and emits no events, so paused is the sign that a source was started.
   */
  async play(): Promise<void> {
    this.paused = false;
  }
}

const TRACK: PlayableTrack = { id: 12, title: 'Harbour Lights', streamurl: 'https://stream.test/12.mp3' };

/**
 * Kept so that afterEach can restore whatever the runtime had, which may be nothing at all.
 */
const realAudio = (globalThis as { Audio?: unknown }).Audio;
/**
 * Shared by the tests and filled by the constructor below; the last entry is the newest element.
 */
const elements: FakeAudioElement[] = [];

beforeEach(() => {
  // The engine's delayed start is not what these tests are about.
  mock.timers.enable({ apis: ['setTimeout'] });
  elements.length = 0;
  // Must be in place before a player creates an element, since that is when the global is looked
  // up.
  (globalThis as { Audio?: unknown }).Audio = class extends FakeAudioElement {
    constructor() {
      super();
      elements.push(this);
    }
  };
});

afterEach(() => {
  mock.timers.reset();
  (globalThis as { Audio?: unknown }).Audio = realAudio;
});

/**
 * Each setImmediate turn lets pending promises run. It works under the mocked clock because
 * setTimeout is the one timer faked here.
 */
async function settle() {
  for (let i = 0; i < 30; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The callback gets the direction from the request and returns the record that the service would
 * answer with.
 */
function setUp(neighbour: (direction: unknown) => PlayableTrack) {
  const requests: ApiParams[] = [];
  const api: ApiClient = {
    async get(_path, params = []) {
      requests.push(params);
      return neighbour(params.find(([name]) => name === 'nav_type')?.[1]);
    },
    getWithCache() {},
    async post() {
      return null;
    },
  };
  const session = new FakeSession();
  // The session is handed in, so the handlers that the player registers land where press finds
  // them.
  const audio = new WebAudioPlayer(session as unknown as MediaSession);
  const screen = {
    userid: 7,
    apikey: 'member-key',
    state: { isPaused: false },
    updateState() {},
  };
  const engine = new PlayerEngine(screen, {
    api,
    audio,
    downloader: new FakeDownloader(),
    database: { open: () => Promise.reject(new Error('no downloads here')) },
    platform: 'web',
  });
  return { engine, session, requests, audio };
}

describe("the browser's track buttons", () => {
  test('previous and next play the neighbour the service names within the list', async () => {
    const cases: [action: MediaSessionAction, direction: string][] = [
      ['previoustrack', 'previous'],
      ['nexttrack', 'next'],
    ];
    for (const [action, direction] of cases) {
      const { engine, session, requests } = setUp((asked) =>
        asked === 'previous'
          ? { id: 11, title: 'Low Tide', streamurl: 'https://stream.test/11.mp3' }
          : { id: 13, title: 'High Water', streamurl: 'https://stream.test/13.mp3' },
      );
      // A track has to be set and prepared before the press, because the request is built from its
      // id and list.
      engine.setTrack(TRACK, 'charts-new-hot', 'all/this-week');
      await engine.prepare();
      assert.equal(elements.at(-1)?.src, 'https://stream.test/12.mp3');

      session.press(action);
      await settle();
      // The first two parameters are left out, and the rest is compared in order. It also proves
      // that a press sends a single request, still naming track 12 as the one to move from.
      assert.deepEqual(
        requests.map((params) => params.slice(2)),
        [
          [
            ['id', 12],
            ['type', 'charts-new-hot'],
            ['type_id', 'all/this-week'],
            ['nav_type', direction],
          ],
        ],
        action,
      );
      const expected = direction === 'previous' ? 11 : 13;
      assert.equal(engine.track?.id, expected, action);
      // The newest element must hold the neighbour's stream and be running; the engine's track
      // alone would not show that sound was started.
      assert.equal(elements.at(-1)?.src, `https://stream.test/${expected}.mp3`, action);
      assert.equal(elements.at(-1)?.paused, false, action);
    }
  });
});

describe('a track warmed up while the player screen waits', () => {
  // A queue entry for calling the player directly; the url is filled in by the test that uses it.
  const ENTRY = {
    id: 13,
    url: '',
    title: 'High Water',
    artist: '',
    album: '',
    genre: '',
    date: '',
    artwork: '',
    live: false,
  };
  const NEXT: PlayableTrack = { id: 13, title: 'High Water', streamurl: 'https://stream.test/13.mp3' };

  test('loads beside the one playing, and is the element that plays it, with the loudness kept', async () => {
    const { engine, audio } = setUp(() => ({}));
    engine.setTrack(TRACK, 'charts-new-hot', 'all/this-week');
    await engine.prepare();
    const first = elements.at(-1)!;
    // Set before the second element exists, so the level has to be carried over to it and not just
    // written to the current one.
    await audio.setVolume(0.4);

    engine.setTrack(NEXT, 'charts-new-hot', 'all/this-week');
    // Warming makes a second element and gives it the stream, but does not touch the first one,
    // which keeps playing track 12.
    await engine.warmUp(NEXT);
    const warmed = elements.at(-1)!;
    assert.notEqual(warmed, first);
    assert.equal(warmed.src, 'https://stream.test/13.mp3');
    assert.equal(warmed.preload, 'auto');
    // Until the queue delay ends, the track playing goes on.
    assert.equal(first.paused, false);
    assert.equal(first.src, 'https://stream.test/12.mp3');

    await engine.prepare();
    // Prepare has to take over the warmed element. A third one would load the same stream again
    // and waste the warm-up.
    assert.equal(elements.length, 2, 'no further element');
    assert.equal(warmed.paused, false);
    assert.equal(warmed.volume, 0.4);
    assert.equal(first.src, '', 'the old element lets its stream go');
    assert.equal(audio.getStatus().playing, true);
  });

  test('the first track of a run plays in the element that warmed it', async () => {
    const { engine } = setUp(() => ({}));
    engine.setTrack(TRACK, 'charts-new-hot', 'all/this-week');
    await engine.warmUp(TRACK);
    await engine.prepare();
    // With nothing playing yet, the warmed element is the first and stays the only one.
    assert.equal(elements.length, 1);
    assert.equal(elements[0]?.src, 'https://stream.test/12.mp3');
    assert.equal(elements[0]?.paused, false);
  });

  test('a warmed stream that another address overtook gives its element to that address', async () => {
    const { engine } = setUp(() => ({}));
    engine.setTrack(TRACK, 'charts-new-hot', 'all/this-week');
    await engine.prepare();
    const first = elements.at(-1)!;
    // NEXT is warmed without being set as the engine's track, so the engine and the warmed element
    // disagree from here on.
    await engine.warmUp(NEXT);
    const warmed = elements.at(-1)!;
    // The engine's track is still the first: a prepare now queues it, not the warmed stream.
    await engine.prepare();
    assert.equal(elements.length, 2);
    // The element warmed for track 13 is given track 12's address and plays it, while the first
    // element is emptied, so two streams never run side by side.
    assert.equal(warmed.src, 'https://stream.test/12.mp3');
    assert.equal(warmed.paused, false);
    assert.equal(first.src, '');
  });

  test('a download found while its stream warms plays from its file, in the newest element', async () => {
    const { audio } = setUp(() => ({}));
    audio.warmUp('https://stream.test/13.mp3');
    // The second address replaces the first before anything was queued. The element made for the
    // stream is kept and emptied, and gets the file's address when the entry is added.
    audio.warmUp('blob:https://app.test/13');
    const warmed = elements.at(-1)!;
    assert.equal(warmed.src, '', 'the stream stops loading');
    // Goes to the player directly, without the engine: clear, set up, add the entry, then play.
    await audio.reset();
    await audio.setup({ capabilities: [], compactCapabilities: [] });
    await audio.add({ ...ENTRY, url: 'blob:https://app.test/13' });
    await audio.play();
    // Two warm-ups and one play must still come to one element in total.
    assert.equal(elements.length, 1);
    assert.equal(warmed.src, 'blob:https://app.test/13');
    assert.equal(warmed.paused, false);
  });
});
