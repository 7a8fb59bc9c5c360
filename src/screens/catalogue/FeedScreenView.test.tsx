/*
 * Draws the home screen against fake services and checks what a member and a visitor see, in which
 * order the tabs appear and where the buttons lead. The tests share `services`, made anew before
 * each one; a test that needs other services replaces it before drawing, because the app wrapper
 * takes it at that moment. Requests to the fake API wait until a test resolves them, and
 * navigation ends up in a memory stack whose last entry is then checked.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import type { ComponentProps, ReactNode } from 'react';

import { authDetails } from '../../core/AppStore';
import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, VISITOR, type FakeServices } from '../../testing';
import { withApp } from '../../testing/views';
import FeedScreenView from './FeedScreenView';

// The pager has no native side under Jest: every page is drawn, one after the other.
jest.mock('react-native-pager-view', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and React Native
  // itself instead of using names imported by the file.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class PagerView extends React.Component<{ children?: ReactNode }> {
    /**
     * The pager's commands do nothing: code that holds a ref to it can call them without an error,
     * but no page is really turned.
     */
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    override render() {
      return React.createElement(View, null, this.props.children);
    }
  }
  // Marked as an ES module so that a default import gets the class and not the object around it.
  return { __esModule: true, default: PagerView };
});

let services: FakeServices;

beforeEach(() => {
  // New fakes for each test keep the calls recorded by one test out of the counts of the next. The
  // language is shared by the whole module, and the tests look for English texts.
  services = fakeServices();
  Strings.setLanguage('en');
});

/**
 * Draws the feed and returns only when the last tab's list is there, so it suits only tests in
 * which all four tabs can be drawn.
 */
async function drawFeed(auth: typeof MEMBER | typeof VISITOR) {
  const App = withApp({ ...auth, setup: DEFAULT_SETUP }, services);
  const stack = createMemoryStack('feed');
  await render(<FeedScreenView nav={stack.nav()} routeName="feed" />, { wrapper: App });
  await act(settle);
  // The tabs not in view follow the open one, the last of them a few frames later.
  await waitFor(() => screen.getByTestId('media-list-latest', { includeHiddenElements: true }));
  return { store: App.store, stack };
}

/** Every unread check sent on the first focus gets the same answer. */
async function answerChecks(answer: object) {
  await act(async () => {
    for (const call of services.api.to('check/auth')) call.resolve(answer);
    await settle();
  });
}

