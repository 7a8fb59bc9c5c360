/*
 * Runs PlayerScreen against a recording engine, recorded service and audio calls and an in-memory
 * navigation stack, then checks what was sent, what was played and what the screen's state holds.
 * A test opens the screen through openPlayer or openFromAddress, moves faked time with runTimers
 * and settles recorded requests by hand, so the order of replies, late ones included, is the
 * test's own choice. The helpers share the variables that beforeEach builds anew, and read them
 * when called. Requests stay recorded after they are answered, which is why several tests count
 * them from the opening onwards.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import type { Track } from '../../api/records';
import { DEFAULT_SETUP, WEBSITE } from '../../core/constants';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import type { ScreenParams } from '../../core/routes';
import type { AudioStatus } from '../../platform/audio/types';
import type { ShareContent, ShareOutcome } from '../../platform/share/types';
import { MediaList } from '../catalogue/MediaList';
import { ScreenBase } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, VISITOR, type FakeServices } from '../../testing';
import { clockText, PlayerScreen, TrackProgress } from './PlayerScreen';
import { START_DELAY_MS } from '../../playback/PlayerEngine';

/**
 * The list context as a type and type id pair. Being a readonly tuple, it can be spread into
 * setTrack and restore as two arguments; the comparisons spread it into a fresh array.
 */
const CHART = ['charts-new-hot', 'all/this-week'] as const;

/**
 * Gives a free, playable track unless told otherwise: `extra` is spread last, so it overrides any
 * default. Each call builds a new object, so deepEqual against another track(12) compares
 * contents, not identity.
 */
const track = (id: number, extra: Partial<Track> = {}): Track => ({
  id,
  title: `Track ${id}`,
  art_lg: `https://img.test/${id}-lg.jpg`,
  streamurl: `https://stream.test/${id}.mp3`,
  reposter: { full_name: 'Mira Vale' },
  canPlay: 1,
  price: 0,
  link: `https://quillwave.test/track/${id}`,
  ...extra,
});

