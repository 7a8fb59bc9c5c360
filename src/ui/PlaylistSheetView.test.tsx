/*
 * Draws a real ScreenBase with faked services and drives the playlist sheet by taps, so that the
 * view, its PlaylistSheet model and the host screen are exercised together. `openSheet` builds the
 * host, renders it and asks for track 42, which leaves the sheet's first list request open. A test
 * then settles requests one at a time through `answer`, and the rows exist once the list has been
 * answered. A successful toggle or creation sends the list request again, so it needs a second
 * list answer before the rows change.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { SetupRecord } from '../core/constants';
import { createMemoryStack } from '../core/navigation';
import { showContent } from './frames';
import { ScreenBase } from './ScreenBase';
import { Strings } from './strings';
import { fakeServices, MEMBER, RecordingEngine, settle, type FakeServices } from '../testing';
import { expectTouchTargets, iconIn, styleOf, withApp } from '../testing/views';
import { dark, light, resetThemes } from './theme/themes';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../testing/views')>('../testing/views').modalStandIn,
);

let services: FakeServices;
let host: ScreenBase;

// The language and the themes are kept outside the services, so new services alone would not put
// them back between tests.
beforeEach(() => {
  services = fakeServices();
  resetThemes();
  Strings.setLanguage('en');
});

/** A screen with the sheet open over it for track 42. */
async function openSheet(theme: string = 'light', setup: SetupRecord | null = null, title = '') {
  const engine = new RecordingEngine(null, services);
  host = new ScreenBase({
    ...MEMBER,
    theme,
    setup,
    services,
    player: engine,
    navigation: createMemoryStack('player').nav(),
  });
  await render(showContent(host, <Text>Player</Text>), { wrapper: withApp({ ...MEMBER, theme }, services) });
  // Opening builds the sheet model, whose constructor already sends `get/my/playlists`; the tests
  // find that request waiting.
  await act(() => host.addToPlaylist(42, title));
  return screen.getByTestId('playlist-sheet');
}

async function answer(path: string, value: unknown) {
  // Settles the latest request to `path`. `settle` runs inside `act` so the model's awaiting code
  // has updated its state, and the redraw is done, before the test looks again.
  await act(async () => {
    services.api.last(path).resolve(value);
    await settle();
  });
}

/**
 * The pair covers both sides of the toggle: `contain: 1` draws a check mark and a tap removes,
 * `contain: 0` draws none and a tap adds.
 */
const MIXTAPE = { id: 1, name: 'Mixtape', art: '', count: 3, contain: 1 };
const ROAD = { id: 2, name: 'Road', art: '', count: 0, contain: 0 };

