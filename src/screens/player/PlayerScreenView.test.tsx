/*
 * Drives the player screen as a user would, by roles and accessible names, and checks what is
 * drawn, what the fake service is asked and what the audio engine is told. A test opens the player
 * through a memory navigation stack, presses or sends an event, answers the pending request itself
 * inside act, and then reads the screen again. The services object is shared between the hooks,
 * the helpers and the tests, and is made anew before each one. Where a test changes it (a
 * database, an audio status), it does so before the player opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Track } from '../../api/records';
import { createMemoryStack } from '../../core/navigation';
import { findDownload } from '../../offline/downloads';
import { nodeDatabaseProvider } from '../../platform/database/node';
import type { FakeDownloader } from '../../platform/downloader/fake';
import { ScreenBase } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, type FakeServices } from '../../testing';
import { expectTouchTargets, iconIn, styleOf, withApp } from '../../testing/views';
import { dark, resetThemes } from '../../ui/theme/themes';
import PlayerScreenView from './PlayerScreenView';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../../testing/views')>('../../testing/views').modalStandIn,
);

/**
 * Tests reach the recorded requests, the audio calls, the downloader and the database through this
 * one object, the same one that the engine and the view are given.
 */
let services: FakeServices;

// Theme and language live outside the services, so they are put back by hand. Without that, the
// German set at the end of the progress bar test would stay for the tests after it, which look for
// English names.
beforeEach(() => {
  jest.useFakeTimers();
  services = fakeServices();
  resetThemes();
  Strings.setLanguage('en');
});

afterEach(() => jest.useRealTimers());

/**
 * The expected names follow from these values: price 1.99 gives the buy button, hasLiked 1 gives
 * the coloured heart, and the missing repost mark leaves the repost icon white.
 */
const TRACK: Track = {
  id: 12,
  title: 'Harbour Lights',
  art_lg: 'https://img.test/12.jpg',
  reposter: { full_name: 'Mira Vale' },
  // Priced, but the build lets every record play: the price button shows, and the track plays.
  canPlay: 0,
  price: '1.99',
  hasLiked: 1,
  link: 'https://quillwave.test/track/12',
};

/**
 * Navigates before rendering, because the view receives just the navigation and a route name, and
 * finds the track, its list type and the engine in the route's params. The returned engine lets a
 * test pause, stop or end playback without touching a button.
 */
async function openPlayer(item: Track, type = 'charts-new-hot') {
  const engine = new RecordingEngine(null, services);
  const stack = createMemoryStack('feed');
  const opener = new ScreenBase({ ...MEMBER, services, player: engine, navigation: stack.nav() });
  stack.nav().navigate('player', { item, type, typeId: 'all/this-week', component: opener, player: engine });
  // The wrapper carries the same member and services as the opening screen, so requests made by
  // either land in the one record the tests read.
  await render(<PlayerScreenView nav={stack.nav()} routeName="player" />, {
    wrapper: withApp({ ...MEMBER, theme: 'dark' }, services),
  });
  return engine;
}

/** Lets promise callbacks (the database's among them) run until the condition holds. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Each round gives way to the waiting promise callbacks once and moves no fake timer, so a
  // condition that hangs on a timer does not come true here. After 200 rounds it throws, which
  // ends the test with a clear message instead of a hang.
  for (let round = 0; round < 200; round += 1) {
    if (await condition()) return;
    await Promise.resolve();
  }
  throw new Error('the condition never held');
}

/**
 * Names a station must not show. The price button's name joins the buy text and the price, with
 * the cedi sign written as an escape.
 */
const TRACK_ONLY = ['Track information', 'Buy Now, GH\u20B51.99', 'Next Up', 'Add to Playlists', 'Repost'];
/**
 * Names that both a track and a station show. Pause is among them rather than Play, so the list
 * also checks that opening the player starts it.
 */
const ALWAYS = [
  'Like',
  'Comments',
  'Share track',
  'Previous track',
  'Pause',
  'Next track',
  'Minimize player',
];