/** Lets the audio player's and the database's callbacks run. */
async function settle(): Promise<void> {
  // One round is not enough, because a callback or promise may schedule another behind it; twenty
  // rounds let such chains run out. It relies on setImmediate staying real while setTimeout is
  // faked.
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Shared by the helpers below, which read these variables at call time. A test may therefore put a
 * new engine here before openPlayer and the new screen will get it.
 */
let services: FakeServices;
let engine: RecordingEngine;
let stack: MemoryStack;
let opener: ScreenBase;
let shared: ShareContent[];

beforeEach(() => {
  // Only setTimeout is faked: delayed starts wait for an explicit tick, while setImmediate, which
  // settle needs, still runs. Dates are not faked either, so a tick does not move the clock that
  // Date reads.
  mock.timers.enable({ apis: ['setTimeout'] });
  Strings.setLanguage('en');
  services = fakeServices('web');
  engine = new RecordingEngine(null, services);
  stack = createMemoryStack('feed');
  opener = new ScreenBase({
    ...MEMBER,
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    navigation: stack.nav(),
  });
  shared = [];
});

// Gives back the real setTimeout. Without it the enable call in the next beforeEach would throw,
// as the timers would already be mocked.
afterEach(() => mock.timers.reset());

/**
 * Everything is optional: with no options a member opens track 12 in the chart list, with the play
 * access switch at 1 and a share that reports 'shared'.
 */
interface OpenOptions {
  item?: Track;
  type?: string;
  typeId?: string | number;
  auth?: typeof MEMBER | typeof VISITOR;
  access?: number;
  share?: ShareOutcome;
}

/** Opens the player as a row's `play` does, and draws it once. */
async function openPlayer(options: OpenOptions = {}): Promise<PlayerScreen> {
  // The defaults use `??`, not `||`, so an empty typeId, as the station test passes, reaches the
  // screen as it is instead of turning into the chart's.
  const params: ScreenParams = {
    item: options.item ?? track(12),
    type: options.type ?? CHART[0],
    typeId: options.typeId ?? CHART[1],
    component: opener,
    player: engine,
  };
  // Navigation comes before the screen is built, so that the navigation handle taken for the
  // screen below belongs to a stack whose top entry is the player with these parameters.
  stack.nav().navigate('player', params);
  const outcome = options.share ?? 'shared';
  const screen = new PlayerScreen({
    ...(options.auth ?? MEMBER),
    setup: DEFAULT_SETUP,
    services,
    navigation: stack.nav(),
    trackPlayAccess: options.access ?? 1,
    share: {
      // Records the content and answers with the chosen outcome, so a test can check both what was
      // shared and how the screen reacts to 'copied'.
      share: async (content) => {
        shared.push(content);
        return outcome;
      },
    },
  });
  // Starts the opening. The settling after it moves no faked timer, so on return the delayed
  // queueing is still pending and a test that wants the track queued must call runTimers.
  screen.afterFirstDraw();
  await settle();
  return screen;
}

/** Lets the opening's 300 ms timer and the engine's delayed start run. */
async function runTimers(ms = START_DELAY_MS): Promise<void> {
  // The tick fires the timers that are due, and settling then lets the promises they started go
  // on. A timer set during that settling is not covered by this tick and needs another runTimers
  // call.
  mock.timers.tick(ms);
  await settle();
}

/** Another screen opens over the player and closes again. */
function refocus(): void {
  // Covering the player and going back makes it lose and regain focus without building a new
  // PlayerScreen, which is what sets off its focus handling.
  stack.nav().push('userprofile');
  stack.nav().back();
}

const audioCalls = () => services.audio.names();
const details = () => services.api.to('track/details');
const likes = () => services.api.to('like/item');

async function answer(path: string, value: unknown, index = -1): Promise<void> {
  // Index -1 takes the latest request to the path and 0 the first one of the test. Answered
  // requests remain in the list, so 0 can reach an old request that is still waiting, as in a late
  // reply.
  const call = services.api.to(path).at(index);
  assert.ok(call, `a request to ${path}`);
  call.resolve(value);
  await settle();
}

/** The engine is playing `record` as the opened list's track would be. */
async function alreadyPlaying(record: Track, paused = false): Promise<void> {
  // The flags are set by hand after prepare, so no start delay has to run. The audio log is
  // emptied last, leaving only what the opening under test causes.
  engine.setTrack(record, ...CHART);
  await engine.prepare();
  engine.playing = true;
  engine.isPaused = paused;
  services.audio.calls.length = 0;
}

describe('opening the player', () => {
  it('stops what plays, queues the new track 300 ms later and confirms it at 1000 ms', async () => {
    await alreadyPlaying(track(5));
    const screen = await openPlayer();

    assert.deepEqual(engine.track, track(12));
    assert.deepEqual([engine.type, engine.typeId], [...CHART]);
    assert.equal(engine.component, screen);
    assert.deepEqual(audioCalls(), ['stop'], 'the old track stops at once; nothing queued yet');

    // One millisecond short of the delay: 299 must still show only the stop, and the single
    // millisecond after it brings the whole queueing sequence.
    await runTimers(299);
    assert.deepEqual(audioCalls(), ['stop']);
    await runTimers(1);
    assert.deepEqual(audioCalls(), ['stop', 'reset', 'setup', 'updateOptions', 'add', 'play']);
    assert.equal(services.audio.queue?.url, 'https://stream.test/12.mp3');
    assert.equal(screen.state.playing, false);

    // Adds 700 to the 300 already passed, 1000 ms since the opening. Until then the audio has been
    // told to play but the screen's state does not yet say that it is playing.
    await runTimers(700);
    assert.equal(screen.state.playing, true);
    assert.equal(engine.playing, true);
  });

  it('the same track, playing or paused, goes on untouched; after a stop it plays again without a new queue', async () => {
    // The last column holds the audio calls expected from the opening. None of the three contains
    // 'add' or 'reset': the queue already holds track 12, so even the stopped case needs just a
    // stop and a play.
    const cases: [label: string, playing: boolean, paused: boolean, expected: string[]][] = [
      ['playing', true, false, []],
      ['paused', true, true, []],
      ['stopped', false, false, ['stop', 'play']],
    ];
    for (const [label, playing, paused, expected] of cases) {
      // Each case gets its own engine, so neither the flags nor the track of the case before can
      // decide the outcome.
      engine = new RecordingEngine(null, services);
      await alreadyPlaying(track(12));
      engine.playing = playing;
      engine.isPaused = paused;
      // The list may give the id as text: still the same track.
      const screen = await openPlayer({ item: track(12, { id: '12' } as Partial<Track>) });
      await runTimers(START_DELAY_MS);
      // False means that the screen recognised the engine's track: '12' from the row and 12 in the
      // engine count as one id. A strict comparison of the two would queue the track again.
      assert.equal(screen.needsPrapare, false, label);
      assert.deepEqual(audioCalls(), expected, label);
      screen.destroy();
    }
  });

  it('a locked track raises the purchase prompt and starts nothing; its title still goes to the mini player', async () => {
    await alreadyPlaying(track(5));
    // Both conditions are needed for a lock: canPlay 0 on the record and the access switch at 0.
    // The loop further down turns on one at a time, and either is enough to play.
    const screen = await openPlayer({ item: track(12, { canPlay: 0, price: '2.50' }), access: 0 });
    await runTimers(START_DELAY_MS);

    assert.equal(screen.state.premiumAlertVisible, true);
    // The id is expected as the text '12' although the record holds the number 12; the strict
    // assertions would tell the two apart. The price is passed on as the record gave it.
    assert.deepEqual(
      [screen.state.buyType, screen.state.buyTypeId, screen.state.buyPrice],
      ['track', '12', '2.50'],
    );
    assert.deepEqual(audioCalls(), [], 'the music that was playing goes on');
    // The engine's record changes to the locked track while its audio is left alone, so title and
    // sound differ here: 'Track 12' is named while track 5 goes on.
    assert.equal(engine.track?.title, 'Track 12');

    // With the build switch on, or canPlay 1, the same record plays.
    for (const [access, canPlay] of [
      [1, 0],
      [0, 1],
    ] as const) {
      // The log is shared by both rounds and is emptied so that an 'add' belongs to this opening.
      // The ids come out as 31 and 30, so neither round opens the track that the engine already
      // holds.
      services.audio.calls.length = 0;
      const other = await openPlayer({ item: track(30 + access, { canPlay }), access });
      await runTimers(START_DELAY_MS);
      assert.equal(other.state.premiumAlertVisible, false);
      assert.ok(audioCalls().includes('add'), `access ${access}, canPlay ${canPlay}`);
    }
  });

  it('a payment that succeeds asks for the record again; a track that may now be played starts', async () => {
    const locked = track(12, { canPlay: 0, price: '2.50' });
    const screen = await openPlayer({ item: locked, access: 0 });
    await answer('track/details', locked);
    screen.confirmPurchasePrompt();
    assert.equal(screen.state.paymentModalVisible, true);
    services.audio.calls.length = 0;

    screen.paymentPageChanged('https://quillwave.test/api/pay/success');
    // The page's word is checked with the service first, then the record is asked afresh.
    assert.equal(details().length, 3, 'the service asked');
    await answer('track/details', { ...locked, canPlay: 1 });
    assert.equal(details().length, 4, 'asked again');
    // The third reply already says canPlay 1, yet it only sets off the fourth request. Playback
    // waits for that last reply, so the record which starts the track is one fetched after the
    // payment was checked.
    assert.deepEqual(audioCalls(), [], 'nothing starts before the service says so');
    await answer('track/details', { ...locked, canPlay: 1 });
    assert.equal(screen.controls().price, null);
    assert.ok(audioCalls().includes('add'));
    await runTimers(START_DELAY_MS);
    assert.deepEqual([engine.playing, engine.isPaused, screen.showsPlay], [true, false, false]);
  });

  it('a payment whose record still refuses the track, or that was for a playable one, starts nothing new', async () => {
    // In the first case the lock stays (access 0, canPlay 0), so there is nothing to start. In the
    // second the track was playable before the payment, and queueing it again would interrupt what
    // is playing.
    const cases: [label: string, item: Track, access: number, after: Partial<Track>][] = [
      ['still refused', track(12, { canPlay: 0, price: '2.50' }), 0, { canPlay: 0 }],
      ['already playing', track(12, { canPlay: 1, price: '2.50' }), 1, { canPlay: 1 }],
    ];
    for (const [label, item, access, after] of cases) {
      const screen = await openPlayer({ item, access });
      await runTimers(START_DELAY_MS);
      screen.openPrice();
      // Emptied after the timers have run, because the playable case has queued its track during
      // the opening and that 'add' must not be counted against the payment.
      services.audio.calls.length = 0;
      screen.paymentPageChanged('https://quillwave.test/api/pay/success');
      await answer('track/details', { ...item, ...after });
      assert.equal(audioCalls().includes('add'), false, label);
      screen.destroy();
    }
  });

  it('asks for the full record and shows it, while the engine keeps the row it was given', async () => {
    const screen = await openPlayer();
    assert.equal(details().length, 1, 'the first focus does not ask a second time meanwhile');
    assert.deepEqual(details()[0]?.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['id', 12],
    ]);
    const full = track(12, { title: 'Track 12 (full)', likeCount: 40, description: 'Long' });
    await answer('track/details', full);
    // Two records live side by side: the screen shows the full reply, while the engine still holds
    // the row that opened it. Code that compares them must go by id, not by object or contents.
    assert.deepEqual(screen.state.item, full);
    assert.deepEqual(engine.track, track(12));

    // An error answer, or a record of another track, leaves what is shown.
    refocus();
    // Each refocus sends a new request, and this one is answered with an error object that has no
    // id. The next reply is a proper record with id 99. Neither matches track 12, so the full
    // record stays.
    await answer('track/details', { status: 0, error: 'gone' });
    refocus();
    await answer('track/details', track(99));
    assert.deepEqual(screen.state.item, full);
  });

  it('a station shows none of the track controls, never asks for details, and its like is a track like', async () => {
    const station = track(4, { title: 'Night Radio', price: 3 });
    const screen = await openPlayer({ item: station, type: 'radio', typeId: '' });
    refocus();
    await settle();

    const controls = screen.controls();
    assert.deepEqual([controls.radio, controls.price, controls.canRepost], [true, null, false]);
    assert.equal(details().length, 0);

    screen.openSheet('info');
    screen.openSheet('nextup');
    assert.deepEqual([screen.state.infoModalVisible, screen.state.nextupModalVisible], [false, false]);
    screen.openSheet('comment');
    assert.equal(screen.state.commentModalVisible, true);

    // Previous, next, download and repost are called directly, past the hidden buttons, to show
    // that the methods refuse a station themselves. The last two can be awaited because they send
    // no request that would need an answer.
    screen.previous();
    screen.next();
    await screen.pressDownload();
    await screen.repost();
    await settle();
    assert.deepEqual(services.api.to('navigate/player'), []);
    assert.equal(screen.state.downloading.length, 0);
    assert.deepEqual(likes(), []);

    // Not awaited: the request is on record as soon as like() returns control, and this test
    // leaves it unanswered.
    void screen.like();
    assert.deepEqual(likes()[0]?.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'track'],
      ['type_id', 4],
    ]);
  });
});

