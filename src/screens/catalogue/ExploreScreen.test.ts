/*
 * Drives ExploreScreen without drawing it, and answers its requests by hand in the order each case
 * needs. Genre loads wait in api.cached and are ended with deliver or fail; search requests wait
 * in api.calls and are ended with resolve. The services are renewed before each test, and both
 * explore() and searchCalls() read that shared variable, so the calls counted belong to the test's
 * own screens.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { read, write } from '../../offline/listCache';
import { Strings } from '../../ui/strings';
import { MEMBER, RecordingEngine, type ApiCall, type FakeServices } from '../../testing';
import { ExploreScreen, type SearchLists } from './ExploreScreen';
import { gridServices, param, records, settleAll } from './grids.fixture';

let services: FakeServices;

// The language is set because the headings are compared with English capitals.
beforeEach(() => {
  Strings.setLanguage('en');
  services = gridServices();
});

/**
 * A test that passes its own stack can open the screen with parameters and afterwards read what
 * the screen wrote back into the entry.
 */
function explore(stack = createMemoryStack('explore')): ExploreScreen {
  return new ExploreScreen({
    ...MEMBER,
    setup: DEFAULT_SETUP,
    services,
    player: new RecordingEngine(null, services),
    navigation: stack.nav(),
  });
}

/**
 * Three paths cover the five search lists: people and artists share one, playlists and albums
 * another. The type tells them apart.
 */
const SEARCH_PATHS = ['load/tracks', 'people/list', 'list/playlist'];
const searchCalls = (): ApiCall[] => services.api.calls.filter((call) => SEARCH_PATHS.includes(call.path));

/** What each search request carries of the text: type and the text as sent. */
function asked(call: ApiCall): string {
  // People requests carry the text in term, the others in type_id, where playlists and albums put
  // "search-" before it: "Low T" is sent as "search-Low T".
  const text = call.path === 'people/list' ? param(call, 'term') : param(call, 'type_id');
  return `${call.path} ${String(param(call, 'type'))} ${String(text)}`;
}

function listsOf(lists: SearchLists) {
  return [lists.tracks, lists.people, lists.artists, lists.playlists, lists.albums];
}

