/*
 * Exercises the playlist sheet from three sides: the list with its add and remove toggle, the form
 * for a new playlist, and its hold on the player while it lies over a screen. Sheets are built
 * directly over a shared host screen, and requests stay open until a test answers them, after
 * which `settle` lets the follow-up work finish. A change that succeeds is followed by a reload of
 * the list, so the number of `get/my/playlists` calls tells success from failure.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DEFAULT_SETUP } from '../core/constants';
import { createMemoryStack } from '../core/navigation';
import { PlaylistSheet } from './PlaylistSheet';
import { ScreenBase } from './ScreenBase';
import { RecordingEngine, fakeServices, MEMBER, settle, type FakeServices } from '../testing';
import { dark, light, resetThemes, TOAST_STYLES } from './theme/themes';

let services: FakeServices;
let engine: RecordingEngine;
let host: ScreenBase;

beforeEach(() => {
  services = fakeServices();
  engine = new RecordingEngine(null, services);
  resetThemes();
  host = new ScreenBase({ ...MEMBER, setup: DEFAULT_SETUP, services, player: engine });
  // Marks the sheet as open on the host, which the test of `back` relies on when it expects the
  // modal to be visible first and hidden later.
  host.addToPlaylist(42);
});

function open(theme: string | undefined = 'light'): PlaylistSheet {
  return new PlaylistSheet({ ...MEMBER, theme, services, player: engine, trackId: 42, component: host });
}

async function answerLists(lists: unknown): Promise<void> {
  // Answers the latest list request, so the same helper serves the first load, a retry and the
  // reload after a toggle.
  services.api.last('get/my/playlists').resolve(lists);
  await settle();
}

/**
 * `contain` tells whether the track is already in the playlist: a toggle takes it out of this one
 * (1) and adds it to the next (0).
 */
const MIXTAPE = { id: 1, name: 'Mixtape', art: '', count: 3, contain: 1 };
const ROAD = { id: 2, name: 'Road', art: '', count: 0, contain: 0 };