describe('focus', () => {
  it('takes the engine back, copies its play state and asks for the record again', async () => {
    const screen = await openPlayer();
    await answer('track/details', track(12));
    // Gives the engine to another screen, as happens while the player is covered. The flags are
    // then set on the engine alone, so the screen can show them only by copying them when it
    // regains focus.
    engine.updateComponent(opener);
    engine.playing = true;
    engine.isPaused = true;

    refocus();
    assert.equal(engine.component, screen);
    assert.deepEqual([screen.state.playing, screen.state.isPaused], [true, true]);
    assert.equal(details().length, 2);
  });

  it('returned to by another row with new parameters, opens that row instead of showing the old one', async () => {
    const screen = await openPlayer();
    await runTimers(START_DELAY_MS);
    stack.nav().push('userprofile');
    // No second PlayerScreen is built here. The one from openPlayer has to notice the new
    // parameters on its return, and both its record and the engine's list context must change.
    stack.nav().navigate('player', {
      item: track(40),
      type: 'library',
      typeId: 'likes',
      component: opener,
      player: engine,
    });
    await runTimers(START_DELAY_MS);
    assert.equal(screen.state.item.id, 40);
    assert.deepEqual([engine.type, engine.typeId], ['library', 'likes']);
    assert.equal(services.audio.queue?.id, 40);
  });
});

