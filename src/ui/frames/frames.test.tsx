/*
 * Checks the screen frames by rendering them with a real ScreenBase on top of fake services, a
 * recording engine and an in-memory navigation stack. Each test builds a model, renders a frame or
 * one of its parts, presses something and then looks at the screen, the engine's log, the sent
 * requests or the top of the stack. Those shared objects are made anew before each test, so tests
 * do not depend on their order. Groups cover the footer, mini player, frames, two prompts and the
 * wide layout.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContext } from '@react-navigation/native';
import { Text } from 'react-native';

import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { ScreenBase, type ScreenInputs } from '../ScreenBase';
import { Strings } from '../strings';
import { fakeServices, MEMBER, RecordingEngine, VISITOR, type FakeServices } from '../../testing';
import { dark, light, resetThemes, type ThemeTable } from '../theme/themes';
import { expectTouchTargets, iconIn, styleOf, type TestInstance } from '../../testing/views';
import { FooterMenu, MiniPlayer, minContent, show, showContent } from './index';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../../testing/views')>('../../testing/views').modalStandIn,
);

let services: FakeServices;
let engine: RecordingEngine;
let stack: MemoryStack;

// The engine gets the same services object that screenModel passes to the screens, so both work
// against one set of fakes. Themes and language are module-wide and are reset because some tests
// change them.
beforeEach(() => {
  services = fakeServices();
  engine = new RecordingEngine(null, services);
  stack = createMemoryStack('feed');
  resetThemes();
  Strings.setLanguage('en');
});

/**
 * Builds a signed-in member's screen with the optional modules on. `extra` is spread last and so
 * wins over these defaults, as when VISITOR replaces the member or `setup` turns modules off.
 */
function screenModel(extra: Partial<ScreenInputs> = {}): ScreenBase {
  return new ScreenBase({
    ...MEMBER,
    setup: MODULES_ON,
    services,
    player: engine,
    navigation: stack.nav(),
    ...extra,
  });
}

/**
 * Declared below its use, which works because screenModel first runs inside a test, after the
 * whole module has loaded.
 */
const MODULES_ON = { enable_radios: 1, enable_video: 1, enable_store: 1 };

const THEMES: [string, ThemeTable][] = [
  ['light', light],
  ['dark', dark],
];

const iconOf = (element: TestInstance) => iconIn(element, 'simple-line-icons');

/**
 * The icon font draws each icon as one character, so an expected icon is compared as the character
 * for its code point.
 */
function glyph(name: keyof typeof SimpleLineIcons.glyphMap): string {
  return String.fromCodePoint(SimpleLineIcons.glyphMap[name] as number);
}