describe('the playlist list', () => {
  it('asks for the member playlists with the track, and shows the answer', async () => {
    const sheet = open();
    assert.deepEqual(services.api.last('get/my/playlists').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['track', 42],
    ]);
    // Until the answer comes the list is not called loaded, so waiting can be told from having no
    // playlists.
    assert.equal(sheet.state.loaded, false);
    await answerLists([MIXTAPE, ROAD]);
    assert.deepEqual([sheet.state.loaded, sheet.state.lists.length], [true, 2]);
  });

  // Only a truly empty list is a good answer without rows; a list of four entries with no usable
  // id counts as a failed load.
  for (const [name, answer, failed] of [
    ['an empty answer', [], false],
    ['a failed request', new Error('offline'), true],
    ['an answer that is no list', { error: 1 }, true],
    ['a list without one playlist with an id', [null, 7, { id: null, name: 12 }, {}], true],
  ] as const) {
    it(`after ${name} ${failed ? 'says the load failed' : 'ends in the empty notice'}`, async () => {
      const sheet = open();
      const call = services.api.last('get/my/playlists');
      // An `Error` in the table stands for a rejected request; other values are delivered as the
      // answer.
      if (answer instanceof Error) call.reject(answer);
      else call.resolve(answer);
      await settle();
      // `loaded` turns true and the list stays empty in each case, so `loadFailed` alone tells
      // them apart.
      assert.deepEqual([sheet.state.loaded, sheet.state.lists, sheet.state.loadFailed], [true, [], failed]);
    });
  }

  it('tries a failed load again, dropping the entries without an id', async () => {
    const sheet = open();
    services.api.last('get/my/playlists').reject();
    await settle();
    sheet.retryPlaylists();
    assert.equal(sheet.state.loaded, false);
    // The good answer has to clear the earlier failure as well as fill the list.
    await answerLists([MIXTAPE, { name: 'no id' }]);
    assert.deepEqual([sheet.state.lists, sheet.state.loadFailed], [[MIXTAPE], false]);
  });

  it('takes the track out, confirms once answered, and the check mark goes after the reload', async () => {
    const sheet = open();
    await answerLists([MIXTAPE, ROAD]);
    // Not awaited, because the toggle cannot finish before the test answers its request further
    // down.
    void sheet.pushToPlaylist(MIXTAPE);
    // The first two parameters are skipped to leave the ones that belong to the toggle.
    assert.deepEqual(services.api.last('add/to/playlist').params.slice(2), [
      ['track', 42],
      ['playlist', 1],
    ]);
    assert.equal(services.toasts.length, 0, 'no toast before the answer');
    services.api.last('add/to/playlist').resolve({ status: 1 });
    await settle();
    assert.deepEqual(
      services.toasts.map((toast) => [toast.text, toast.position, toast.look?.backgroundColor]),
      [['Removed from playlist', 'bottom', TOAST_STYLES.brand.backgroundColor]],
    );
    // The successful toggle has sent a second list request; this answers it with the track no
    // longer contained.
    await answerLists([{ ...MIXTAPE, contain: 0 }, ROAD]);
    assert.equal(sheet.state.lists[0]?.contain, 0);
  });

  it('says so when the toggle fails or is refused, and claims no change', async () => {
    // A rejection, a record with status 0 and an answer that is no record must all end the same
    // way. They are functions because the request they answer exists only after the tap.
    for (const fail of [
      () => services.api.last('add/to/playlist').reject(),
      () => services.api.last('add/to/playlist').resolve({ status: 0, error: 'No such playlist' }),
      () => services.api.last('add/to/playlist').resolve(['not', 'a', 'record']),
    ]) {
      // The services are shared by the three rounds, so the toasts of the round before are emptied
      // out first.
      services.toasts.length = 0;
      const sheet = open();
      await answerLists([ROAD]);
      const asked = services.api.to('get/my/playlists').length;
      void sheet.pushToPlaylist(ROAD);
      fail();
      await settle();
      assert.deepEqual(
        services.toasts.map((toast) => [toast.text, toast.look?.backgroundColor]),
        [['Something went wrong, try again', TOAST_STYLES.danger.backgroundColor]],
      );
      // An unchanged count shows that a failed toggle does not reload the list.
      assert.equal(services.api.to('get/my/playlists').length, asked);
      // Closes this round's sheet before the next one is opened over the same host and engine.
      sheet.destroy();
    }
  });

  it('ignores a second tap on a playlist whose toggle is on its way', async () => {
    const sheet = open();
    void sheet.pushToPlaylist(ROAD);
    void sheet.pushToPlaylist(ROAD);
    assert.equal(services.api.to('add/to/playlist').length, 1);
    // A record without a `status` counts as success, unlike the `status: 0` refused in the test
    // above.
    services.api.last('add/to/playlist').resolve({});
    await settle();
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['Added to the playlist'],
    );
  });
});

