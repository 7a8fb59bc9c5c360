/*
 * Renders the member and playlist grids inside the app wrapper with fake services, then finds
 * cells by test id, role or text as a user would meet them. Each answer is resolved inside `act`,
 * so React has drawn the new state before the next query. The column arithmetic is checked apart,
 * without drawing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, type FakeServices } from '../../testing';
import { withApp } from '../../testing/views';
import { PeopleListView } from './PeopleListView';
import { cellColumns } from './PictureGrid';
import { PlaylistListView } from './PlaylistListView';

let services: FakeServices;

beforeEach(() => {
  services = fakeServices();
  Strings.setLanguage('en');
});

async function answer(path: string, value: unknown) {
  await act(async () => {
    services.api.last(path).resolve(value);
    await settle();
  });
}

function lists() {
  const stack = createMemoryStack('explore');
  return { stack, player: new RecordingEngine(null, services), navigation: stack.nav() };
}

/**
 * A function, because `services` is only assigned before each test; the store is switched on so
 * that prices can show.
 */
const app = () => ({
  wrapper: withApp({ ...MEMBER, setup: { ...DEFAULT_SETUP, enable_store: 1 } }, services),
});

describe('the picture grids', () => {
  test('playlist cells carry a badge only when priced, name each cell, and open the playlist', async () => {
    const { stack, ...props } = lists();
    await render(<PlaylistListView type="playlist" typeId="discover" {...props} />, app());
    expect(screen.getByTestId('grid-playlists-playlist-loading')).toBeTruthy();
    await answer('list/playlist', [
      { id: 1, name: 'Tides', price: '2.99' },
      { id: 2, name: '\u202eevil', price: '0.00' },
    ]);
    expect(screen.getAllByTestId('price-badge')).toHaveLength(1);
    // A server name is drawn in its own isolate, so it cannot turn the text around it.
    expect(within(screen.getByTestId('grid-cell-2')).getByText('\u2068\u202eevil\u2069')).toBeTruthy();
    // The label is the name, a comma and the badge; the pattern leaves the currency in between
    // open.
    await fireEvent.press(screen.getByRole('button', { name: /^Tides, .*2\.99$/ }));
    expect(stack.entries.at(-1)).toMatchObject({ name: 'albumProfile', params: { item: { id: 1 } } });
  });

  test('a member grid tells an empty answer from a failed load, and tries again', async () => {
    const { stack, ...props } = lists();
    await render(<PeopleListView type="people" term="zz" limit={10} noCache {...props} />, app());
    await act(async () => {
      services.api.last('people/list').reject();
      await settle();
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answer('people/list', []);
    expect(screen.getByText('No members found')).toBeTruthy();
    // One request failed and one came from the button.
    expect(services.api.to('people/list')).toHaveLength(2);
  });
});

test('grid cells stay at least 130 wide, 15 apart', () => {
  // The count is floor((width - 15) / 145), at least 1: 290 gives 275 / 145, so 1; 390 gives 375 /
  // 145, so 2; 768 gives 753 / 145, so 5.
  expect([0, 130, 290, 390, 768].map(cellColumns)).toEqual([1, 1, 1, 2, 5]);
});