describe('the add-to-playlist sheet', () => {
  test('names the track it acts on, which a track change beneath it leaves as it was', async () => {
    // The title opens with a right-to-left override. The expected text is wrapped in an isolate
    // (U+2068 to U+2069), which keeps the override from turning the text around it.
    const sheet = await openSheet('light', null, '\u202EHarbour Lights');
    expect(within(sheet).getByTestId('playlist-sheet-track').props.children).toBe(
      '\u2068\u202EHarbour Lights\u2069',
    );
    await answer('get/my/playlists', [ROAD]);
    // The engine moves on to track 43, yet the request below still carries 42, because the sheet
    // copied the id when it was built.
    await act(() => host.player.setTrack({ id: 43, title: 'Other' }, null, null));
    await fireEvent.press(screen.getByRole('checkbox', { name: /Road/ }));
    expect(services.api.last('add/to/playlist').params).toContainEqual(['track', 42]);
    expect(within(sheet).getByTestId('playlist-sheet-track').props.children).toContain('Harbour Lights');
  });

  test('a member without playlists sees the notice, creates one, and finds the form empty again', async () => {
    await openSheet();
    // Before the first answer `loaded` is false, so a spinner stands here and not the claim that
    // there are no playlists.
    expect(screen.queryByTestId('no-playlists')).toBeNull();
    await answer('get/my/playlists', []);
    expect(within(screen.getByTestId('no-playlists')).getByText('No Playlists found')).toBeTruthy();
    expect(screen.getByText('ADD TO EXISTING PLAYLIST')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tap to create a new playlist' }));
    await fireEvent.changeText(screen.getByLabelText('Title'), 'Road trip');
    // The form starts public, so one press turns `pub` from 1 to 0, which is sent as `access` 0
    // below.
    await fireEvent.press(screen.getByRole('switch', { name: 'Public', checked: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Add Playlist' }));
    // The slice drops the two sign-in values at the front; what is left is compared in order.
    expect(services.api.last('add/playlist').params.slice(2)).toEqual([
      ['track', 42],
      ['name', 'Road trip'],
      ['desc', ''],
      ['access', 0],
    ]);
    // The creation's answer makes the model load the list again, hence the second answer on the
    // next line.
    await answer('add/playlist', { status: 1 });
    await answer('get/my/playlists', [{ ...ROAD, name: 'Road trip', count: 1, contain: 1 }]);
    expect(screen.getByRole('checkbox', { name: 'Road trip, 1 Song', checked: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Tap to create a new playlist' }));
    // A successful creation empties the texts and sets `pub` back to 1, although it was sent as 0.
    expect(screen.getByLabelText('Title').props.value).toBe('');
    expect(screen.getByRole('switch', { name: 'Public', checked: true })).toBeTruthy();
  });

  test('a tap takes the track out, and the check mark goes once the list is reloaded', async () => {
    await openSheet();
    await answer('get/my/playlists', [MIXTAPE, ROAD]);
    const mixtape = screen.getByRole('checkbox', { name: 'Mixtape, 3 Songs' });
    expect(within(mixtape).getByTestId('playlist-check')).toBeTruthy();
    expect(
      within(screen.getByRole('checkbox', { name: 'Road, 0 Songs' })).queryByTestId('playlist-check'),
    ).toBeNull();
    await fireEvent.press(mixtape);
    await answer('add/to/playlist', { status: 1 });
    // The toast comes with the toggle's answer and its wording from `contain` as it was before the
    // tap. The check mark still shows the old list at this point and goes with the reload.
    expect(services.toasts.map((toast) => toast.text)).toEqual(['Removed from playlist']);
    await answer('get/my/playlists', [{ ...MIXTAPE, contain: 0 }, ROAD]);
    expect(screen.queryByTestId('playlist-check')).toBeNull();
  });

  test("the check marks and counts take the service's brand colour", async () => {
    // The two colours differ, so a row that took the accent instead of the primary colour would
    // fail.
    await openSheet('light', { primary_color: '#2e7d32', accent_color: '#102030' });
    await answer('get/my/playlists', [MIXTAPE]);
    const row = screen.getByRole('checkbox', { name: 'Mixtape, 3 Songs' });
    expect(iconIn(row, 'ionicons').color).toBe('#2e7d32');
    expect(styleOf(within(row).getByText('3 Songs')).color).toBe('#2e7d32');
  });

  test.each([
    ['dark', dark],
    ['light', light],
    ['sepia', light],
  ])('with the theme "%s" it draws in its table; the back arrow closes it', async (theme, table) => {
    const sheet = await openSheet(theme);
    expect(styleOf(sheet).backgroundColor).toBe(table.contentVariationBg);
    expect(styleOf(screen.getByText('Add to Playlists')).color).toBe(table.blackColor);
    // A row has to be on screen before the checkboxes are measured, since `getAllByRole` throws
    // when it finds none.
    await answer('get/my/playlists', [ROAD]);
    expectTouchTargets(screen.getAllByRole('button'));
    expectTouchTargets(screen.getAllByRole('checkbox'));
    // The sheet is on its list here, so the arrow closes it; from the form the same arrow would go
    // back to the list.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(host.state.playlistModalVisible).toBe(false);
    expect(screen.queryByTestId('playlist-sheet')).toBeNull();
  });
});
