/*
 * Drives the station list, its cells, the player hand-over and the radios screen against fake
 * services that record API calls. A list sends its first request while it is being constructed, so
 * a test makes the list, answers the recorded call by hand, lets pending work finish and then
 * checks the state. The fakes, the engine and the navigation stack are shared variables, replaced
 * before each test, and the helpers read them when called.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it, mock } from 'node:test';

import type { Radio } from '../../api/records';
import { BASE_CURRENCY, DEFAULT_SETUP } from '../../core/constants';
import type { ScreenParams } from '../../core/routes';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { read } from '../../offline/listCache';
import { nodeDatabaseProvider } from '../../platform/database/node';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, type ApiCall, type FakeServices } from '../../testing';
import { PlayerScreen } from '../player/PlayerScreen';
import { START_DELAY_MS } from '../../playback/PlayerEngine';
import { RadioList, stationCellOf, type RadioListInputs } from './RadioList';
import { RadiosScreen } from './RadiosScreen';

let services: FakeServices;
let engine: RecordingEngine;
let stack: MemoryStack;

// The language is set because the tests compare English texts. A new temporary directory gives
// each test an empty database, so a page stored by one test can't show up in another. The database
// goes in before the engine is handed the services.
beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-radio-')));
  engine = new RecordingEngine(null, services);
  stack = createMemoryStack('radios');
});

/**
 * One turn of the event loop isn't enough for a chain of promises and database work, so this
 * yields 20 times. It relies on `setImmediate`, which must stay real when a test mocks timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * `extra` is spread last, so a test can override any default, including the limit of 15, which
 * differs from the list's own page size of 10.
 */
function list(extra: Partial<RadioListInputs> = {}): RadioList {
  return new RadioList({
    ...MEMBER,
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    navigation: stack.nav(),
    type: 'all',
    typeId: '',
    limit: 15,
    ...extra,
  });
}

/**
 * Ids count from 4001 and titles from 1: `stations(2)` gives 4001 "Station 1" and 4002 "Station
 * 2".
 */
const stations = (n: number): Radio[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 4001 + i,
    title: `Station ${i + 1}`,
    streamurl: `https://radio.test/${4001 + i}.mp3`,
  }));

const radioCalls = (): ApiCall[] => services.api.to('radio');

/**
 * Answers the newest `radio` call, so the request under test must already have been sent.
 */
async function answerLast(answer: unknown): Promise<void> {
  radioCalls().at(-1)!.resolve(answer);
  await settle();
}

describe('station lists', () => {
  it('ask `radio` with the list type and term, the page and the platform last', () => {
    for (const [platform, sent] of [
      ['android', 'android'],
      ['ios', 'ios'],
      ['web', 'android'],
    ] as const) {
      // Fresh fakes for each platform; `list` picks them up because it reads `services` at call
      // time. Web is sent as android, since the list singles out only ios.
      services = fakeServices(platform);
      list({ type: 'search', typeId: 'jazz', noCache: true });
      assert.deepEqual(services.api.last('radio').params, [
        ['userid', '7'],
        ['key', 'member-key'],
        ['type', 'search'],
        ['type_id', 'jazz'],
        ['offset', 0],
        ['limit', 15],
        ['platform', sent],
      ]);
    }
  });

  it('with 15 stations ask offset 0, then 15 at the end; that empty page ends the paging', async () => {
    const shown = list();
    await answerLast(stations(15));
    shown.endReached();
    // The second offset is the number of stations already held: 0 + 15 = 15.
    assert.deepEqual(
      radioCalls().map((call) => call.params.find(([name]) => name === 'offset')?.[1]),
      [0, 15],
    );
    await answerLast([]);
    assert.equal(shown.state.itemLists.length, 15);
    // Despite its name, the flag is true here once paging has ended: the next `endReached` sends
    // nothing and the count stays at 2.
    assert.equal(shown.state.itemListNotEnd, true);
    shown.endReached();
    assert.equal(radioCalls().length, 2);
    assert.equal(shown.emptyText(), null);
  });

  it('keep the first page of all and top under their own ids; search results never', async () => {
    const all = list();
    const top = list({ type: 'top' });
    const search = list({ type: 'search', typeId: 'jazz', noCache: true });
    assert.deepEqual([all.cacheId(), top.cacheId()], ['allradios', 'topradios']);
    for (const call of radioCalls()) call.resolve(stations(2));
    await settle();
    assert.equal((await read(services, 'radios', 'allradios'))?.length, 2);
    assert.equal((await read(services, 'radios', 'topradios'))?.length, 2);
    assert.equal(await read(services, 'radios', search.cacheId()), null);

    // Made again: the stored page shows while the server has not answered yet.
    const again = list();
    // The new request is left unanswered, so the two stations can only have come from the stored
    // page.
    await settle();
    assert.equal(again.state.itemLists.length, 2);
  });

  it('a failed load leaves the stations shown; with none it offers to try again', async () => {
    const shown = list({ noCache: true });
    radioCalls()[0]!.reject();
    await settle();
    assert.equal(shown.showsFailure, true);
    assert.equal(shown.emptyText(), 'No live radios found');
    shown.retry();
    await answerLast(stations(3));
    shown.endReached();
    // An object in place of an array counts as a failed page. The three stations stay, and the
    // failure view is kept for a list with nothing to show.
    await answerLast({ status: 0 });
    assert.equal(shown.state.itemLists.length, 3);
    assert.equal(shown.showsFailure, false);
  });
});