describe('the player screen', () => {
  test('a track shows every control, the like in the brand colour, and the progress bar', async () => {
    await openPlayer(TRACK);
    for (const name of [...TRACK_ONLY, ...ALWAYS, 'Download']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    expect(screen.getByRole('adjustable', { name: 'Playback position' })).toBeTruthy();
    // The escapes are the Unicode isolate marks that the view puts around titles and names, so
    // that right-to-left text in them cannot disturb the words beside it. The exact match fails
    // without them.
    expect(screen.getByText('\u2068Harbour Lights\u2069')).toBeTruthy();
    expect(screen.getByText('By \u2068Mira Vale\u2069')).toBeTruthy();
    expect(iconIn(screen.getByRole('button', { name: 'Like' }), 'simple-line-icons').color).toBe(
      dark.brandPrimary,
    );
    expect(iconIn(screen.getByRole('button', { name: 'Repost' }), 'simple-line-icons').color).toBe('#ffffff');
    expectTouchTargets(screen.getAllByRole('button'));
  });

  test('a station keeps only like, comments, share and the play controls', async () => {
    await openPlayer({ ...TRACK, title: 'Night Radio' }, 'radio');
    for (const name of [...TRACK_ONLY, 'Download']) {
      // The query form gives null for a missing button, where the get form would throw before the
      // expectation is reached.
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    for (const name of ALWAYS) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
    // Previous and next have nothing to skip to on a station: drawn, but plainly unavailable.
    for (const name of ['Previous track', 'Next track']) {
      // Both signs of being unavailable are checked, the state for screen readers and the faded
      // look, and then a press, which must leave the service without a navigate request.
      const button = screen.getByRole('button', { name });
      expect(button).toBeDisabled();
      expect(styleOf(button).opacity).toBeLessThan(0.5);
      await fireEvent.press(button);
    }
    expect(services.api.to('navigate/player')).toHaveLength(0);
    for (const name of ['Like', 'Pause']) expect(screen.getByRole('button', { name })).toBeEnabled();
  });

  test('the download button spins while downloading and a tap cancels it', async () => {
    // A real database in a fresh temporary directory, set before the player opens, so that the
    // download's row is truly written and can be looked up and found gone later.
    services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-player-view-')));
    const downloader = services.downloader as FakeDownloader;
    await openPlayer(TRACK);
    await fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    expect(screen.getByTestId('player-download-spinner')).toBeTruthy();
    // The steps follow the download's own order: the file's details are asked for and answered, a
    // transfer appears, it begins, and its row reaches the database. Cancelling before the last
    // step would not show that a stored row is removed.
    await act(async () => {
      await until(() => services.api.to('get/download/detail').length > 0);
      services.api
        .last('get/download/detail')
        .resolve({ name: 'harbour.mp3', url: 'https://cdn.test/harbour.mp3' });
      await until(() => downloader.transfers.length > 0);
      downloader.begin();
      await until(async () => (await findDownload(services, 12, MEMBER.userid)) !== null);
    });

    // The same button under another name, since its label follows the download state.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel download' }));
    await act(() => until(() => screen.queryByTestId('player-download-spinner') === null));
    expect(screen.getByRole('button', { name: 'Download' })).toBeTruthy();
    // A cancel has to clean up in three places: the transfer is stopped by its job id, the row is
    // gone, and no file is left.
    expect(downloader.stopped).toEqual([downloader.transfers[0]?.jobId]);
    expect(await findDownload(services, 12, MEMBER.userid)).toBeNull();
    expect(downloader.files.size).toBe(0);
  });

  test.each([
    ['Previous track', 'previous', { ...TRACK, id: 11, title: 'Low Tide' }],
    ['Next track', 'next', { ...TRACK, id: 13, title: 'High Water' }],
  ])('%s asks for the neighbour within the list and shows it', async (button, direction, neighbour) => {
    await openPlayer(TRACK);
    await fireEvent.press(screen.getByRole('button', { name: button }));
    const asked = services.api.last('navigate/player');
    // The first two params are left out of the comparison. The rest must name the playing track
    // and the list it was opened from, for example id 12 in charts-new-hot with nav_type next.
    expect(asked.params.slice(2)).toEqual([
      ['id', 12],
      ['type', 'charts-new-hot'],
      ['type_id', 'all/this-week'],
      ['nav_type', direction],
    ]);
    // Answering the request changes the screen's state, so it happens inside act, and settle lets
    // the follow-up work finish before the titles are read.
    await act(async () => {
      asked.resolve(neighbour);
      await settle();
    });
    expect(screen.getByText(`\u2068${neighbour.title}\u2069`)).toBeTruthy();
    expect(screen.queryByText('\u2068Harbour Lights\u2069')).toBeNull();
  });

  test('the info sheet shows the counters and the sections; the play button follows the pause', async () => {
    const engine = await openPlayer({ ...TRACK, likeCount: 40, description: 'Recorded live', record: '' });
    await fireEvent.press(screen.getByRole('button', { name: 'Track information' }));
    expect(screen.getByTestId('player-info-sheet')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('Description :')).toBeTruthy();
    expect(screen.getByText('\u2068Recorded live\u2069')).toBeTruthy();
    // The track was opened with an empty record field, and a section without content must not
    // leave its heading behind.
    expect(screen.queryByText('Record Label :')).toBeNull();
    expect(screen.getByText('Buy Link :')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('player-info-sheet')).toBeNull();

    // The pause goes straight to the engine, not through the button, which shows that the button
    // follows the engine's state and not merely its own taps.
    await act(async () => {
      engine.pausePlayer();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
  });

  test('the sleep sheet marks the running choice, in sight and for screen readers', async () => {
    const engine = await openPlayer(TRACK);
    await fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    // No timer runs yet, so no row may carry the mark.
    expect(screen.queryByTestId('player-sleep-chosen')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'End of track' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Sleep timer' }));
    const chosen = screen.getByRole('button', { name: 'End of track' });
    // The choice is told in two ways, the selected state for screen readers and the tick for the
    // eye. The other rows must say selected: false outright.
    expect(chosen.props.accessibilityState).toEqual({ selected: true });
    expect(within(chosen).getByTestId('player-sleep-chosen')).toBeTruthy();
    expect(screen.getByRole('button', { name: '30 minutes' }).props.accessibilityState).toEqual({
      selected: false,
    });
    expect(screen.getAllByTestId('player-sleep-chosen')).toHaveLength(1);
    await act(async () => {
      // The track's end uses up the end-of-track choice, so no mark may be left afterwards.
      engine.event('end');
      await settle();
    });
    expect(screen.queryByTestId('player-sleep-chosen')).toBeNull();
  });

  test('a stop at the end of the list shows Play, and a tap plays the track again', async () => {
    const engine = await openPlayer(TRACK);
    await act(async () => {
      jest.advanceTimersByTime(1000);
      engine.stopPlaying();
      await settle();
    });
    // Emptied so that the calls checked below come from the tap on Play and not from the first
    // start of the track.
    services.audio.calls.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await act(async () => {
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(services.audio.names()).toEqual(expect.arrayContaining(['add', 'play']));
  });

  test('the progress bar steps with the arrow keys and jumps to the ends, never past them', async () => {
    // Set before opening, so the bar starts at 42 of 190 seconds. As 190 is 3 × 60 + 10, the
    // spoken text ends in 3:10.
    services.audio.status = { ...services.audio.status, position: 42, duration: 190 };
    await openPlayer(TRACK);
    const bar = screen.getByRole('adjustable', { name: 'Playback position' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 190, now: 42, text: '0:42 of 3:10' });
    const seeks = () =>
      services.audio.calls.flatMap((call) => (call.name === 'seekTo' ? [call.seconds] : []));
    // Sends one key to the bar and tells whether the bar claimed it by preventing the browser's
    // default action.
    const press = async (key: string, modifiers: { altKey?: boolean } = {}) => {
      const preventDefault = jest.fn();
      await fireEvent(bar, 'keyDown', { key, preventDefault, ...modifiers });
      return preventDefault.mock.calls.length > 0;
    };

    expect(await press('ArrowRight')).toBe(true);
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ now: 52, text: '0:52 of 3:10' });
    expect(await press('ArrowLeft')).toBe(true);
    // End seeks to 190, and ArrowRight would give 200 but is held at 190. Home seeks to 0, and
    // ArrowLeft would give -10 but is held at 0. With the first two steps that makes 52, 42, 190,
    // 190, 0, 0.
    await press('End');
    await press('ArrowRight');
    await press('Home');
    await press('ArrowLeft');
    // Keys the bar leaves to the page: other keys, and the browser's own shortcuts.
    expect(await press('Tab')).toBe(false);
    expect(await press('ArrowLeft', { altKey: true })).toBe(false);
    expect(seeks()).toEqual([52, 42, 190, 190, 0, 0]);
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ now: 0, text: '0:00 of 3:10' });

    // Switched while the bar is on screen: the labels are read at each drawing, so the next seek
    // already speaks German.
    Strings.setLanguage('de');
    await press('End');
    expect(screen.getByRole('adjustable')).toHaveAccessibilityValue({ text: '3:10 von 3:10' });
  });

  test('reopened from its address with an id the service does not know, it says so instead of an empty player', async () => {
    const engine = new RecordingEngine(null, services);
    const stack = createMemoryStack('feed');
    // An address yields just an id, as text, with no title and no opening screen, so the record
    // has to be fetched before there is a player to draw.
    stack
      .nav()
      .navigate('player', { item: { id: '999' }, type: 'charts-new-hot', fromAddress: true, player: engine });
    await render(<PlayerScreenView nav={stack.nav()} routeName="player" />, {
      wrapper: withApp({ ...MEMBER, theme: 'dark' }, services),
    });
    expect(screen.getByTestId('player-record-loading')).toBeTruthy();
    await act(async () => {
      await until(() => services.api.to('track/details').length > 0);
      // The failure comes as an ordinary answer with status 0, not as a rejected promise, and must
      // still lead to the notice.
      services.api.last('track/details').resolve({ status: 0, error: 'No such track' });
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong, try again');
    // None of the player's controls, which could only do nothing here.
    for (const name of ['Pause', 'Play', 'Like', 'Next track']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The second request is left unanswered, so the spinner stays, and minimizing must still be
    // offered as the way out.
    expect(services.api.to('track/details').length).toBeGreaterThan(1);
    expect(screen.getByTestId('player-record-loading')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Minimize player' })).toBeTruthy();
  });
});

describe('the player screen on a wide window', () => {
  // Gives useWindowDimensions back, so that a window size set here does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['a track', 'charts-new-hot'],
    ['a station', 'radio'],
  ])(
    '%s: the comments lie open beside the details, with no button or close to hide them; a narrow window has the sheet',
    async (_, type) => {
      // The spy sits on the real module's export, where the layout reads the window size. At 1366
      // the view must be wide, and at 1023 narrow again.
      const dimensions = jest
        .spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useWindowDimensions')
        .mockReturnValue({ width: 1366, height: 850, scale: 1, fontScale: 1 });
      await openPlayer(TRACK, type);
      const column = screen.getByTestId('player-comments-column');
      expect(within(column).getByTestId('comments-panel')).toBeTruthy();
      expect(within(column).queryByRole('button', { name: 'Close' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Comments' })).toBeNull();
      expect(within(screen.getByTestId('player-details')).getByTestId('player-title')).toBeTruthy();

      dimensions.mockReturnValue({ width: 1023, height: 850, scale: 1, fontScale: 1 });
      // A new value from the mock redraws nothing by itself, so the view is rendered again to pick
      // up the smaller window.
      await screen.rerender(<PlayerScreenView nav={createMemoryStack('feed').nav()} routeName="player" />);
      expect(screen.queryByTestId('player-wide')).toBeNull();
      expect(screen.queryByTestId('comments-panel')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Comments' }));
      expect(screen.getByTestId('comments-panel')).toBeTruthy();
    },
  );
});
