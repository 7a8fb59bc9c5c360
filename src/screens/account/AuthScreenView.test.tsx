/*
 * Renders the sign-in, start and welcome screens over fake services and an in-memory navigation
 * stack, then reads them by role, label and test id. Fresh services, an empty list of writes and a
 * stack at 'start' are made before each test. wrapper() reads the services at the moment it is
 * called, so it has to run inside a test. API requests stay pending until a test answers them,
 * which lets it look at the screen in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { MenuProvider } from 'react-native-popup-menu';

import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, VISITOR, type FakeServices } from '../../testing';
import { withApp } from '../../testing/views';
import type { AccountServices } from './AuthScreen';
import { AuthScreenView } from './AuthScreenView';
import { StartScreenView } from './StartScreenView';
import { TypingText } from './StartScreenTyping';
import { WelcomeScreenView } from './WelcomeScreenView';

// Jest lifts mock calls above the imports, so the factory fetches its module with requireActual
// instead of using an imported name.
jest.mock('react-native-modal', () => jest.requireActual('../../testing/views').modalStandIn);
jest.mock('../../platform/facebook', () => ({
  facebookSignIn: { offered: true, logIn: jest.fn(), fetchProfile: jest.fn() },
}));

let services: FakeServices & AccountServices;
let writes: [string, string][];
let stack: MemoryStack;

beforeEach(() => {
  Strings.setLanguage('en');
  writes = [];
  const base = fakeServices();
  // Object.assign changes base itself, so whatever already holds that object sees the new storage
  // as well. The replaced set records the pair and passes nothing on to the storage underneath.
  services = Object.assign(base, {
    storage: {
      ...base.storage,
      set: async (key: string, value: string) => {
        writes.push([key, value]);
      },
    },
  });
  stack = createMemoryStack('start');
});

/**
 * Values in auth are spread last and win over the visitor's, as { language: 'xx' } does below. App
 * is made once per call, outside Wrapper: made inside, it would be a new component type on each
 * render and React would remount the whole tree.
 */
function wrapper(auth = {}) {
  const App = withApp({ ...VISITOR, setup: {}, ...auth }, services);
  return function Wrapper({ children }: { children: ReactNode }) {
    return (
      <App>
        <MenuProvider>{children}</MenuProvider>
      </App>
    );
  };
}

describe('sign-in screen', () => {
  it('opens on the login page with a hidden password and no Facebook button in this build', async () => {
    stack.nav().navigate('auth');
    await render(<AuthScreenView nav={stack.nav()} routeName="auth" />, { wrapper: wrapper() });
    expect(screen.getByRole('header').props.children).toBe('Login');
    expect(screen.getByLabelText('Username').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByLabelText('Full Name')).toBeNull();
    expect(screen.queryByText('Login with Facebook')).toBeNull();
  });

  it('switching to sign-up shows the four fields in order, the typed user name in its field', async () => {
    stack.nav().navigate('auth', { page: 'login' });
    await render(<AuthScreenView nav={stack.nav()} routeName="auth" />, { wrapper: wrapper() });
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    await fireEvent.press(screen.getByRole('button', { name: 'Signup for an account' }));
    expect(screen.getByRole('header').props.children).toBe('Signup');
    // The pattern matches any placeholder that isn't empty, so an extra, missing or reordered
    // field fails the comparison.
    expect(screen.getAllByPlaceholderText(/.+/).map((field) => field.props.placeholder)).toEqual([
      'Full Name',
      'Username',
      'Email Address',
      'Password',
    ]);
    // This input was newly mounted by the page change, so 'ada' can only have reached it through
    // the model's state, not from the text held by the old input.
    expect(screen.getByLabelText('Username').props.defaultValue).toBe('ada');
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('covers the screen with the spinner while the request runs', async () => {
    stack.nav().navigate('auth');
    await render(<AuthScreenView nav={stack.nav()} routeName="auth" />, { wrapper: wrapper() });
    await fireEvent.changeText(screen.getByLabelText('Username'), 'ada');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    expect(screen.queryByTestId('auth-loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(screen.getByTestId('auth-loading')).toBeTruthy();
    // The login stays pending until this answer, which is why the spinner could be seen above.
    // Status 0 signs nobody in but still has to end the loading; act lets the resulting state
    // changes reach the screen before the next check.
    await act(async () => services.api.last('login').resolve({ status: 0 }));
    expect(screen.queryByTestId('auth-loading')).toBeNull();
  });
});

describe('start screen', () => {
  // The clock has to be faked before a screen is rendered, or the typing would start on real
  // timers that advanceTimersByTime can't move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('types the welcome note out, the chooser showing the first language for an unknown one', async () => {
    await render(<StartScreenView nav={stack.nav()} routeName="start" />, {
      wrapper: wrapper({ language: 'xx' }),
    });
    const note = () => screen.getByTestId('start-welcome-note');
    const english = Strings.getString('welcome-note');
    expect(note().props.accessibilityLabel).toBe(english);
    // One character appears every 35 ms, so 105 ms shows the first three.
    await act(async () => jest.advanceTimersByTime(35 * 3));
    expect(note().props.children).toBe(english.slice(0, 3));
    // This runs three steps past the end of the note, so it also shows that typing stops at the
    // full text.
    await act(async () => jest.advanceTimersByTime(35 * english.length));
    expect(note().props.children).toBe(english);
    expect(screen.getByTestId('start-language').props.accessibilityLabel).toBe('English');
    expect(screen.getByRole('button', { name: 'Explore Music' })).toBeTruthy();
  });

  it('a new text (the note in a newly chosen language) is typed again from its first character', async () => {
    const view = await render(<TypingText text="Hello there" testID="note" />);
    // Eleven characters need 385 ms; the 700 ms given here leave the first text finished before it
    // is replaced.
    await act(async () => jest.advanceTimersByTime(35 * 20));
    expect(screen.getByTestId('note').props.children).toBe('Hello there');
    await view.rerender(<TypingText text="Hallo zusammen" testID="note" />);
    expect(screen.getByTestId('note').props.children).toBe('');
    await act(async () => jest.advanceTimersByTime(35 * 2));
    expect(screen.getByTestId('note').props.children).toBe('Ha');
  });
});

describe('welcome screen', () => {
  it('Next moves to the second slide, Done there marks the member as started and opens the feed', async () => {
    // reset replaces the 'start' entry instead of adding to it, so the stack at the end begins
    // with 'welcome'.
    stack.nav().reset('welcome');
    await render(<WelcomeScreenView nav={stack.nav()} routeName="welcome" />, { wrapper: wrapper() });
    // Only the slide on screen is read out.
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual(['Welcome']);
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getAllByRole('header').map((title) => title.props.children)).toEqual(['Explore']);
    // Moving between slides stores nothing; the flag is written by Done.
    expect(writes).toEqual([]);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(writes).toEqual([['did_getstarted', '1']]);
    expect(stack.entries.map((entry) => entry.name)).toEqual(['welcome', 'feed']);
  });
});