describe('explore', () => {
  it('takes the focus when opened from the home search bar, not from the account menu', () => {
    // Only the boolean true gives the focus, as the constructor compares with ===; the string
    // 'true' does not.
    const cases: [label: string, params: Record<string, unknown> | undefined, focus: boolean][] = [
      ['the home search bar', { focusSearch: true }, true],
      ['the account menu', {}, false],
      ['an address', undefined, false],
      ['a parameter that is no yes', { focusSearch: 'true' }, false],
    ];
    for (const [label, params, focus] of cases) {
      const screen = new ExploreScreen({
        ...MEMBER,
        setup: DEFAULT_SETUP,
        services,
        player: new RecordingEngine(null, services),
        navigation: createMemoryStack('explore', params).nav(),
      });
      assert.equal(screen.focusSearch, focus, label);
    }
  });

  it('opens on the tab it is asked for ("Find people to follow": the artists), else the first', () => {
    // artists is at index 2 of BROWSE_TABS. An unknown or absent tab gives -1 from indexOf, which
    // Math.max raises to 0.
    for (const [tab, index] of [
      ['artists', 2],
      ['nonsense', 0],
      [undefined, 0],
    ] as const) {
      const screen = new ExploreScreen({
        ...MEMBER,
        setup: DEFAULT_SETUP,
        services,
        player: new RecordingEngine(null, services),
        navigation: createMemoryStack('explore', { tab }).nav(),
      });
      assert.equal(screen.state.browseTab, index, String(tab));
    }
  });

  it('five keystrokes leave only the fifth text’s lists, and only their answers are shown', async () => {
    const screen = explore();
    const engineScreen = screen.player.component;
    const generations: SearchLists[] = [];
    // "Low" and "Low " differ only by a space and still count as two texts, since setTerm does not
    // trim. Five texts with five lists each make the 25 requests expected below.
    for (const term of ['L', 'Lo', 'Low', 'Low ', 'Low T']) {
      screen.setTerm(term);
      // The next keystroke replaces searchLists, so each set is kept here to be inspected once it
      // has been dropped.
      generations.push(screen.searchLists!);
    }
    // Each new list puts itself forward to the engine; makeSearchLists hands the engine back to
    // the earlier component once all five are made.
    assert.equal(screen.player.component, engineScreen, 'typing leaves the engine with the screen');
    const calls = searchCalls();
    assert.equal(calls.length, 25, 'one request per list per keystroke');
    // Requests 0 to 19 belong to the first four texts, so the slice from 20 holds the five for
    // "Low T".
    assert.deepEqual(calls.slice(20).map(asked), [
      'load/tracks search Low T',
      'people/list people Low T',
      'people/list artists Low T',
      'list/playlist playlist search-Low T',
      'list/playlist album search-Low T',
    ]);
    // The older answers come last, as a slow server might send them.
    for (const call of [...calls].reverse()) call.resolve(records(2, calls.indexOf(call) * 10));
    // All 25 requests have been answered by now, the first keystroke's last, so a late answer has
    // had its chance to overwrite the current lists.
    await settleAll();
    const last = generations.at(-1)!;
    assert.equal(screen.searchLists, last);
    // These are the four replaced sets. Their requests were answered with two records each, yet
    // the destroyed lists must still be empty.
    for (const older of generations.slice(0, -1)) {
      for (const list of listsOf(older)) {
        assert.equal(list.destroyed, true);
        assert.deepEqual(list.state.itemLists, []);
      }
    }
    for (const list of listsOf(last)) assert.equal(list.state.itemLists.length, 2);
    assert.equal(screen.state.term, 'Low T');
  });

  it('a text of spaces searches as it is; emptying the field brings the browse tabs back', () => {
    const screen = explore();
    screen.setTerm('   ');
    assert.equal(screen.searching, true);
    assert.deepEqual(searchCalls().map(asked).slice(0, 2), [
      'load/tracks search    ',
      'people/list people    ',
    ]);
    // Held before the field is emptied, because setTerm then sets searchLists to null and the
    // destroyed lists could no longer be reached.
    const lists = screen.searchLists!;
    screen.setTerm('');
    assert.equal(screen.searching, false);
    assert.equal(screen.searchLists, null);
    assert.ok(listsOf(lists).every((list) => list.destroyed));
  });

  it('search lists never read or write the offline copies', async () => {
    const cached = records(3, 500);
    await write(services, 'tracklists', 'searchjazz', cached);
    await write(services, 'peoples', 'people', cached);
    await write(services, 'albums', 'playlistsearch-jazzplaylist', cached);
    const screen = explore();
    screen.setTerm('jazz');
    await settleAll();
    const lists = screen.searchLists!;
    // Nothing has been answered yet, so empty lists here show that the stored copies were not used
    // to fill them.
    assert.ok(listsOf(lists).every((list) => list.state.itemLists.length === 0 && list.noCache));
    for (const call of searchCalls()) call.resolve(records(1));
    await settleAll();
    // The stored copies hold three records and the answers one, so a length of 3 shows that the
    // answer did not replace the copy.
    assert.equal((await read(services, 'tracklists', 'searchjazz'))?.length, 3);
    assert.equal((await read(services, 'albums', 'playlistsearch-jazzplaylist'))?.length, 3);
  });

  it('makes one genre section per genre with an id, in order, and capitalises the headings', () => {
    const screen = explore();
    assert.deepEqual(screen.genreSections(), []);
    // This answers the load the constructor started. The genre without an id gets no section, and
    // the other ids keep their types: the number 3 and the string '5'.
    services.api.cached[0]!.deliver([{ id: 3, name: 'Jazz' }, { name: 'No id' }, { id: '5', name: 'Soul' }]);
    assert.deepEqual(
      screen.genreSections().map((section) => [section.name, section.list.typeId, section.list.limit]),
      [
        ['Jazz', 3, 4],
        ['Soul', '5', 4],
      ],
    );
    assert.deepEqual(
      screen.browseTabs().map((tab) => tab.title),
      ['EXPLORE', 'GENRES', 'ARTISTS', 'PLAYLISTS', 'ALBUMS'],
    );
  });

  it('a failed genre load with no kept copy says so, and trying again shows the genres', () => {
    const screen = explore();
    // Entry 0 is the load made by the constructor; each retry below adds the next entry, 1 and
    // then 2.
    services.api.cached[0]!.fail();
    assert.equal(screen.genresNotice.showsFailure, true);
    screen.genresNotice.retry();
    assert.equal(screen.genresNotice.showsFailure, false, 'no failure while asking again');
    services.api.cached[1]!.deliver([{ id: 3, name: 'Jazz' }]);
    assert.equal(screen.genresNotice.showsFailure, false);
    assert.equal(screen.genreSections().length, 1);
    // A later failure with genres on screen leaves them without a notice.
    screen.genresNotice.retry();
    services.api.cached[2]!.fail();
    // The notice needs both a failed load and no sections. The third load failed, but the Jazz
    // section from the second is still there.
    assert.equal(screen.genresNotice.showsFailure, false);
  });

  it('opened from an address with a text, it shows that search; the text it searches stays in its parameters', () => {
    const stack = createMemoryStack('explore', { search: 'Low T' });
    // The constructor passes the parameter to setTerm itself, so the search requests are out
    // before the test touches the screen.
    const screen = explore(stack);
    assert.equal(screen.state.term, 'Low T');
    assert.equal(screen.searching, true);
    assert.deepEqual(searchCalls().map(asked).slice(0, 2), [
      'load/tracks search Low T',
      'people/list people Low T',
    ]);
    // What the member types next is what a reload or a step back must come back to.
    screen.setTerm('Low');
    // The text is written into the screen's own entry, still the first on the stack, and no new
    // entry is needed for each keystroke.
    assert.equal(stack.entries[0]?.params && (stack.entries[0].params as { search?: string }).search, 'Low');
    screen.setTerm('');
    // Clearing is written back too; otherwise reopening the entry would bring "Low" back.
    assert.equal((stack.entries[0]?.params as { search?: string }).search, '');
  });

  it('destroying the screen lets the search lists go with it', () => {
    const screen = explore();
    screen.setTerm('a');
    // Taken before destroy(), which sets searchLists to null.
    const lists = screen.searchLists!;
    screen.destroy();
    assert.ok(listsOf(lists).every((list) => list.destroyed));
  });
});