describe('a track from the engine', () => {
  it("the track's end asks for the next one within the list, and the screen plays it", async () => {
    const screen = await openPlayer();
    await runTimers(START_DELAY_MS);
    screen.openSheet('info');

    services.audio.send('end');
    await settle();
    // The first two parameters, the member's id and key, are cut off. What remains names the track
    // that ended, its list and the direction, from which the service picks the next one.
    assert.deepEqual(services.api.last('navigate/player').params.slice(2), [
      ['id', 12],
      ['type', 'charts-new-hot'],
      ['type_id', 'all/this-week'],
      ['nav_type', 'next'],
    ]);
    await answer('navigate/player', track(13));
    assert.equal(screen.state.item.id, 13);
    assert.equal(screen.state.infoModalVisible, false, 'the sheets close');
    // The queue already holds track 13 although no timer was moved after the reply: a track that
    // follows within the player is queued at once, unlike the opening with its 300 ms wait.
    assert.equal(services.audio.queue?.id, 13);
    assert.deepEqual([engine.type, engine.typeId], [...CHART], 'the context stays');
    assert.deepEqual(details().at(-1)?.params.at(-1), ['id', 13]);
    // Confirmed as playing, so opening it again from the mini player does not restart it.
    await runTimers(START_DELAY_MS);
    assert.equal(engine.playing, true);

    // A record arriving late for the track before is not shown.
    await answer('track/details', track(12, { title: 'late' }), 0);
    assert.equal(screen.state.item.id, 13);
  });

  it('the next-up sheet stays open over the next track and marks the row now playing', async () => {
    const screen = await openPlayer();
    await runTimers(START_DELAY_MS);
    screen.openSheet('nextup');
    // The list uses the same engine and the same context as the screen, and names the screen as
    // its component. Both are alive when the next track arrives, so the test can tell which of
    // them took it.
    const nextUp = new MediaList({
      ...MEMBER,
      services,
      navigation: stack.nav(),
      player: engine,
      type: screen.type ?? '',
      typeId: screen.typeId ?? '',
      displayType: 'small-list',
      limit: 20,
      cacheFilter: 'nextup',
      component: screen,
    });
    await answer('load/tracks', [track(12), track(13)]);
    assert.deepEqual(
      nextUp.state.itemLists.map((row) => nextUp.isPlayingRow(row)),
      [true, false],
    );

    screen.next();
    await answer('navigate/player', track(13));
    assert.equal(screen.state.item.id, 13, 'the player screen took the track, not the list');
    assert.equal(screen.state.nextupModalVisible, true);
    // The rows were not loaded again: the same two rows give a different answer because the
    // engine's current track moved from 12 to 13.
    assert.deepEqual(
      nextUp.state.itemLists.map((row) => nextUp.isPlayingRow(row)),
      [false, true],
    );
  });

  it('the track the player moves on to becomes its parameter, and so its address, without a new opening', async () => {
    const screen = await openPlayer();
    await runTimers(START_DELAY_MS);
    screen.next();
    await answer('navigate/player', track(13));
    const params = () => stack.entries.at(-1)?.params as ScreenParams;
    // The entries are 'feed' and the player. The new track replaces the parameter of the top
    // entry, so one step back still leaves the player.
    assert.equal(stack.entries.length, 2, 'no step added');
    assert.equal((params().item as Track).id, 13);
    assert.deepEqual([params().type, params().typeId], [...CHART]);
    // Counts the queueings so far, for comparison after the refocus. If the parameter still named
    // track 12, regaining focus could take it for a new row and open it again over track 13.
    const prepared = audioCalls().filter((name) => name === 'add').length;
    refocus();
    await runTimers();
    assert.equal(screen.state.item.id, 13);
    assert.equal(audioCalls().filter((name) => name === 'add').length, prepared, 'not queued again');
  });

  it('a locked next track raises the purchase prompt instead of playing', async () => {
    const screen = await openPlayer({ access: 0 });
    await runTimers(START_DELAY_MS);
    services.audio.calls.length = 0;
    screen.reload(track(13, { canPlay: 0, price: 1 }));
    await settle();
    assert.equal(screen.state.premiumAlertVisible, true);
    // The stop is expected here, unlike when a locked row is opened over other music: track 12
    // gives way to the locked track, and nothing is queued in its place.
    assert.deepEqual(audioCalls(), ['stop']);
  });

  it('a row of the next-up list plays within the same list context', async () => {
    const screen = await openPlayer();
    await runTimers(START_DELAY_MS);
    screen.openSheet('nextup');
    const nextUp = new MediaList({
      ...MEMBER,
      services,
      navigation: stack.nav(),
      player: engine,
      type: screen.type ?? '',
      typeId: screen.typeId ?? '',
      displayType: 'small-list',
      limit: 20,
      cacheFilter: 'nextup',
      component: screen,
    });
    assert.deepEqual(services.api.last('load/tracks').params.slice(2), [
      ['type', 'charts-new-hot'],
      ['type_id', 'all/this-week'],
      ['offset', 0],
      ['limit', 20],
    ]);
    // Choosing a row closes the sheet and queues the track through the player screen, without the
    // opening's delay.
    nextUp.rowAction(track(15));
    await settle();
    assert.equal(screen.state.nextupModalVisible, false);
    assert.equal(services.audio.queue?.id, 15);

    screen.next();
    await settle();
    // The next request starts from row 15, not from track 12, and keeps the chart context. That
    // shows the chosen row became the current track without the list being lost.
    assert.deepEqual(services.api.last('navigate/player').params.slice(2, 5), [
      ['id', 15],
      ['type', 'charts-new-hot'],
      ['type_id', 'all/this-week'],
    ]);
  });
});