describe('the footer menu', () => {
  test.each(THEMES)(
    'in %s: Home lit in the brand colour, the rest in the foreground',
    async (name, table) => {
      const model = screenModel({ theme: name });
      await render(<FooterMenu model={model} />);
      expect(styleOf(screen.getByTestId('footer')).backgroundColor).toBe(table.footerDefaultBg);
      const tabs = screen.getAllByRole('tab');
      // Checks the order as well as the presence of the tabs.
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
        'Home',
        'Live radio',
        'Videos',
        'Store',
        'Library',
        'Menu',
      ]);
      // Just the home tab may carry the brand colour; the exact list also catches a second tab lit
      // by mistake.
      expect(tabs.map((tab) => iconOf(tab))).toEqual([
        { glyph: glyph('energy'), color: table.brandPrimary },
        { glyph: glyph('feed'), color: table.blackColor },
        { glyph: glyph('film'), color: table.blackColor },
        { glyph: glyph('basket-loaded'), color: table.blackColor },
        { glyph: glyph('playlist'), color: table.blackColor },
        { glyph: glyph('menu'), color: table.blackColor },
      ]);
      expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Home');
      expectTouchTargets(tabs);
    },
  );

  test('with the modules off it shows Home, Library and Menu, highlighting the screen own button', async () => {
    // Three different ways of saying off, 0, an empty string and false, must each hide their
    // button.
    const model = screenModel({ setup: { enable_radios: 0, enable_video: '', enable_store: false } });
    model.activeMenu = 'collection';
    await render(<FooterMenu model={model} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Library',
      'Menu',
    ]);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Library');
  });

  test('the dot follows the unread total, and a press opens the route with the engine', async () => {
    const model = screenModel({ theme: 'light' });
    await render(<FooterMenu model={model} />);
    // Absence is checked before the count changes, so the later find proves that the update
    // brought the dot.
    expect(screen.queryByTestId('footer-dot')).toBeNull();
    await act(() => model.updateState({ notifications: 3 }));
    const dot = await screen.findByTestId('footer-dot');
    expect(styleOf(dot)).toMatchObject({ width: 10, height: 10, backgroundColor: light.brandPrimary });
    expect(within(screen.getByTestId('footer')).getByLabelText('Menu, new notifications')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('footer-store'));
    // The running engine has to travel with the route, so that the next screen goes on with the
    // same playback.
    expect(stack.entries.at(-1)).toMatchObject({ name: 'store', params: { player: engine } });
  });

  test('labels follow the language the screen was built in', async () => {
    const model = screenModel({ language: 'de' });
    // Done before the first render, so it needs no act around it.
    model.updateState({ notifications: 1 });
    await render(<FooterMenu model={model} />);
    expect(screen.getByLabelText('Start')).toBeTruthy();
    expect(screen.getByLabelText('Menü, neue Benachrichtigungen')).toBeTruthy();
    expect(screen.getByText('Bibliothek')).toBeTruthy();
  });
});

