/*
 * Renders the radio browser inside a faked app, types a search in two steps, then checks which
 * station lists were asked for and whose answer reaches the screen. Requests stay open in the
 * `services` made anew before each test, so the test decides when each one is answered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, type FakeServices } from '../../testing';
import { withApp } from '../../testing/views';
import RadiosScreenView from './RadiosScreenView';

let services: FakeServices;

beforeEach(() => {
  services = fakeServices();
  Strings.setLanguage('en');
});

/**
 * Looked up afresh at each call, so later requests count too; those of another `type` drop out.
 */
const searches = () =>
  services.api
    .to('radio')
    .filter((call) => call.params.some(([name, value]) => name === 'type' && value === 'search'));

const termOf = (call: { params: readonly (readonly [string, unknown])[] }) =>
  call.params.find(([name]) => name === 'type_id')?.[1];

describe('the radios screen', () => {
  test('two letters typed give two search lists, and only the second one remains', async () => {
    const stack = createMemoryStack('radios');
    await render(<RadiosScreenView nav={stack.nav()} routeName="radios" />, {
      wrapper: withApp({ ...MEMBER, setup: DEFAULT_SETUP }, services),
    });
    await act(settle);
    const field = screen.getByTestId('radio-search');
    await fireEvent.changeText(field, 'j');
    await act(settle);
    // The wait before this lets the request for 'j' go out before the term grows.
    await fireEvent.changeText(field, 'ja');
    await act(settle);
    // Whatever else redraws the screen meanwhile makes no list anew.
    await act(async () => {
      for (const call of services.api.to('check/auth')) call.resolve({ status: 1, total: 2, messages: 1 });
      await settle();
    });
    expect(searches().map(termOf)).toEqual(['j', 'ja']);

    // The first list's late answer shows nowhere; the second one's does.
    await act(async () => {
      searches()[0]!.resolve([{ id: 1, title: 'Jive Radio' }]);
      searches()[1]!.resolve([{ id: 2, title: 'Jazz After Dark' }]);
      await settle();
    });
    expect(screen.queryByText(/Jive Radio/)).toBeNull();
    expect(screen.getByText(/Jazz After Dark/)).toBeTruthy();
    // While the field holds text the pages are those of the search, so a station tab's heading
    // must be gone.
    expect(screen.queryByRole('tab', { name: 'ALL STATIONS' })).toBeNull();
  });
});