describe('like and repost', () => {
  it('liking twice sends two identical requests, one toast, and ends unliked', async () => {
    const screen = await openPlayer();
    void screen.like();
    assert.equal(screen.state.item.hasLiked, 1);
    await answer('like/item', { status: 1 });
    void screen.like();
    await answer('like/item', { status: 1 });

    assert.equal(screen.state.item.hasLiked, 0);
    assert.equal(likes().length, 2);
    // Like and unlike are the same request: it carries no direction, and the service toggles. A
    // repeated or lost request therefore inverts the result, which is why the failure tests below
    // matter.
    assert.deepEqual(likes()[0]?.params, likes()[1]?.params);
    assert.deepEqual(likes()[0]?.params.slice(2), [
      ['type', 'track'],
      ['type_id', 12],
    ]);
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['You love this'],
    );
    assert.equal(services.toasts[0]?.look?.backgroundColor, screen.theme.brandPrimary);
  });

  it('a failed toggle puts the flag back and says so', async () => {
    const cases: [label: string, fail: (path: string) => Promise<void>][] = [
      [
        'no answer',
        async (path) => {
          services.api.last(path).reject();
          await settle();
        },
      ],
      ['the server refuses', (path) => answer(path, { status: 0, error: 'Sign in first' })],
    ];
    for (const [label, fail] of cases) {
      // The two flags start opposite, 0 and 1, so the taps flip them in different directions and a
      // rollback must restore each old value rather than a fixed one.
      const screen = await openPlayer({ item: track(12, { hasLiked: 0, hasReposted: 1 }) });
      void screen.like();
      void screen.repost();
      assert.deepEqual([screen.state.item.hasLiked, screen.state.item.hasReposted], [1, 0], label);
      await fail('like/item');
      // The repost was sent last and has just failed through fail(), so the one before it, at -2,
      // is the like. Failing both in reverse order shows that each rollback touches its own flag
      // alone.
      services.api.to('like/item').at(-2)?.reject();
      await settle();
      assert.deepEqual([screen.state.item.hasLiked, screen.state.item.hasReposted], [0, 1], label);
      screen.destroy();
    }
    const failed = 'Something went wrong, try again';
    // Three toasts for each of the two cases: the like is announced at the tap, then both failures
    // are. Taking a repost back is not announced.
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['You love this', failed, failed, 'You love this', failed, failed],
    );
  });

  it('a like that timed out and was saved late never leaves the heart inverted: the next tap reads the record first', async () => {
    const screen = await openPlayer({ item: track(12, { hasLiked: 0 }) });
    await answer('track/details', track(12, { hasLiked: 0 }));
    void screen.like();
    services.api.last('like/item').reject(new Error('timeout'));
    await settle();
    // The first request is the opening's. The second is sent because the like failed without an
    // answer, so the screen cannot know whether the service carried it out.
    assert.equal(details().length, 2);
    await answer('track/details', track(12, { hasLiked: 0 }));
    assert.equal(screen.state.item.hasLiked, 0);
    // The late request is carried out after that read: the next tap reads the record first.
    void screen.like();
    // The record now says 1, the late like having been saved. The tap works on that value, so it
    // goes from 1 to 0 and sends the second toggle; flipping the shown 0 first would have left a
    // full heart on an unliked track.
    await answer('track/details', track(12, { hasLiked: 1 }));
    assert.equal(screen.state.item.hasLiked, 0);
    assert.equal(likes().length, 2);
    // Gone through: taps flip at once again.
    await answer('like/item', { status: 1 });
    void screen.like();
    assert.equal(screen.state.item.hasLiked, 1);
  });

  it('a record sent afresh while the toggle was out is not flipped back', async () => {
    const screen = await openPlayer({ item: track(12, { hasLiked: 0 }) });
    void screen.like();
    // This reply resets the flag from the tapped 1 to 0 while the like is still out. A rollback
    // that blindly inverted the flag would then turn 0 into 1, showing a like that failed.
    await answer('track/details', track(12, { hasLiked: 0 }));
    services.api.last('like/item').reject();
    await settle();
    assert.equal(screen.state.item.hasLiked, 0);
  });

  it('repost sends the repost form and says so once; an own track has no repost', async () => {
    const screen = await openPlayer();
    void screen.repost();
    assert.deepEqual(likes()[0]?.params.slice(2), [
      ['action', 'repost-track'],
      ['track', 12],
    ]);
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['You reposted this '],
    );

    const own = await openPlayer({ item: track(20, { isOwner: 1 }) });
    assert.equal(own.controls().canRepost, false);
    // The count stays at the single request of the first screen: the method itself refuses an own
    // track, beyond the button being absent.
    await own.repost();
    assert.equal(likes().length, 1);
  });

  it('a visitor gets the sign-in prompt and nothing is sent', async () => {
    const screen = await openPlayer({ auth: VISITOR });
    void screen.like();
    await screen.repost();
    assert.equal(screen.loginPromptShowing(), true);
    assert.deepEqual(likes(), []);
    // Undefined, not 0: the test track has no hasLiked field, so the flag was not even flipped and
    // put back.
    assert.equal(screen.state.item.hasLiked, undefined);
  });
});

