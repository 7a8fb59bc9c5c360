/*
 * Draws MediaListView over fake services and checks what a member sees and can press, found by
 * role, label or test id. The tests of the view share one path: `drawList` renders the list on a
 * memory navigation stack, the list asks for `load/tracks`, and `answer` resolves that request and
 * lets the updates settle. An answer therefore has to come after the drawing. `services` and
 * `engine` are shared variables: the first is renewed before each test, the second at each
 * `drawList`. Navigation is checked through the last entry of the stack that `drawList` returns.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, type FakeServices } from '../../testing';
import { styleOf, withApp } from '../../testing/views';
import { MediaListView, type MediaListViewProps } from './MediaListView';
import { cellColumns as gridColumns } from './PictureGrid';

// The playlist sheet a row menu opens is a react-native-modal.
jest.mock('react-native-modal', () => jest.requireActual('../../testing/views').modalStandIn);

let services: FakeServices;

// Fresh services keep one test's requests out of the next one's counts, and the fixed language
// lets the tests look for English labels.
beforeEach(() => {
  services = fakeServices();
  Strings.setLanguage('en');
});

/**
 * Set by `drawList`, so a test may use it only after drawing; it then moves the track under the
 * list that is on screen.
 */
let engine: RecordingEngine;

/**
 * The caller's props are spread last, so they replace the defaults above them.
 */
async function drawList(props: Partial<MediaListViewProps>, setup = DEFAULT_SETUP, theme = 'dark') {
  const stack = createMemoryStack('feed');
  engine = new RecordingEngine(null, services);
  await render(
    <MediaListView
      type="latest"
      typeId=""
      displayType="lists"
      player={engine}
      navigation={stack.nav()}
      {...props}
    />,
    { wrapper: withApp({ ...MEMBER, setup, theme }, services) },
  );
  return stack;
}

/**
 * Resolves the latest `load/tracks` request only. A second call answers the next page, provided
 * the list has asked for it by then.
 */
async function answer(value: unknown) {
  await act(async () => {
    services.api.last('load/tracks').resolve(value);
    await settle();
  });
}

const OWNER = { id: 5, full_name: 'Kofi Brenya' };
/**
 * The two rows differ on purpose of the checks below: the first has a user, a duration and a price
 * above zero, the second has only a reposter and costs 0.00. Its label still names an artist,
 * taken from the reposter.
 */
const ROWS = [
  { id: 1, title: 'Paper Satellites', user: OWNER, reposter: OWNER, duration: '3:10', price: '0.99' },
  { id: 2, title: 'Quiet Harbour', reposter: { id: 6, full_name: 'Aroha Ngata' }, price: '0.00' },
];