describe('the mini player', () => {
  // Has a reposter and no user, which makes the bar take its second line from the reposter.
  const TRACK = {
    id: 8,
    title: 'Night Drive',
    art: 'https://demo.test/art/8.png',
    reposter: { full_name: 'Ada' },
  };

  test('draws nothing without a track', async () => {
    await render(<MiniPlayer model={screenModel()} />);
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  test.each(THEMES)(
    'in %s: 50 high, red under the picture and the dark layer, title and reposter',
    async (name) => {
      engine.setTrack(TRACK, 'playlist', 3);
      await render(<MiniPlayer model={screenModel({ theme: name })} />);
      const bar = screen.getByTestId('mini-player');
      expect(styleOf(bar)).toMatchObject({ height: 50, backgroundColor: 'red' });
      // Children paint in order: the picture must come first and the dark layer second, or the
      // cover would lie over the darkening.
      const layers = bar.children as TestInstance[];
      expect(styleOf(layers[0] as TestInstance)).toMatchObject({ position: 'absolute' });
      expect((layers[0] as TestInstance).props.source).toEqual([{ uri: TRACK.art }]);
      // Only the cover's colours behind the dark layer, never its lettering across the bar.
      expect(screen.getByTestId('mini-player-backdrop').props.blurRadius).toBeGreaterThanOrEqual(20);
      expect(styleOf(layers[1] as TestInstance).backgroundColor).toBe('rgba(0,0,0,0.8)');
      expect(styleOf(screen.getByText('Night Drive'))).toMatchObject({ color: '#fff' });
      expect(screen.getByText('Night Drive').props.numberOfLines).toBe(1);
      expect(screen.getByText('Ada').props.numberOfLines).toBe(1);
      expectTouchTargets(screen.getAllByRole('button'));
    },
  );

  test('the button shows play while paused and makes this screen current before it toggles', async () => {
    engine.setTrack(TRACK, 'playlist', 3);
    engine.isPaused = true;
    const model = screenModel();
    // Building a second screen makes that one current in the engine. The press below therefore has
    // to claim the engine back for `model` first.
    screenModel(); // another screen is now the engine's current one
    await render(<MiniPlayer model={model} />);
    const toggle = screen.getByLabelText('Play');
    expect(iconOf(toggle).glyph).toBe(glyph('control-play'));
    // Emptied in place to drop what the setup recorded, leaving just the calls made by the press.
    engine.log.length = 0;
    await fireEvent.press(toggle);
    // The order matters: toggling before updateComponent would act while the other screen was
    // still the current one.
    expect(engine.log).toEqual(['updateComponent', 'togglePlay:screen']);
    expect(engine.component).toBe(model);
    expect(iconOf(screen.getByLabelText('Pause')).glyph).toBe(glyph('control-pause'));
  });

  test('a tap on the bar opens the player on the engine track and list', async () => {
    engine.setTrack(TRACK, 'playlist', 3);
    Strings.setLanguage('de');
    const model = screenModel({ language: 'de' });
    await render(<MiniPlayer model={model} />);
    await fireEvent.press(screen.getByLabelText('Player öffnen, Night Drive, Ada'));
    // The player must receive the engine's own track, list type and list id, so that it opens on
    // what is already playing.
    expect(stack.entries.at(-1)).toMatchObject({
      name: 'player',
      params: { item: TRACK, type: 'playlist', typeId: 3, component: model, player: engine },
    });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });
});

describe('the frames', () => {
  test('show adds the mini player and footer; showContent and minContent do not', async () => {
    engine.setTrack({ id: 1, title: 'Song' }, null, null);
    const model = screenModel();
    const view = await render(show(model, <Text>Body</Text>));
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    expect(screen.getByTestId('footer')).toBeTruthy();
    // Rerendering the same view also proves that the bar and the footer drawn by `show` are taken
    // away again.
    for (const frame of [showContent, minContent]) {
      await view.rerender(frame(model, <Text>Body</Text>));
      expect(screen.getByText('Body')).toBeTruthy();
      expect(screen.queryByTestId('mini-player')).toBeNull();
      expect(screen.queryByTestId('footer')).toBeNull();
    }
  });

  test('minContent draws no prompt even when one is raised', async () => {
    // Both prompts are raised on a visitor's model before rendering, so an empty result comes from
    // the frame and not from a missing request.
    const model = screenModel(VISITOR);
    model.showLoginAlert();
    model.showBuyNow('track', 1, '2');
    await render(minContent(model, <Text>Rows</Text>));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the sign-in prompt', () => {
  test.each(THEMES)(
    'in %s: asks a visitor to sign in, confirm opens the sign-in screen',
    async (name, table) => {
      const model = screenModel({ ...VISITOR, theme: name });
      await render(showContent(model, <Text>Body</Text>));
      expect(screen.queryByTestId('login-prompt')).toBeNull();
      // Goes through an action that needs an account instead of raising the prompt directly, which
      // also covers the check inside that action.
      await act(() => model.addToPlaylist(4));
      const prompt = await screen.findByTestId('login-prompt');
      expect(styleOf(prompt).backgroundColor).toBe(table.contentVariationBg);
      const title = within(prompt).getByText('You need to login to access this');
      expect(styleOf(title).color).toBe(table.blackColor);
      expectTouchTargets(within(prompt).getAllByRole('button'));
      await fireEvent.press(within(prompt).getByRole('button', { name: 'Login' }));
      // Confirm has to do both: take the prompt away and then open the sign-in screen.
      expect(screen.queryByTestId('login-prompt')).toBeNull();
      expect(stack.entries.at(-1)?.name).toBe('auth');
    },
  );

  test('cancel closes it in place, and it never shows once someone is signed in', async () => {
    const model = screenModel(VISITOR);
    await render(showContent(model, <Text>Body</Text>));
    await act(() => model.showLoginAlert());
    await fireEvent.press(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('login-prompt')).toBeNull();
    // The stack still holds just its first screen, so cancelling did not navigate.
    expect(stack.entries.map((entry) => entry.name)).toEqual(['feed']);

    // The same alert raised on a signed-in member's model must draw nothing.
    const member = screenModel();
    member.showLoginAlert();
    await render(showContent(member, <Text>Body</Text>));
    expect(screen.queryByTestId('login-prompt')).toBeNull();
  });

  test('speaks the screen language', async () => {
    const model = screenModel({ ...VISITOR, language: 'de' });
    model.showLoginAlert();
    await render(showContent(model, <Text>Body</Text>));
    expect(screen.getByText('Melde dich an, um darauf zuzugreifen')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anmelden' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Abbrechen' })).toBeTruthy();
  });
});

describe('the purchase prompt', () => {
  test.each(THEMES)('in %s: Buy Now opens the payment sheet for what was offered', async (name, table) => {
    const model = screenModel({ theme: name });
    await render(show(model, <Text>Body</Text>));
    // Offers type, id and price; the payment address checked at the end has to carry these same
    // three values.
    await act(() => model.showBuyNow('track', 12, '1.99'));
    const prompt = await screen.findByTestId('purchase-prompt');
    expect(styleOf(prompt).backgroundColor).toBe(table.contentVariationBg);
    expect(styleOf(within(prompt).getByText('You need to purchase this or go premium')).color).toBe(
      table.blackColor,
    );
    expect(styleOf(within(prompt).getByRole('button', { name: 'Buy Now' })).backgroundColor).toBe(
      table.brandPrimary,
    );
    expectTouchTargets(within(prompt).getAllByRole('button'));
    await fireEvent.press(within(prompt).getByRole('button', { name: 'Buy Now' }));
    expect(screen.queryByTestId('purchase-prompt')).toBeNull();
    // Awaited because the sheet opens after the prompt has hidden, not in the same step as the
    // press.
    const page = await screen.findByTestId('payment-page');
    expect(page.props.source.uri).toContain('pay?type=track&type_id=12&price=1.99&userid=7&key=member-key');
  });

  test('cancel closes it without a sheet', async () => {
    const model = screenModel();
    model.showBuyNow('album', 3, '5');
    await render(showContent(model, <Text>Body</Text>));
    await fireEvent.press(
      within(screen.getByTestId('purchase-prompt')).getByRole('button', { name: 'Cancel' }),
    );
    expect(screen.queryByTestId('purchase-prompt')).toBeNull();
    // Cancelling must not fall through to the confirm path, which would open the sheet once the
    // prompt has hidden.
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
  });
});

describe('the wide layout', () => {
  // Replaces React Native's window size hook for the rest of the test, so it must be called before
  // rendering. The height is fixed at 850, as just the width is varied here.
  function atWidth(width: number) {
    return jest
      .spyOn(jest.requireActual<typeof import('react-native')>('react-native'), 'useWindowDimensions')
      .mockReturnValue({ width, height: 850, scale: 1, fontScale: 1 });
  }

  // Undoes the mocked window size, which would otherwise stay in force for the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // The two widths on either side of the switch: 1023 still gets the footer and mini player, 1024
  // the side navigation and player bar. The second column is the expected wide state.
  test.each([
    [1023, false],
    [1024, true],
  ])('at %d px the side navigation and player bar replace the footer: %s', async (width, wide) => {
    atWidth(width);
    engine.setTrack({ id: 1, title: 'Song' }, null, null);
    await render(show(screenModel(), <Text>Body</Text>));
    // Each query is turned into a boolean so that one table row can check presence at one width
    // and absence at the other.
    expect(screen.queryByTestId('side-nav') !== null).toBe(wide);
    expect(screen.queryByTestId('player-bar') !== null).toBe(wide);
    expect(screen.queryByTestId('footer') !== null).toBe(!wide);
    expect(screen.queryByTestId('mini-player') !== null).toBe(!wide);
  });

  test('a screen under the top one draws no bar or side navigation until it is on top again', async () => {
    atWidth(1366);
    engine.setTrack({ id: 1, title: 'Song' }, null, null);
    const listeners: Record<string, () => void> = {};
    let focused = false;
    // A minimal navigation object with just the two members this test needs. It keeps one listener
    // per event name, and the cast to never lets it pass as the full type.
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        listeners[event] = listener;
        return () => delete listeners[event];
      },
    };
    await render(
      <NavigationContext.Provider value={navigation as never}>
        {show(screenModel(), <Text>Body</Text>)}
      </NavigationContext.Provider>,
    );
    expect(screen.queryByTestId('side-nav')).toBeNull();
    expect(screen.queryByTestId('player-bar')).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
    // Both are needed: the flag for code that asks isFocused, and the event for code that waits to
    // be told.
    focused = true;
    await act(() => listeners.focus?.());
    expect(screen.getByTestId('side-nav')).toBeTruthy();
    expect(screen.getByTestId('player-bar')).toBeTruthy();
    await act(() => listeners.blur?.());
    expect(screen.queryByTestId('player-bar')).toBeNull();
  });

  test('the bar likes the playing track at once, puts it back on a failure, and opens next-up', async () => {
    atWidth(1366);
    engine.setTrack({ id: 7, title: 'Song', hasLiked: 0 }, 'chart', 'top');
    const model = screenModel();
    await render(show(model, <Text>Body</Text>));
    // Looks the button up again at each use, so the checks read the props of the latest render.
    const like = () => screen.getByTestId('player-bar-like');
    await fireEvent.press(like());
    // The request has not been answered yet at this point, so the heart must have changed ahead of
    // the server.
    expect(like().props['aria-pressed']).toBe(true);
    const sent = services.api.last('like/item');
    // Compares the pairs that matter and lets the request carry others, in whatever order.
    expect(sent.params).toEqual(
      expect.arrayContaining([
        ['type', 'track'],
        ['type_id', 7],
      ]),
    );
    // Fails the waiting request inside an async act, so the undo and its redraw are finished
    // before the next check.
    await act(async () => sent.reject());
    expect(like().props['aria-pressed']).toBe(false);
    // The engine's own record must be put back too, not just the heart that was drawn from it.
    expect(engine.track).toMatchObject({ hasLiked: 0 });

    await fireEvent.press(screen.getByTestId('player-bar-next-up'));
    expect(stack.entries.at(-1)).toMatchObject({ name: 'player', params: { sheet: { name: 'nextup' } } });
  });

  test('a visitor is asked to sign in by the like', async () => {
    atWidth(1366);
    engine.setTrack({ id: 7, title: 'Song' }, null, null);
    const visitor = screenModel({ ...VISITOR });
    await render(show(visitor, <Text>Body</Text>));
    await fireEvent.press(screen.getByTestId('player-bar-like'));
    // The sign-in prompt has to come in place of the request, not after a refused one.
    expect(services.api.to('like/item')).toEqual([]);
    expect(visitor.loginPromptShowing()).toBe(true);
  });

  test('a station has neither like nor next-up', async () => {
    atWidth(1366);
    // The list type 'radio' is what makes this a station; the track record itself looks like any
    // other.
    engine.setTrack({ id: 4001, title: 'Station' }, 'radio', 4001);
    await render(show(screenModel(), <Text>Body</Text>));
    expect(screen.queryByTestId('player-bar-like')).toBeNull();
    expect(screen.queryByTestId('player-bar-next-up')).toBeNull();
  });

  test('the side navigation marks the current section, adds explore and shows the unread badges', async () => {
    atWidth(1366);
    const model = screenModel();
    model.activeMenu = 'explore';
    await render(show(model, <Text>Body</Text>));
    // One count below and one above the cap of 99, so both the plain number and '99+' are covered.
    await act(() => model.updateState({ countNotifications: 4, countMessages: 120 }));
    expect(screen.getByTestId('side-explore').props['aria-current']).toBe('page');
    // In the footer home lights up for explore as well; here it must stay dark, because explore
    // has its own entry.
    expect(screen.getByTestId('side-home').props['aria-current']).toBeUndefined();
    expect(screen.getByTestId('side-notifications').props.accessibilityLabel).toBe('Notifications, 4 unread');
    expect(within(screen.getByTestId('side-messages-badge')).getByText('99+')).toBeTruthy();
    fireEvent.press(screen.getByTestId('side-explore'));
    expect(stack.entries.at(-1)?.name).toBe('explore');
  });
});