describe('paying on the web', () => {
  it("a sheet closed without a message asks the track's details: now playable is a purchase", async () => {
    // Closing the sheet says nothing about payment, so the change in canPlay decides. Only 0
    // becoming 1 is announced; staying at 0 means nothing was bought, and a track at 1 from the
    // start proves nothing.
    const cases: [label: string, canPlayBefore: number, canPlayAfter: number, toasts: string[]][] = [
      ['bought', 0, 1, ['Payment is successful']],
      ['not bought', 0, 0, []],
      ['already playable', 1, 1, []],
    ];
    for (const [label, before, after, toasts] of cases) {
      services.toasts.length = 0;
      const screen = await openPlayer({ item: track(12, { price: '0.99', canPlay: before }) });
      await answer('track/details', track(12, { price: '0.99', canPlay: before }));
      screen.openPrice();
      screen.closePaymentModal();
      await settle();
      if (before === 0) await answer('track/details', track(12, { price: '0.99', canPlay: after }));
      assert.deepEqual(
        services.toasts.map((toast) => toast.text),
        toasts,
        label,
      );
      screen.destroy();
    }
  });
});

describe('leaving and sharing', () => {
  it('minimize hands the engine to the opener, goes back one step and keeps the music playing', async () => {
    const screen = await openPlayer();
    await runTimers(START_DELAY_MS);
    // Set to false first, so that the true checked below can only come from minimize handing the
    // player over.
    opener.updateState({ player: false });
    services.audio.calls.length = 0;

    screen.minimize();
    await settle();
    assert.equal(opener.state.player, true);
    assert.deepEqual(
      stack.entries.map((entry) => entry.name),
      ['feed'],
    );
    assert.deepEqual(audioCalls(), []);
    assert.equal(engine.playing, true);
  });

  it('shares the track link with its texts; without a share sheet the copied link is announced', async () => {
    const screen = await openPlayer();
    await screen.shareTrack();
    // The shared address is the player's own, built from the id and the list, and not the record's
    // link field. URLSearchParams encodes it, so the slash in 'all/this-week' appears as %2F.
    assert.deepEqual(shared, [
      {
        title: 'Share track',
        message: 'Social Share track ',
        url: `${WEBSITE}player?${new URLSearchParams({ id: '12', type: CHART[0], typeId: CHART[1] })}`,
      },
    ]);
    assert.equal(services.toasts.length, 0);

    const copying = await openPlayer({ share: 'copied' });
    await copying.shareTrack();
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['Link copied'],
    );
  });
});

describe('what the screen draws', () => {
  it('the download button has three states and each tap does its own thing', async () => {
    const screen = await openPlayer();
    const pressed: string[] = [];
    // Both methods are replaced on this one screen, so pressDownload's choice between them is
    // recorded without a real download starting.
    screen.download = async () => {
      pressed.push('download');
    };
    screen.deleteDownload = async () => {
      pressed.push('delete');
    };
    // The ids are given once as text and once as a number, and both must match track 12. A press
    // while downloading goes to deleteDownload as well, so cancelling and deleting share one path
    // and 'delete' is expected twice.
    const cases: [downloading: (string | number)[], downloaded: (string | number)[], shown: string][] = [
      [[], [], 'none'],
      [['12'], [], 'downloading'],
      [[], [12], 'downloaded'],
    ];
    for (const [downloading, downloaded, shown] of cases) {
      screen.updateState({ downloading, downloaded });
      assert.equal(screen.controls().download, shown);
      await screen.pressDownload();
    }
    assert.deepEqual(pressed, ['download', 'delete', 'delete']);
  });

  it('the price button shows for a price above 0 on a track the member may not play yet, whatever the store setting', async () => {
    // The price may be a number, text or absent, and what does not read as a number above 0 shows
    // no button. With '1.99' the outcome rests on canPlay alone.
    const cases: [price: unknown, canPlay: number, shown: string | null][] = [
      [0, 0, null],
      ['0.00', 0, null],
      [undefined, 0, null],
      ['abc', 0, null],
      ['1.99', 0, 'GH\u20B51.99'],
      ['1.99', 1, null],
    ];
    for (const [price, canPlay, shown] of cases) {
      const screen = await openPlayer({ item: track(12, { price: price as string, canPlay }) });
      // A changed copy rather than a change to DEFAULT_SETUP, which the other tests share. The
      // store is switched off, and the '1.99' case must show its price all the same.
      screen.setup = { ...DEFAULT_SETUP, enable_store: 0 };
      assert.equal(screen.controls().price, shown, `${String(price)}, canPlay ${canPlay}`);
      screen.destroy();
    }
  });

  it('the info sheet hides an empty field and leaves the heading of a missing one', async () => {
    const screen = await openPlayer({
      item: track(12, { description: '', record: 'Harbour Records', track_release: '2024-03-01' }),
    });
    // An empty description yields no section at all, while the absent buy link keeps its heading
    // with a null body. Code that draws the sections has to cope with that null.
    assert.deepEqual(screen.infoSections(), [
      { heading: 'Record Label :', body: 'Harbour Records' },
      { heading: 'Buy Link :', body: null },
      { heading: 'Release Date :', body: 'March 1, 2024' },
    ]);
  });

  it('a player opened without a record draws empty and leaves the engine alone', async () => {
    // Built by hand because openPlayer would put a valid track in place of a missing one. The item
    // here is a string, so the screen must check its shape before handing anything to the engine.
    stack.nav().navigate('player', { item: 'broken', player: engine });
    const screen = new PlayerScreen({ ...MEMBER, services, navigation: stack.nav() });
    screen.afterFirstDraw();
    await runTimers(START_DELAY_MS);
    assert.equal(engine.track, null);
    assert.deepEqual(audioCalls(), []);
    assert.equal(screen.controls().title, '');
  });
});