describe('the media list view', () => {
  test('shows the spinner while loading, then one row per track named by title and artist', async () => {
    await drawList({});
    expect(screen.getByTestId('media-loading')).toBeTruthy();
    expect(screen.queryByTestId('media-empty')).toBeNull();
    await answer(ROWS);
    // Two rows fill no screen: the list's end is in view, so the next page is asked for.
    expect(services.api.last('load/tracks').params).toContainEqual(['offset', 10]);
    // The empty page ends the paging: the requests stay at two and the spinner goes.
    await answer([]);
    expect(services.api.to('load/tracks')).toHaveLength(2);
    expect(screen.queryByTestId('media-loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Paper Satellites, Kofi Brenya' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quiet Harbour, Aroha Ngata' })).toBeTruthy();
    // The duration sits in a part hidden from screen readers, which the query skips unless told
    // otherwise.
    expect(screen.getByText('3:10', { includeHiddenElements: true })).toBeTruthy();
  });

  test('a small list marks the row of the track playing, and the mark follows the next track', async () => {
    await drawList({ displayType: 'small-list' });
    await answer(ROWS);
    // Reads the screen anew at each call. The `^` keeps out "More actions: Paper Satellites, …",
    // which holds the same title further on.
    const selected = () =>
      ROWS.map(
        (row) =>
          screen.getByRole('button', { name: new RegExp(`^${row.title},`) }).props.accessibilityState
            ?.selected,
      );
    expect(selected()).toEqual([false, false]);
    // The second row is still expected to be marked after `stopPlaying()`, so the mark goes by the
    // current track and not by whether it is sounding.
    await act(async () => {
      engine.setTrack(ROWS[1]!, 'latest', '');
      engine.stopPlaying();
      await settle();
    });
    expect(selected()).toEqual([false, true]);
    expect(screen.getAllByTestId('media-row-playing', { includeHiddenElements: true })).toHaveLength(1);
  });

  test.each(['lists', 'small-list'] as const)(
    "a %s row's reposter is a link of its own beside the row's button, where screen readers reach it",
    async (displayType) => {
      const stack = await drawList({ displayType });
      await answer(ROWS);
      const row = screen.getByRole('button', { name: 'Paper Satellites, Kofi Brenya' });
      expect(within(row).queryByRole('link')).toBeNull();
      await fireEvent.press(screen.getByRole('link', { name: 'Kofi Brenya' }));
      expect(stack.entries.at(-1)?.name).toBe('userprofile');
      await fireEvent.press(row);
      expect(stack.entries.at(-1)).toMatchObject({ name: 'player', params: { item: ROWS[0] } });
    },
  );

  test('a row repeated by the server and a second drawing never show a row twice', async () => {
    await drawList({ displayType: 'small-list' });
    await answer([ROWS[0], ROWS[0], ROWS[1]]);
    await screen.rerender(
      <MediaListView
        type="latest"
        typeId=""
        displayType="small-list"
        navigation={createMemoryStack('feed').nav()}
      />,
    );
    // Three rows were sent and three are drawn: the repeated one keeps both its places, and the
    // redraw adds none.
    expect(screen.getAllByRole('button', { name: 'Paper Satellites, Kofi Brenya' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Quiet Harbour, Aroha Ngata' })).toHaveLength(1);
  });

  test.each([
    ['lists', 'No tracks available'],
    ['vertical-grid', 'No tracks available'],
    ['horizontal-grid', null],
  ] as const)('an empty first page in %s shows the text %s', async (displayType, text) => {
    await drawList({ displayType });
    await answer([]);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('media-empty')).toBeNull();
  });

  test('grid cells carry the badge for priced rows with the store on, and the owner line only with a user', async () => {
    const stack = await drawList({ displayType: 'vertical-grid' }, { ...DEFAULT_SETUP, enable_store: 1 });
    await answer(ROWS);
    // Only the 0.99 row has a badge; a price of 0.00 counts as none.
    expect(screen.getAllByTestId('price-badge')).toHaveLength(1);
    expect(screen.getByText(/0\.99$/)).toBeTruthy();
    // A grid cell's owner line comes from `user`, so the second row, with a reposter alone, has no
    // link.
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('link', { name: 'Kofi Brenya' }));
    expect(stack.entries.at(-1)?.name).toBe('userprofile');
    await fireEvent.press(screen.getByRole('button', { name: 'Quiet Harbour, Aroha Ngata' }));
    expect(stack.entries.at(-1)).toMatchObject({ name: 'player', params: { item: ROWS[1], type: 'latest' } });
  });

  test.each([
    ['light', '#6b6b6b'],
    ['dark', '#D1D1D1'],
  ])('second-rank texts on the %s theme draw in %s, readable on its background', async (mode, colour) => {
    await drawList({}, DEFAULT_SETUP, mode);
    await answer(ROWS);
    expect(styleOf(screen.getByText('3:10', { includeHiddenElements: true })).color).toBe(colour);
    // `isolate` puts these two invisible direction marks around a name, and a string query must
    // match the whole text.
    expect(styleOf(screen.getByText('\u2068Kofi Brenya\u2069')).color).toBe(colour);
  });

  test('a feed card says who did what, and its title opens the player on the row itself', async () => {
    const stack = await drawList({ type: 'feed', displayType: 'feed-list' });
    // Reposter and user differ here, which shows that the card's link names the first and the
    // title's label the second.
    const post = { ...ROWS[0], action: 'repost-album', reposter: { id: 6, full_name: 'Aroha Ngata' } };
    await answer([post]);
    expect(screen.getByRole('link', { name: 'Aroha Ngata reposted an album' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Paper Satellites, Kofi Brenya' }));
    expect(stack.entries.at(-1)).toMatchObject({ name: 'player', params: { item: post, type: 'feed' } });
  });
});

test('grids fit as many columns of about 130 points as the width allows', () => {
  // The result never falls below 1, even at width 0. 1280 gives 8 although 1280 / 130 is about
  // 9.8, so a column takes up more than its 130 points. `map` also passes the index, which a
  // second parameter of `gridColumns` would receive.
  expect([0, 100, 320, 390, 768, 1280].map(gridColumns)).toEqual([1, 1, 2, 2, 5, 8]);
});

describe('the row menu on a wide window', () => {
  // Has to run before `drawList`, since the width is read while drawing.
  function atWidth(width: number) {
    jest
      .spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width, height: 850, scale: 1, fontScale: 1 });
  }

  // Puts the real window size back, so that a width set here does not reach other tests.
  afterEach(() => jest.restoreAllMocks());

  const rowButton = () => screen.getByRole('button', { name: 'Paper Satellites, Kofi Brenya' });

  test('a right click opens the menu of the row; add to playlist opens the sheet for that track', async () => {
    atWidth(1366);
    await drawList({ type: 'charts-new-hot', typeId: 'all/this-week' });
    await answer(ROWS);
    expect(screen.getAllByRole('button', { name: /^More actions: / })).toHaveLength(2);
    await act(async () => {
      fireEvent(rowButton(), 'contextMenu', {
        preventDefault: () => undefined,
        nativeEvent: { clientX: 40, clientY: 60 },
      });
    });
    const menu = screen.getByTestId('row-menu');
    expect(menu.props['aria-label']).toBe('Actions for Paper Satellites, Kofi Brenya');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.props.accessibilityLabel ?? item.props['aria-label']),
    ).toEqual(['Like', 'Repost', 'Add to playlist', 'Share', 'Download']);
    await act(async () => {
      fireEvent.press(within(menu).getByRole('menuitem', { name: 'Add to playlist' }));
      await settle();
    });
    // Choosing an item closes the menu, and the sheet's request carries the id of `ROWS[0]`, the
    // row that was clicked.
    expect(screen.queryByTestId('row-menu')).toBeNull();
    expect(services.api.last('get/my/playlists').params).toContainEqual(['track', 1]);
  });

  test('a narrow window draws the rows as before: no button, and a right click opens nothing', async () => {
    atWidth(1023);
    await drawList({ type: 'charts-new-hot', typeId: 'all/this-week' });
    await answer(ROWS);
    expect(screen.queryAllByRole('button', { name: /^More actions: / })).toHaveLength(0);
    // The handler is absent rather than idle, so a browser would show its own menu.
    expect(rowButton().props.onContextMenu).toBeUndefined();
  });
});
