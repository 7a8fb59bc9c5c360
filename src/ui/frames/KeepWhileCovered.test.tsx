/*
 * Runs a real navigation stack with a screen wrapped in KeepWhileCovered, covers it, changes the
 * store it reads, and uncovers it. The home screen logs each of its drawings, so the test can tell
 * a screen that was held back from one that was redrawn out of sight.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import { Pressable, Text } from 'react-native';

import { KeepWhileCovered } from './KeepWhileCovered';

// The web's own stack, which hides the screens under the top one.
jest.mock('../../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView', () =>
  jest.requireActual(
    '../../../node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
  ),
);
// On any other platform KeepWhileCovered returns its children as they are, and nothing would be
// held.
jest.mock('../../platform/os', () => ({ PLATFORM: 'web' }));

type Routes = { home: undefined; player: undefined };
const Stack = createNativeStackNavigator<Routes>();

// A count that the home screen shows, changed while another screen covers it.
let count = 0;
const listeners = new Set<() => void>();
/**
 * A minimal external store. The count goes up before the listeners run, so a listener that calls
 * get already reads the new value.
 */
const counter = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  get: () => count,
  bump() {
    count += 1;
    for (const listener of listeners) listener();
  },
};

test('a covered screen is not drawn again until it is back on top, and then shows what changed meanwhile', async () => {
  const drawn: string[] = [];
  function Home({ navigation }: NativeStackScreenProps<Routes, 'home'>) {
    const shown = useSyncExternalStore(counter.subscribe, counter.get);
    // Logged in the body of the component, so every drawing leaves an entry, whether or not its
    // text changed.
    drawn.push(`home ${shown}`);
    return (
      <Pressable onPress={() => navigation.push('player')}>
        <Text>{`home: ${shown}`}</Text>
      </Pressable>
    );
  }
  function Player({ navigation }: NativeStackScreenProps<Routes, 'player'>) {
    return (
      <Pressable onPress={() => navigation.goBack()}>
        <Text>player: back</Text>
      </Pressable>
    );
  }
  function KeptHome(props: NativeStackScreenProps<Routes, 'home'>) {
    return (
      <KeepWhileCovered>
        <Home {...props} />
      </KeepWhileCovered>
    );
  }
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={KeptHome} />
        <Stack.Screen name="player" component={Player} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(await screen.findByText('home: 0'));
  expect(await screen.findByText('player: back')).toBeTruthy();
  // The number of drawings up to the moment the player is on top; the slices below look only at
  // what came after.
  const covered = drawn.length;
  // Awaiting act lets any redraw the change causes finish first, so the empty list means that none
  // happened.
  await act(() => counter.bump());
  expect(drawn.slice(covered)).toEqual([]);
  await fireEvent.press(screen.getByText('player: back'));
  expect(await screen.findByText('home: 1')).toBeTruthy();
  // Exactly one drawing on return, already with the new count: no pass with the stale "home 0"
  // comes before it.
  expect(drawn.slice(covered)).toEqual(['home 1']);
}, 60_000);
