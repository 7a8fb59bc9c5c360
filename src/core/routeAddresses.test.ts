/*
 * Checks the two directions between a screen and its address. `addressOf` has to reduce parameters
 * to ids and short texts, `screenOfAddress` has to rebuild parameters from them, and
 * `stackOfAddress` has to place the result above home or fall back to the first route. The cases
 * are tables of inputs and expected results, each run as a test of its own, so a failure names its
 * case.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addressOf, FROM_ADDRESS, screenOfAddress, stackOfAddress } from './routeAddresses';
import type { RouteName, ScreenParams } from './routes';

// Records, the opener and the engine travel in the parameters; none of them may reach an address.
const RUN_ONLY = { component: { state: {} }, player: { track: {} } };
/** The longest id an address carries. */
const ID_64 = 'a1_-'.repeat(16);

describe('addresses of the screens', () => {
  // Each row holds label, route, parameters and expected address. A value that fails its pattern
  // is dropped and the rest of the address stays: `Top <b>` has a capital and a space, so only `/`
  // is left. Query encoding turns spaces into `+` and the slash of `all/this-week` into `%2F`.
  const cases: [string, RouteName, ScreenParams | undefined, string][] = [
    ['home at the root', 'feed', RUN_ONLY, '/'],
    ['home on a tab', 'feed', { tab: 'top-charts' }, '/?tab=top-charts'],
    ['home on a tab that is no tab key', 'feed', { tab: 'Top <b>' }, '/'],
    ['a plain tab', 'collection', RUN_ONLY, '/collection'],
    [
      'explore with its search text',
      'explore',
      { search: 'rain & snow', ...RUN_ONLY },
      '/explore?q=rain+%26+snow',
    ],
    ['explore without one', 'explore', undefined, '/explore'],
    [
      'a member by id only',
      'userprofile',
      { item: { id: 31, full_name: 'Mira' }, ...RUN_ONLY },
      '/userprofile?id=31',
    ],
    ['a playlist by id only', 'albumProfile', { item: { id: '7', title: 'x' } }, '/albumProfile?id=7'],
    [
      'a track with its list',
      'player',
      { item: { id: 12, streamurl: 'https://s/12' }, type: 'charts-new-hot', typeId: 'all/this-week' },
      '/player?id=12&type=charts-new-hot&typeId=all%2Fthis-week',
    ],
    ['an id that is no id is left out', 'player', { item: { id: '../../etc' } }, '/player'],
    ['an id of 64 characters is kept', 'userprofile', { item: { id: ID_64 } }, `/userprofile?id=${ID_64}`],
    ['an id of 65 characters is left out', 'userprofile', { item: { id: `${ID_64}x` } }, '/userprofile'],
    ['a screen that needs its record', 'chat', { item: { id: 4 } }, '/chat'],
  ];
  for (const [name, route, params, address] of cases) {
    test(name, () => {
      assert.equal(addressOf(route, params), address);
    });
  }

  test('every written address that can be opened reads back as the same screen', () => {
    const params: ScreenParams = { item: { id: 12 }, type: 'radio', typeId: 5 };
    const screen = screenOfAddress(addressOf('player', params));
    // An address carries only text, so the numbers 12 and 5 come back as `'12'` and `'5'`, and the
    // strict comparison would reject numbers here.
    assert.deepEqual(screen, {
      name: 'player',
      params: { item: { id: '12' }, type: 'radio', typeId: '5', [FROM_ADDRESS]: true },
    });
    // Text outside ASCII is percent-encoded on writing and decoded on reading. Explore needs no
    // record, so its parameters carry no `FROM_ADDRESS` mark.
    assert.deepEqual(screenOfAddress(addressOf('explore', { search: 'naïve 夜' })), {
      name: 'explore',
      params: { search: 'naïve 夜' },
    });
  });
});

describe('the stack a loaded address opens', () => {
  // The fallback has no `params` key, while opening `/` gives `params: {}`, so the strict
  // comparison tells a refused address from the root.
  const home = { index: 0, routes: [{ name: 'feed' }] };
  // The third column is the route start-up chose. When it is not `feed` the address is not read at
  // all: `/collection` with `start` gives `start` alone. An id is tested after decoding, so
  // `%3Cscript%3E` fails on its angle brackets.
  const cases: [string, string, RouteName, unknown][] = [
    ['the root: home', '/', 'feed', { index: 0, routes: [{ name: 'feed', params: {} }] }],
    [
      'home on its tab',
      '/?tab=new-releases',
      'feed',
      { index: 0, routes: [{ name: 'feed', params: { tab: 'new-releases' } }] },
    ],
    [
      'a tab above home',
      '/radios',
      'feed',
      { index: 1, routes: [{ name: 'feed' }, { name: 'radios', params: {} }] },
    ],
    [
      'a member by id above home',
      '/userprofile?id=31',
      'feed',
      {
        index: 1,
        routes: [
          { name: 'feed' },
          { name: 'userprofile', params: { item: { id: '31' }, [FROM_ADDRESS]: true } },
        ],
      },
    ],
    ['a member without an id: home', '/userprofile', 'feed', home],
    ['a bad id: home', '/player?id=%3Cscript%3E', 'feed', home],
    ['an id longer than 64 characters: home', `/userprofile?id=${ID_64}x`, 'feed', home],
    ['a screen that needs its record: home', '/videoPlayer?id=3', 'feed', home],
    ['an unknown route: home', '/admin', 'feed', home],
    ['a broken escape: home', '/%E0%A4%A', 'feed', home],
    ['a visitor signs in first', '/collection', 'start', { index: 0, routes: [{ name: 'start' }] }],
    ['a theme change opens the menu', '/radios', 'account', { index: 0, routes: [{ name: 'account' }] }],
  ];
  for (const [name, address, first, stack] of cases) {
    test(name, () => {
      assert.deepEqual(stackOfAddress(address, first), stack);
    });
  }
});