describe('the progress bar', () => {
  // Offers the three audio methods as arrow fields, so they keep their `this` even when passed on
  // detached. emit merges a partial status into the stored one, so getStatus and the listener
  // report the same values.
  class StatusAudio {
    listener: ((status: AudioStatus) => void) | null = null;
    status: AudioStatus = { playing: true, buffering: false, position: 0, duration: 0 };
    seeks: number[] = [];
    getStatus = () => this.status;
    onStatus = (listener: (status: AudioStatus) => void) => {
      this.listener = listener;
      return { remove: () => (this.listener = null) };
    };
    seekTo = async (seconds: number) => {
      this.seeks.push(seconds);
    };
    emit(status: Partial<AudioStatus>) {
      this.status = { ...this.status, ...status };
      this.listener?.(this.status);
    }
  }

  it('follows the player and seeks within the track, never past its ends', () => {
    const audio = new StatusAudio();
    const progress = new TrackProgress(audio as never);
    let redraws = 0;
    progress.subscribe(() => (redraws += 1));

    progress.seekTo(30);
    assert.deepEqual(audio.seeks, [], 'no length known yet');
    audio.emit({ position: 12.5, duration: 200 });
    assert.deepEqual(progress.state, { position: 12.5, duration: 200 });
    // With a length of 200, -5 is held at 0 and 999 at 200. The step of -10 then starts from 200
    // and gives 190, although no status was emitted in between: a seek moves the shown position at
    // once.
    progress.seekTo(-5);
    progress.seekTo(999);
    progress.seekBy(-10);
    assert.deepEqual(audio.seeks, [0, 200, 190]);
    assert.equal(progress.state.position, 190);
    assert.ok(redraws >= 3);

    audio.emit({ position: 40, duration: Infinity });
    assert.equal(progress.seekable, false, 'a live stream cannot be sought');
    progress.destroy();
    assert.equal(audio.listener, null);
  });

  it('writes times as minutes and seconds', () => {
    // Fractions are dropped, so 65.9 gives 1:05, not 1:06. 3725 seconds are 1 hour, 2 minutes and
    // 5 seconds, and minutes get a leading zero only once hours are shown. Values that are not
    // finite give dashes.
    const cases: [seconds: number, shown: string][] = [
      [0, '0:00'],
      [65.9, '1:05'],
      [3725, '1:02:05'],
      [Infinity, '--:--'],
      [Number.NaN, '--:--'],
    ];
    for (const [seconds, shown] of cases) assert.equal(clockText(seconds), shown, String(seconds));
  });
});

describe('lifecycle', () => {
  it('drops a record that arrives after the screen has gone', async () => {
    const screen = await openPlayer();
    // The screen goes while its details request is still open. The reply is delivered afterwards,
    // and the title must stay as it was, since a destroyed screen may no longer change its state.
    screen.destroy();
    await answer('track/details', track(12, { title: 'late' }));
    assert.equal(screen.state.item.title, 'Track 12');
  });
});