describe('the new playlist form', () => {
  it('refuses an empty title with the danger toast and sends nothing', () => {
    const sheet = open();
    sheet.showForm();
    // The refusal comes before any request, so the checks can follow at once without `settle`.
    void sheet.submitPlaylist();
    assert.equal(services.api.to('add/playlist').length, 0);
    assert.deepEqual(
      services.toasts.map((toast) => [toast.text, toast.position, toast.look?.backgroundColor]),
      [['Please enter playlist title', 'bottom', TOAST_STYLES.danger.backgroundColor]],
    );
  });

  it('a good title after an empty one takes the refusal away once the playlist is made', async () => {
    const sheet = open();
    sheet.showForm();
    void sheet.submitPlaylist();
    sheet.setTitle('Road trip');
    // The promise is kept and awaited only after the answer is given; awaiting it here would never
    // end.
    const done = sheet.submitPlaylist();
    assert.equal(services.visibleToast?.text, 'Please enter playlist title', 'kept while it is on its way');
    services.api.last('add/playlist').resolve({ status: 1 });
    await done;
    assert.equal(services.visibleToast, null);
  });

  it('creates the playlist, empties the form and reloads the list', async () => {
    const sheet = open();
    sheet.showForm();
    // A single space is enough to pass the title check, and it is sent untrimmed; only the empty
    // text is refused.
    sheet.setTitle(' ');
    sheet.setDesc('For the road');
    sheet.setPublic(false);
    void sheet.submitPlaylist();
    assert.equal(sheet.state.loading, true);
    assert.deepEqual(services.api.last('add/playlist').params.slice(2), [
      ['track', 42],
      ['name', ' '],
      ['desc', 'For the road'],
      ['access', 0],
    ]);
    services.api.last('add/playlist').resolve({ status: 1 });
    await settle();
    const { loading, viewType, title, desc, pub } = sheet.state;
    // View 1 is the list and 2 the form. Success leads back to 1 and resets the fields, with `pub`
    // at 1 again after the `access` of 0 just sent.
    assert.deepEqual([loading, viewType, title, desc, pub], [false, 1, '', '', 1]);
    // One request from opening the sheet and one from the reload.
    assert.equal(services.api.to('get/my/playlists').length, 2);
  });

  it('keeps what was typed when the creation fails', async () => {
    const sheet = open();
    sheet.showForm();
    sheet.setTitle('Gym');
    void sheet.submitPlaylist();
    services.api.last('add/playlist').reject();
    await settle();
    // The form stays up with its title, so the member can send it again without retyping.
    assert.deepEqual([sheet.state.loading, sheet.state.viewType, sheet.state.title], [false, 2, 'Gym']);
    assert.equal(services.toasts[0]?.text, 'Something went wrong, try again');
  });

  it('back goes from the form to the list with the title kept, then closes the sheet', () => {
    const sheet = open();
    sheet.showForm();
    sheet.setTitle('Half');
    // The first `back` only leaves the form: the host still has the sheet open and the title is
    // kept.
    sheet.back();
    assert.deepEqual(
      [sheet.state.viewType, sheet.state.title, host.state.playlistModalVisible],
      [1, 'Half', true],
    );
    sheet.back();
    assert.equal(host.state.playlistModalVisible, false);
  });
});

describe('the sheet over its screen', () => {
  for (const [theme, table] of [
    ['dark', dark],
    ['light', light],
    ['sepia', light],
    [undefined, light],
  ] as const) {
    it(`draws "${theme}" in the ${table === dark ? 'dark' : 'light'} table`, () => {
      // Strict equality on objects compares identity, so the sheet must use the shared table
      // itself and not a copy.
      assert.equal(open(theme).theme, table);
    });
  }

  it('takes a lock-screen pause while open, and hands the engine back when it closes', () => {
    engine.setTrack({ id: 42, title: 'Song' }, null, null);
    const sheet = open();
    // Opening the sheet makes it the engine's component in place of the host.
    assert.equal(engine.component, sheet);
    engine.event('pause');
    // the screen beneath hears it too: its play button shows through when the sheet closes
    assert.deepEqual([sheet.state.isPaused, host.state.isPaused], [true, true]);
    sheet.destroy();
    assert.equal(engine.component, host);
    // With the sheet gone, the play event must reach the host and undo the pause it heard earlier.
    engine.event('play');
    assert.equal(host.state.isPaused, false);
  });

  it('puts the raising screen forward on focus and sends no sign-in check', async () => {
    const stack = createMemoryStack('player');
    const sheet = new PlaylistSheet({
      ...MEMBER,
      services,
      player: engine,
      trackId: 1,
      component: host,
      navigation: stack.nav(),
    });
    await settle();
    // Given a navigation, the sheet leaves the engine with the host, whereas the one opened
    // without it in the test above holds the engine itself.
    assert.equal(engine.component, host);
    assert.equal(sheet.destroyed, false);
    assert.equal(services.api.to('check/auth').length, 0);
  });

  it('drops answers that arrive after it closed', async () => {
    const sheet = open();
    void sheet.pushToPlaylist(ROAD);
    // Both the list request and the toggle are still open at this point, so each answer below
    // reaches a closed sheet and must change no state and raise no toast.
    sheet.destroy();
    await answerLists([ROAD]);
    services.api.last('add/to/playlist').resolve({});
    await settle();
    assert.deepEqual([sheet.state.loaded, services.toasts], [false, []]);
  });
});
