/*
 * Checks both makers of a `StackNav` against the same rules: `createStackNav` over a fake React
 * Navigation handle, and `createMemoryStack` over its own list. The fake only records what it is
 * asked, so those tests compare the recorded calls in order, while the memory stack really changes
 * and is judged by its entries and the focus calls it makes. Focus timing differs between the two:
 * the first waits on a timer, which is mocked here, and the second on a microtask, which the test
 * has to let run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  createMemoryStack,
  createStackNav,
  LATE_FOCUS_MS,
  UnknownRoute,
  type NavigationHandle,
  type StackEntry,
} from './navigation';
import type { RouteName } from './routes';

/**
 * `setImmediate` fires after pending microtasks have run, so a first focus queued by
 * `addFocusListener` has been delivered once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the stack over React Navigation', () => {
  // `push`, `reset` and `dispatch` leave `routes` untouched, so several calls in one test all plan
  // against the same stack. `getState` hands out the caller's own array, which lets a test change
  // an entry afterwards.
  function handle(routes: StackEntry[]) {
    const calls: unknown[] = [];
    const navigation: NavigationHandle = {
      push: (name, params) => calls.push(['push', name, params]),
      goBack: () => calls.push(['goBack']),
      canGoBack: () => routes.length > 1,
      reset: (state) => calls.push(['reset', state]),
      dispatch: (action) => calls.push(['dispatch', action]),
      getState: () => ({ routes }),
      addListener: () => () => undefined,
    };
    return { navigation, calls };
  }
  // `player` appears at index 1 and index 3, so returning to the lowest one can be told from
  // returning to the nearest.
  const stack: StackEntry[] = [
    { key: 'feed-1', name: 'feed' },
    { key: 'player-2', name: 'player', params: { item: 1 } },
    { key: 'userprofile-3', name: 'userprofile' },
    { key: 'player-4', name: 'player', params: { item: 2 } },
    { key: 'chat-5', name: 'chat' },
  ];

  it('returns to the lowest screen of a route and merges the parameters there', () => {
    const { navigation, calls } = handle(stack);
    // The lowest `player` is at index 1 of 5, so 5 - 1 - 1 = 3 screens close. The parameters go to
    // `player-2` by key, because the caller's own screen is `chat-5`.
    createStackNav(navigation, stack[4]!).navigate('player', { item: 3 });
    assert.deepEqual(calls, [
      ['dispatch', { type: 'POP', payload: { count: 3 } }],
      ['dispatch', { type: 'SET_PARAMS', payload: { params: { item: 3 } }, source: 'player-2' }],
    ]);
  });

  it('pushes a route that is not in the stack, and push always pushes', () => {
    const { navigation, calls } = handle(stack);
    const nav = createStackNav(navigation, stack[4]!);
    nav.navigate('albumProfile', { item: 5 });
    nav.push('player', { item: 6 });
    // The strict comparison tells a missing key from an undefined one, so `params: undefined` has
    // to be spelled out in the expected state.
    nav.reset('start');
    assert.deepEqual(calls, [
      ['push', 'albumProfile', { item: 5 }],
      ['push', 'player', { item: 6 }],
      ['reset', { index: 0, routes: [{ name: 'start', params: undefined }] }],
    ]);
  });

  it('refuses a name that is no route, before React Navigation drops it unseen', () => {
    const { navigation, calls } = handle(stack);
    const nav = createStackNav(navigation, stack[4]!);
    const wrong = 'profile' as RouteName;
    for (const go of [() => nav.navigate(wrong), () => nav.push(wrong), () => nav.reset(wrong)]) {
      assert.throws(go, (error: unknown) => error instanceof UnknownRoute && /profile/.test(String(error)));
    }
    // The name is checked before the handle is called, so a refused call leaves no record.
    assert.deepEqual(calls, []);
    // The stack for tests keeps the same rule, so a model test catches the fault too.
    assert.throws(() => createMemoryStack('feed').nav().navigate(wrong), UnknownRoute);
  });

  it("reads this screen's parameters as they are now, with a default", () => {
    const routes = [{ key: 'player-2', name: 'player', params: { item: 1 } as object }];
    const { navigation } = handle(routes);
    const nav = createStackNav(navigation, routes[0]!);
    // The parameters object is replaced after the handle was made, so a handle that had kept the
    // first object would still answer 1.
    routes[0]!.params = { item: 9, type: 'charts' };
    assert.equal(nav.getParam('item', 0), 9);
    assert.equal(nav.getParam('typeId', 'none'), 'none');
  });

  it('a model that starts listening after its focus was announced still hears it, once', (t) => {
    t.mock.timers.enable({ apis: ['setTimeout'] });
    // `heard` is the final count, after the late timer has had its chance to fire.
    const cases: [label: string, focused: boolean, announced: boolean, heard: number][] = [
      // A screen whose code arrived after the stack announced its focus.
      ['drawn late on a focused screen', true, false, 1],
      ['drawn at once, then announced', true, true, 1],
      ['drawn under another screen', false, false, 0],
    ];
    for (const [label, focused, announced, heard] of cases) {
      let announce: () => void = () => undefined;
      const { navigation } = handle(stack);
      // Keeps the listener instead of calling it, so each case decides whether the stack announces
      // focus before the wait ends.
      navigation.addListener = (_event, listener) => {
        announce = listener;
        return () => undefined;
      };
      navigation.isFocused = () => focused;
      let count = 0;
      createStackNav(navigation, stack[0]!).addFocusListener(() => (count += 1));
      if (announced) announce();
      // At 99 ms the timer is not yet due, so only an announced focus can have counted. The next
      // millisecond reaches 100 and fires it.
      t.mock.timers.tick(LATE_FOCUS_MS - 1);
      assert.equal(count, announced ? 1 : 0, `${label}, before the wait is over`);
      t.mock.timers.tick(1);
      assert.equal(count, heard, label);
      t.mock.timers.tick(LATE_FOCUS_MS);
      assert.equal(count, heard, `${label}, and only once`);
    }
  });
});

describe('the stack for tests', () => {
  it('follows the same rules and tells each screen when it is on top, the first time included', async () => {
    const stack = createMemoryStack('feed');
    const focused: string[] = [];
    const feed = stack.nav();
    feed.addFocusListener(() => focused.push('feed'));
    // Without this wait `player` would be on top when the queued call ran, and the feed's first
    // focus would be dropped.
    await settle();
    feed.push('player', { item: 1 });
    // `nav()` without a key binds to the screen on top at that moment, so it has to come after the
    // push.
    const player = stack.nav();
    player.addFocusListener(() => focused.push('player'));
    await settle();
    player.push('chat');
    // Called from the chat's handle: `player` is at index 1 of 3, so one screen closes and `{
    // type: 'x' }` is merged beside `item: 1`.
    stack.nav().navigate('player', { type: 'x' });
    assert.deepEqual(
      stack.entries.map((e) => e.name),
      ['feed', 'player'],
    );
    assert.deepEqual(player.getParam('item', 0), 1);
    assert.deepEqual(player.getParam('type', ''), 'x');
    player.back();
    // The second `player` comes from the chat closing and the last `feed` from `back`. Both are
    // called synchronously, so no further wait is needed.
    assert.deepEqual(focused, ['feed', 'player', 'player', 'feed']);
  });
});