describe('opened from an address and closing the sheet on top', () => {
  /** The player as a reload on its address opens it: the id and the list, nothing more. */
  function openFromAddress(id: string, list: readonly [string, string] = CHART): PlayerScreen {
    // The run's engine is found as a reloaded page finds it; here the test's own.
    stack.nav().navigate('player', {
      item: { id },
      type: list[0],
      typeId: list[1],
      fromAddress: true,
      player: engine,
    });
    const screen = new PlayerScreen({ ...MEMBER, setup: DEFAULT_SETUP, services, navigation: stack.nav() });
    // Unlike openPlayer, this does not settle, so a test can still see the 'loading' state.
    // Callers settle before they answer the details request.
    screen.afterFirstDraw();
    return screen;
  }

  it('fetches the track and queues it paused in its list, without starting the music', async () => {
    const screen = openFromAddress('12');
    await settle();
    await runTimers();
    // The address gives just an id, without a stream, so even after the timers have run there is
    // nothing to queue until the record arrives.
    assert.ok(!audioCalls().includes('add'), 'nothing queued before the record is known');
    services.api.last('track/details').resolve(track(12));
    await settle();
    await runTimers();
    assert.equal(services.audio.queue?.url, 'https://stream.test/12.mp3');
    // The track is queued without 'play', and the screen reports itself paused. The music starts
    // only with togglePlay below, which then has a queue ready.
    assert.ok(!audioCalls().includes('play'));
    assert.deepEqual([engine.type, engine.typeId], [...CHART]);
    assert.equal(screen.state.isPaused, true);
    screen.togglePlay();
    assert.equal(audioCalls().at(-1), 'play');
  });

  it('says so when the track cannot be had, queues nothing, and plays it paused once a try again gets it', async () => {
    const screen = openFromAddress('12');
    assert.equal(screen.state.recordLoad, 'loading');
    await settle();
    // A removed or made-up id: the service's refusal, then no answer at all.
    services.api.last('track/details').resolve({ status: 0, error: 'Track not found' });
    await settle();
    assert.equal(screen.state.recordLoad, 'failed');
    await runTimers();
    // The `?? null` lets a queue that was never set pass whether it is undefined or null.
    assert.equal(services.audio.queue ?? null, null, 'nothing queued');
    screen.retry();
    assert.equal(screen.state.recordLoad, 'loading');
    services.api.last('track/details').reject();
    await settle();
    assert.equal(screen.state.recordLoad, 'failed');

    screen.retry();
    await answer('track/details', track(12));
    await runTimers();
    assert.equal(screen.state.recordLoad, 'ready');
    assert.equal(services.audio.queue?.url, 'https://stream.test/12.mp3');
    assert.ok(!audioCalls().includes('play'), 'a reload starts no music');
    assert.equal(screen.showsPlay, true);
  });

  it('finds a station in the service’s list, queues it paused, and says so when the list has none such', async () => {
    const station = (id: number) => ({ id, title: `Station ${id}`, streamurl: `https://radio.test/${id}` });
    const screen = openFromAddress('4001', ['radio', '']);
    await settle();
    assert.equal(details().length, 0, 'a station has no details to ask for');
    // A full page without it, then the end of the list.
    await answer(
      'radio',
      Array.from({ length: 50 }, (_, index) => station(index + 1)),
    );
    const pages = services.api.to('radio');
    assert.deepEqual(
      pages.map((call) => call.params.find(([name]) => name === 'offset')?.[1]),
      [0, 50],
    );
    await answer('radio', [station(3999)]);
    assert.equal(screen.state.recordLoad, 'failed');
    await runTimers();
    assert.equal(services.audio.queue ?? null, null);

    screen.retry();
    await answer('radio', [station(7), station(4001)]);
    await runTimers();
    assert.equal(screen.state.recordLoad, 'ready');
    assert.equal(screen.state.item.title, 'Station 4001');
    assert.equal(services.audio.queue?.url, 'https://radio.test/4001');
    assert.equal(engine.type, 'radio');
    assert.ok(!audioCalls().includes('play'), 'a reload starts no music');
    assert.equal(screen.showsPlay, true);
  });

  it('keeps the engine’s own record of the same track, paused where it was', async () => {
    const kept = track(12, { title: 'Kept' });
    await engine.restore(kept, ...CHART, 30);
    // Taken after the restore, so the calls it made are included. An unchanged length then shows
    // that the opening added none.
    const queued = audioCalls().length;
    const screen = openFromAddress('12');
    await settle();
    // Strict equality: the screen must take over the engine's own object, not a copy or a freshly
    // fetched record with the same id.
    assert.equal(screen.state.item, kept);
    assert.equal(screen.state.isPaused, true);
    assert.equal(audioCalls().length, queued, 'not queued again');
  });

  it('closes the prompt over the sheets first, then the open sheet, then reports nothing open', async () => {
    const screen = await openPlayer();
    screen.openSheet('comment');
    screen.showBuyNow('track', 12, '1.00');
    // True means that something was closed, and one call closes one layer. With the prompt lying
    // over the comments, it takes two calls to clear both, and the third returns false so that the
    // caller can do something else, such as go back.
    assert.equal(screen.closeOpenSheet(), true);
    assert.equal(screen.state.premiumAlertVisible, false);
    assert.equal(screen.state.commentModalVisible, true);
    assert.equal(screen.closeOpenSheet(), true);
    assert.equal(screen.state.commentModalVisible, false);
    assert.equal(screen.closeOpenSheet(), false);
  });

  it('offers the timer, also on a station, and shows what is left', async () => {
    const screen = await openPlayer({ type: 'radio', typeId: 3 });
    screen.openSheet('sleep');
    assert.equal(screen.state.sleepModalVisible, true);
    assert.deepEqual(
      screen.sleepOptions().map((option) => option.label),
      ['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'End of track'],
    );
    // Starting the timer also closes its sheet. The 30 is in minutes, and the text read right
    // after it shows the full 30:00; cancelling brings the text back to null.
    screen.startSleepTimer(30);
    assert.equal(screen.state.sleepModalVisible, false);
    assert.equal(screen.sleepText(), 'Sleep in 30:00');
    screen.cancelSleepTimer();
    assert.equal(screen.sleepText(), null);
  });
});
