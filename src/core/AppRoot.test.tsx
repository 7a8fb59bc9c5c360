/*
 * Renders the root view with in-memory stores and a server that fails unless a test replaces it.
 * The cases cover the empty root before start-up ends, the status strip's height by platform, and
 * moving to an unbuilt screen and back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { createMemoryCredentialStore } from '../platform/credentialStore/memory';
import { createMemoryKeyValueStore } from '../platform/keyValueStore/memory';
import AppRoot, { StatusBarSpacer } from './AppRoot';
import { createAppStore } from './AppStore';
import { ROUTE_SCREENS, type RouteScreenProps } from './routeScreens';
import { Storage } from './Storage';

/**
 * Keys are given without the prefix and get it here. Each call makes new stores, so tests share no
 * settings.
 */
function fakeServices(settings: Record<string, string> = {}) {
  const values = createMemoryKeyValueStore(
    Object.fromEntries(Object.entries(settings).map(([key, value]) => [`@velmoraAPP:${key}`, value])),
  );
  return {
    api: {
      // The return type is written out because a bare Promise.reject is a Promise<never>, and the
      // replacement `get` in the first test would then not type-check.
      get: (): Promise<unknown> => Promise.reject(new Error('offline')),
      getWithCache: () => undefined,
      post: () => Promise.reject(new Error('offline')),
    },
    storage: new Storage(values, createMemoryCredentialStore()),
  };
}

const member = { userid: '7', did_getstarted: '1' };

describe('the root view', () => {
  // The first drawing loads the navigation and icon modules: slow on a cold cache.
  test('draws nothing until the settings are read, then the start route for a fresh install', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const services = fakeServices();
    services.api.get = () => new Promise((resolve) => (answer = resolve));
    await render(<AppRoot services={services} store={createAppStore()} platform="android" />);
    // AppRoot returns null until its `loaded` state is set, and the open request holds start-up
    // back until `answer` is called.
    expect(screen.toJSON()).toBeNull();
    answer({ default_mode: 'dark' });
    expect(await screen.findByText('start')).toBeTruthy();
    // The first route has no screen below it, so there is nothing to go back to.
    expect(screen.queryByLabelText('Back')).toBeNull();
  }, 60_000);

  test.each([
    ['ios', 18],
    ['android', 0],
    ['web', 0],
  ] as const)('the status strip on %s is %d high, tinted, above the screens', async (platform, height) => {
    await render(<StatusBarSpacer platform={platform} />);
    // The strip's style is an array of a fixed and a computed part; flatten merges them into one
    // object to compare.
    const style = StyleSheet.flatten(screen.getByTestId('status-bar-spacer').props.style);
    expect(style).toMatchObject({ height, backgroundColor: 'rgba(0,0,0,0.1)', zIndex: 11 });
  });
});

describe('a screen not built yet', () => {
  const Feed = ROUTE_SCREENS.feed;
  afterEach(() => {
    // ROUTE_SCREENS is shared by the whole module, so a replaced screen would otherwise stay in
    // place for later tests.
    ROUTE_SCREENS.feed = Feed;
  });

  test('shows its route name and a back arrow to the screen below', async () => {
    // Set before rendering, so that the navigator finds this screen; its button supplies the step
    // to `chat`.
    ROUTE_SCREENS.feed = function FeedOpeningChat({ nav }: RouteScreenProps) {
      return (
        <Pressable onPress={() => nav.navigate('chat', { user: 3 })}>
          <Text>Open chat</Text>
        </Pressable>
      );
    };
    await render(<AppRoot services={fakeServices(member)} store={createAppStore()} platform="android" />);
    await fireEvent.press(await screen.findByText('Open chat'));
    expect(await screen.findByText('chat')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Back'));
    // The button's text shows again only if Back returned to the feed screen.
    expect(await screen.findByText('Open chat')).toBeTruthy();
  });
});