describe('station cells', () => {
  const store = { ...DEFAULT_SETUP, enable_store: 1 };
  // A missing `user` gives a null owner, while a `user` without a name gives an empty string. A
  // price of "0.00" earns no badge even with the store on.
  for (const [name, station, setup, badge, owner] of [
    [
      'priced, store on',
      { price: '1.50', user: { full_name: 'Kofi' } },
      store,
      `${BASE_CURRENCY}1.50`,
      'Kofi',
    ],
    ['price "0.00"', { price: '0.00' }, store, null, null],
    ['priced, store off', { price: 2 }, { ...DEFAULT_SETUP, enable_store: 0 }, null, null],
    ['owner without a name', { user: {} }, store, null, ''],
  ] as const) {
    it(`${name}: badge ${String(badge)}, owner ${String(owner)}`, () => {
      const cell = stationCellOf({ id: 1, title: 'Jazz', ...station } as Radio, setup);
      assert.deepEqual([cell.badge, cell.owner], [badge, owner]);
    });
  }
});

describe('playing a station', () => {
  afterEach(() => mock.timers.reset());

  it('a priced station opens the player as a station and streams at once, with no purchase prompt', async () => {
    // Only `setTimeout` is mocked, which lets the test skip the start delay while `settle` still
    // runs on the real `setImmediate`.
    mock.timers.enable({ apis: ['setTimeout'] });
    const host = new RadiosScreen({
      ...MEMBER,
      setup: DEFAULT_SETUP,
      services,
      player: engine,
      navigation: stack.nav(),
    });
    const shown = list({ component: host });
    // A price and `canPlay: 0` together with the store on and `trackPlayAccess: 0` below: none of
    // them may hold a station back.
    const station: Radio = { ...stations(1)[0]!, price: '1.50', canPlay: 0, reposter: { full_name: 'Kofi' } };
    shown.playStation(station);
    const opened = stack.entries.at(-1)!;
    assert.equal(opened.name, 'player');
    assert.equal((opened.params as ScreenParams | undefined)?.type, 'radio');
    assert.equal((opened.params as ScreenParams | undefined)?.typeId, '');

    const player = new PlayerScreen({
      ...MEMBER,
      setup: { ...DEFAULT_SETUP, enable_store: 1 },
      services,
      navigation: stack.nav(),
      trackPlayAccess: 0,
    });
    player.afterFirstDraw();
    // Moves the mocked clock past the start delay; `settle` then lets the work begun by that timer
    // finish before the queue is read.
    mock.timers.tick(START_DELAY_MS);
    await settle();
    assert.equal(player.state.premiumAlertVisible, false);
    const queued = services.audio.queue;
    assert.deepEqual([queued?.url, queued?.title, queued?.artist], [station.streamurl, 'Station 1', 'Kofi']);
    assert.equal(services.api.to('track/details').length, 0);
  });
});

describe('the radios screen', () => {
  it('holds two tabs of 15 while the field is empty, one uncached search tab per term', () => {
    const screen = new RadiosScreen({
      ...MEMBER,
      setup: DEFAULT_SETUP,
      services,
      player: engine,
      navigation: stack.nav(),
    });
    assert.equal(screen.activeMenu, 'radios');
    // The two standing tabs leave `noCache` out, hence the fallback to false.
    assert.deepEqual(
      screen.tabs().map((tab) => [screen.headingOf(tab), tab.type, tab.limit, tab.noCache ?? false]),
      [
        ['ALL STATIONS', 'all', 15, false],
        ['TOP CHANNELS', 'top', 15, false],
      ],
    );
    screen.setTerm('a');
    const first = screen.tabs();
    screen.setTerm('ab');
    const second = screen.tabs();
    // The term is part of the key, so "a" and "ab" count as different tabs, each with its own
    // list.
    assert.deepEqual(
      [...first, ...second].map((tab) => [tab.key, tab.type, tab.typeId, tab.noCache]),
      [
        ['search:a', 'search', 'a', true],
        ['search:ab', 'search', 'ab', true],
      ],
    );
    assert.equal(screen.headingOf(second[0]!), 'SEARCH RESULTS');
  });
});
