/*
 * Mounts the whole root on in-memory storage and an API that refuses its calls unless a test swaps
 * one in, then follows it from the splash to the first route and through the stack. Stored
 * settings decide where start-up lands: with none it draws start, with the member's it draws feed.
 * Screens go into a registry that outlives a single test, so a test registers its own before
 * mounting the root, and each group that does so clears them afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createMemoryCredentialStore } from '../platform/credentialStore/memory';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memory';
import { hideSplash } from '../platform/splash';
import AppRoot, { StatusBarSpacer } from './AppRoot';
import { createAppStore } from '../core/AppStore';
import {
  clearRouteScreens,
  registerRouteLoaders,
  registerRouteScreens,
  type RouteScreenProps,
} from '../core/routeRegistry';
import { Storage } from '../core/Storage';

function fakeServices(settings: Record<string, string> = {}) {
  const values = createMemoryKeyValueStore(
    Object.fromEntries(Object.entries(settings).map(([key, value]) => [`@velmoraAPP:${key}`, value])),
  );
  return {
    api: {
      // The wide return type lets a test assign a get that resolves; inferred from Promise.reject
      // alone it would be a promise of never, and that assignment would not compile.
      get: (): Promise<unknown> => Promise.reject(new Error('offline')),
      getWithCache: () => undefined,
      post: () => Promise.reject(new Error('offline')),
    },
    storage: new Storage(values, createMemoryCredentialStore()),
  };
}

// Jest lifts this call above the imports, so the root and this test share one mock. The first test
// can expect exactly one call because no earlier test here mounts the root.
jest.mock('../platform/splash', () => ({ hideSplash: jest.fn() }));
// The root is tested with stand-in screens (the route table is not loaded here); the screens
// have their own tests.

function RouteNameScreen({ routeName }: RouteScreenProps) {
  return <Text>{routeName}</Text>;
}

// A plain key from an older version counts: it is moved into the protected store.
const member = { userid: '7', did_getstarted: '1', api_key: 'k-7' };

const noPurge = async (): Promise<void> => undefined;

describe('the root view', () => {
  afterEach(() => {
    clearRouteScreens();
  });

  // The first drawing loads the navigation and icon modules: slow on a cold cache.
  test('draws the splash picture until the settings are read, then the start route for a fresh install', async () => {
    registerRouteScreens({ start: RouteNameScreen });
    // Does nothing until start-up asks for the setup: only then does get store its resolve here,
    // so the answer can be given only after the render.
    let answer: (value: unknown) => void = () => undefined;
    const services = fakeServices();
    services.api.get = () => new Promise((resolve) => (answer = resolve));
    let purges = 0;
    const purge = () => {
      purges++;
      // Never ends and then fails: the first route must not wait for it.
      return new Promise<void>(() => undefined);
    };
    await render(
      <AppRoot
        services={services}
        store={createAppStore()}
        platform="android"
        purgeUnfinishedDownloads={purge}
      />,
    );
    expect(screen.getByTestId('startup-splash')).toBeTruthy();
    expect(purges).toBe(1);
    // The native splash goes as soon as the root's own is shown, before the settings are read.
    expect(hideSplash).toHaveBeenCalledTimes(1);
    answer({ default_mode: 'dark' });
    expect(await screen.findByText('start')).toBeTruthy();
    expect(screen.queryByTestId('startup-splash')).toBeNull();
    expect(screen.queryByLabelText('Back')).toBeNull();
  }, 60_000);

  test.each([
    ['ios', 18],
    ['android', 0],
    ['web', 0],
  ] as const)('the status strip on %s is %d high, tinted, above the screens', async (platform, height) => {
    await render(<StatusBarSpacer platform={platform} />);
    // The component passes an array of styles; flattening merges it, so zIndex from the sheet and
    // the height chosen by platform can be compared in one object.
    const style = StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style);
    expect(style).toMatchObject({ height, backgroundColor: 'rgba(0,0,0,0.1)', zIndex: 11 });
  });
});

describe('a route that no screen claimed', () => {
  afterEach(() => {
    clearRouteScreens();
    jest.restoreAllMocks();
  });

  test('is reported as a fault of the app, in its own notice, and the screen below stays', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    registerRouteScreens({
      feed: function FeedOpeningChat({ nav }: RouteScreenProps) {
        return (
          <Pressable onPress={() => nav.navigate('chat', { user: 3 })}>
            <Text>Open chat</Text>
          </Pressable>
        );
      },
    });
    // The refused setup request does not stop start-up: the stored member is enough to reach feed.
    await render(
      <AppRoot
        services={fakeServices(member)}
        store={createAppStore()}
        platform="android"
        purgeUnfinishedDownloads={noPurge}
      />,
    );
    await fireEvent.press(await screen.findByText('Open chat'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong, try again');
    // The report may arrive as an Error or a string, in any argument of any call, so all of them
    // are joined into one text before the search.
    expect(errors.mock.calls.flat().map(String).join('\n')).toContain(
      'No screen is registered for route chat',
    );
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Open chat')).toBeTruthy();
  });
});

describe('the stack over React Navigation', () => {
  afterEach(() => {
    clearRouteScreens();
  });

  // A screen that counts its focus events and shows its parameters, with buttons for the
  // stack operations.
  function probe(focusLog: string[]) {
    return function Probe({ nav, routeName }: RouteScreenProps) {
      const [, redraw] = useState(0);
      // What addFocusListener returns becomes the effect's clean-up, so a popped screen stops
      // logging. The redraw reads the parameters anew when focus comes back.
      useEffect(
        () =>
          nav.addFocusListener(() => {
            focusLog.push(routeName);
            redraw((n) => n + 1);
          }),
        [nav, routeName],
      );
      // The route name in each label tells apart screens that stay mounted beneath the top one,
      // such as feed: back and player: back.
      const go = (label: string, action: () => void) => (
        <Pressable onPress={action}>
          <Text>{`${routeName}: ${label}`}</Text>
        </Pressable>
      );
      return (
        <>
          <Text>{`${routeName} item=${String(nav.getParam('item', 'none'))}`}</Text>
          {go('push player', () => nav.push('player', { item: routeName }))}
          {go('navigate player', () => nav.navigate('player', { item: 'merged', type: 'feed' }))}
          {go('navigate chat', () => nav.navigate('chat'))}
          {go('back', () => nav.back())}
        </>
      );
    };
  }

  test('navigate returns to the lowest screen of the route and merges; push always pushes; focus each time', async () => {
    const focusLog: string[] = [];
    const Probe = probe(focusLog);
    registerRouteScreens({ feed: Probe, player: Probe, chat: Probe });
    await render(
      <AppRoot
        services={fakeServices(member)}
        store={createAppStore()}
        platform="android"
        purgeUnfinishedDownloads={noPurge}
      />,
    );
    await fireEvent.press(await screen.findByText('feed: push player'));
    await fireEvent.press(await screen.findByText('player: push player'));
    // Two player screens now: feed, player(feed), player(player).
    expect(await screen.findByText('player item=player')).toBeTruthy();
    // Both player screens are still mounted, so the label is found twice; the last one belongs to
    // the upper player.
    await fireEvent.press(screen.getAllByText('player: navigate chat').at(-1)!);
    // The stack goes from feed, player, player, chat to feed, player: the upper player and chat
    // are dropped, and item on the lower one turns from feed to merged.
    await fireEvent.press(await screen.findByText('chat: navigate player'));
    // Back on the lowest player, with the new parameters merged into its own.
    expect(await screen.findByText('player item=merged')).toBeTruthy();
    expect(screen.queryByText('chat item=none')).toBeNull();
    expect(screen.queryByText('player item=player')).toBeNull();
    await fireEvent.press(screen.getByText('player: back'));
    expect(await screen.findByText('feed item=none')).toBeTruthy();
    // One entry for each time a screen gains focus: feed at the start, two pushed players, chat,
    // then player and feed again as the stack shrinks to them.
    expect(focusLog).toEqual(['feed', 'player', 'player', 'chat', 'player', 'feed']);
  }, 60_000);
});

describe('screens whose code is fetched on first use', () => {
  afterEach(() => {
    clearRouteScreens();
    jest.restoreAllMocks();
  });

  test('the first route waits for its code; a fetch that fails shows the notice, and try again fetches afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let chatFetches = 0;
    registerRouteLoaders(
      {
        feed: async () =>
          function Feed({ nav }: RouteScreenProps) {
            return (
              <Pressable onPress={() => nav.navigate('chat')}>
                <Text>Open chat</Text>
              </Pressable>
            );
          },
        chat: async () => {
          chatFetches += 1;
          // Only the first fetch fails. Had its failure been kept, trying again would show the
          // notice once more and the count would stay at 1.
          if (chatFetches === 1) throw new Error('chunk load failed: 503');
          return function Chat() {
            return <Text>Chat drawn</Text>;
          };
        },
      },
      { resolveAtOnce: false },
    );
    await render(
      <AppRoot
        services={fakeServices(member)}
        store={createAppStore()}
        platform="web"
        purgeUnfinishedDownloads={noPurge}
      />,
    );
    await fireEvent.press(await screen.findByText('Open chat'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Something went wrong, try again');
    expect(screen.queryByText(/503/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Chat drawn')).toBeTruthy();
    // One failed fetch and one from the retry: neither the first press nor a redraw asked for
    // more.
    expect(chatFetches).toBe(2);
  });
});