describe('the home screen', () => {
  // The bell goes by the total, not by the `notifications` field: in the last row that field is
  // sent as 1 - 1 = 0, yet the bell still has its dot.
  test.each([
    [{ total: 0, messages: 0 }, [], []],
    [{ total: 250, messages: 0 }, ['feed-bell-dot'], []],
    [{ total: 1, messages: 1 }, ['feed-bell-dot'], ['feed-envelope-dot']],
  ])('a member with counts %j sees dots %j %j and no numbers', async (counts, bell, envelope) => {
    await drawFeed(MEMBER);
    await answerChecks({ status: 1, notifications: counts.total - counts.messages, ...counts });
    const bellButton = screen.getByTestId('feed-bell');
    const envelopeButton = screen.getByTestId('feed-envelope');
    // Mapping the dots found to their names makes a missing dot compare as an empty list, and a
    // dot drawn twice would fail as well.
    expect(
      within(bellButton)
        .queryAllByTestId('feed-bell-dot')
        .map(() => 'feed-bell-dot'),
    ).toEqual(bell);
    expect(
      within(envelopeButton)
        .queryAllByTestId('feed-envelope-dot')
        .map(() => 'feed-envelope-dot'),
    ).toEqual(envelope);
    expect(screen.queryByText(String(counts.total))).toBeNull();
    // The dot is also spoken: each button says what is new behind it.
    expect([bellButton.props.accessibilityLabel, envelopeButton.props.accessibilityLabel]).toEqual([
      bell.length ? 'Notifications, new notifications' : 'Notifications',
      envelope.length ? 'Messages, new messages' : 'Messages',
    ]);
  });

  test('opens explore, notifications and messages from the header', async () => {
    const { stack } = await drawFeed(MEMBER);
    for (const [testID, route] of [
      ['feed-search', 'explore'],
      ['feed-bell', 'notifications'],
      ['feed-envelope', 'messages'],
    ] as const) {
      // The feed is rendered directly and not from the stack, so it stays on the page and the next
      // button can be pressed after each navigation.
      await fireEvent.press(screen.getByTestId(testID));
      expect(stack.entries.at(-1)?.name).toBe(route);
    }
  });

  test('draws the open tab first and the others after it, each list asking for its page as it is drawn', async () => {
    // The offline copies are read until the test lets the reads end.
    const opening: (() => void)[] = [];
    // Every attempt to open the database hangs until its reject function, gathered in `opening`,
    // is called. This holds the screen in the state where only the open tab may be drawn.
    services = {
      ...services,
      database: {
        open: () => new Promise((_, reject) => opening.push(() => reject(new Error('no database here')))),
      },
    };
    const App = withApp({ ...MEMBER, setup: DEFAULT_SETUP }, services);
    const stack = createMemoryStack('feed', { tab: 'top-charts' });
    await render(<FeedScreenView nav={stack.nav()} routeName="feed" />, { wrapper: App });
    await act(settle);
    const hidden = { includeHiddenElements: true };
    // The list type is the second entry of the third call parameter; it tells which lists have
    // asked for a page.
    const types = () => services.api.to('load/tracks').map((call) => call.params[2]?.[1]);
    expect(screen.getByTestId('media-list-charts-top', hidden)).toBeTruthy();
    expect(screen.queryByTestId('media-list-charts-new-hot', hidden)).toBeNull();
    expect(types()).toEqual(['charts-top']);
    await act(async () => {
      // The reads end in failure, not with rows, and the other tabs are still expected to follow.
      opening.splice(0).forEach((fail) => fail());
      await settle();
    });
    await waitFor(() => screen.getByTestId('media-list-latest', hidden));
    // Four tabs give five types because the home tab holds two lists. Sets are compared, so
    // neither the order of the requests nor a repeated one matters.
    expect(new Set(types())).toEqual(
      new Set(['charts-top', 'charts-new-hot', 'global-spotlight', 'feed', 'latest']),
    );
  });

  test('the tabs not in view wait while another screen is over the home screen', async () => {
    // The stack's own focus events, as React Navigation gives them to the screen.
    const listeners = new Map<string, () => void>();
    // Reports the screen as covered from its first drawing. The map keeps one listener per event,
    // so an empty map later proves that both focus and blur were let go.
    const focus = {
      isFocused: () => false,
      addListener: (event: string, listener: () => void) => {
        listeners.set(event, listener);
        return () => listeners.delete(event);
      },
    } as unknown as ComponentProps<typeof NavigationContext.Provider>['value'];
    // Set up by hand because drawFeed waits for the last tab, which must not appear here.
    const App = withApp({ ...MEMBER, setup: DEFAULT_SETUP }, services);
    const stack = createMemoryStack('feed');
    await render(
      <NavigationContext.Provider value={focus}>
        <FeedScreenView nav={stack.nav()} routeName="feed" />
      </NavigationContext.Provider>,
      { wrapper: App },
    );
    await act(settle);
    const hidden = { includeHiddenElements: true };
    // Being covered holds back only the other tabs; the open one is drawn regardless.
    expect(screen.getByTestId('media-list-charts-new-hot', hidden)).toBeTruthy();
    // Long past the frames the other tabs would take on top of the stack.
    await expect(
      waitFor(() => screen.getByTestId('media-list-latest', hidden), { timeout: 600 }),
    ).rejects.toThrow();

    await act(async () => listeners.get('focus')?.());
    await waitFor(() => screen.getByTestId('media-list-latest', hidden));
    // Every tab drawn, the screen stops following the stack's focus.
    expect(listeners.size).toBe(0);
  });

  test("a visitor's Stream tab holds the sign-in panel until a member signs in", async () => {
    const { store, stack } = await drawFeed(VISITOR);
    expect(screen.queryByTestId('feed-bell')).toBeNull();
    expect(screen.queryByTestId('feed-envelope')).toBeNull();
    // A tab that is not open is hidden from accessibility, not left out.
    const hidden = { includeHiddenElements: true };
    const panel = screen.getByTestId('stream-login', hidden);
    expect(within(panel).getByText('You need to login to access this', hidden)).toBeTruthy();
    expect(services.api.to('load/tracks').map((call) => call.params[2]?.[1])).not.toContain('feed');

    await fireEvent.press(within(panel).getByText('Click here to Login', hidden));
    expect(stack.entries.at(-1)?.name).toBe('auth');

    await act(async () => {
      // Signing in goes through the store while the screen stays drawn, so the panel has to give
      // way to the list without a new visit.
      store.dispatch(authDetails({ ...MEMBER, setup: DEFAULT_SETUP }));
      await settle();
    });
    expect(screen.queryByTestId('stream-login', hidden)).toBeNull();
    expect(services.api.to('load/tracks').map((call) => call.params[2]?.[1])).toContain('feed');
    expect(screen.getByTestId('feed-bell')).toBeTruthy();
  });
  test("a new member's empty stream offers to explore and to find people to follow", async () => {
    const { stack } = await drawFeed(MEMBER);
    const hidden = { includeHiddenElements: true };
    const stream = screen.getByTestId('media-list-feed', hidden);
    // The offers belong to a stream that has answered with no tracks, so the pending feed request
    // is resolved with an empty list first.
    await act(async () => {
      services.api
        .to('load/tracks')
        .filter((call) => call.params[2]?.[1] === 'feed')
        .forEach((call) => call.resolve([]));
      await settle();
    });
    expect(within(stream).getByText('No tracks available', hidden)).toBeTruthy();
    const offers = within(stream).getByTestId('stream-empty-offers', hidden);
    await fireEvent.press(within(offers).getByRole('button', { name: 'Find people to follow', ...hidden }));
    expect(stack.entries.at(-1)).toMatchObject({ name: 'explore', params: { tab: 'artists' } });
    // Goes back before the second press: with explore still on top from the first one, the last
    // check would pass even if the button did nothing.
    await act(async () => {
      stack.nav().back();
      await settle();
    });
    await fireEvent.press(within(offers).getByRole('button', { name: 'Explore Music', ...hidden }));
    expect(stack.entries.at(-1)?.name).toBe('explore');
  });
});
