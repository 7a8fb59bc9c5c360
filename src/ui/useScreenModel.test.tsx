/*
 * Runs useScreenModel inside a small view to check how long a model lives and what reaches it. The
 * wrapper supplies a real store and fake services; the view records the model it builds, so a test
 * can change the model directly and then look at the drawn text. Store, services and the record
 * are renewed before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { authDetails, createAppStore } from '../core/AppStore';
import { createMemoryStack, type StackNav } from '../core/navigation';
import { ScreenBase } from './ScreenBase';
import { fakeServices, MEMBER, RecordingEngine, type FakeServices } from '../testing';
import { dark } from './theme/themes';
import { ServicesContext, useScreenModel } from './useScreenModel';

let services: FakeServices;
let store: ReturnType<typeof createAppStore>;
/**
 * Filled by the create callback, so its length also shows how often a model was built.
 */
const made: ScreenBase[] = [];

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </Provider>
  );
}

const feedNav = () => createMemoryStack('feed').nav();

function Counts({ nav }: { nav: StackNav }) {
  // The hook passes this callback to useState as the initialiser, so later drawings do not run it
  // again.
  const model = useScreenModel(({ auth, services: given }) => {
    const built = new ScreenBase({
      ...auth,
      services: given,
      navigation: nav,
      player: new RecordingEngine(null, given),
    });
    made.push(built);
    return built;
  });
  return <Text>{`unread ${model.state.notifications}`}</Text>;
}

beforeEach(() => {
  services = fakeServices();
  store = createAppStore();
  store.dispatch(authDetails({ ...MEMBER, theme: 'dark' }));
  made.length = 0;
});

describe('a view and its model', () => {
  test('one model for the life of the view, redrawn by its state, fed the auth state at each drawing', async () => {
    await render(<Counts nav={feedNav()} />, { wrapper: Wrapper });
    await act(() => made[0]!.updateState({ notifications: 4 }));
    expect(screen.getByText('unread 4')).toBeTruthy();

    await act(() => store.dispatch(authDetails({ ...MEMBER, userid: '', apikey: '', theme: 'light' })));
    // The new auth state reached the existing model through setInputs; no second one was built.
    expect(made).toHaveLength(1);
    expect(made[0]!.isLoggedIn()).toBe(false);
    // The theme stays as the screen was built.
    expect(made[0]!.theme).toBe(dark);
  });

  test('the model is destroyed when the view goes, and a late answer is dropped', async () => {
    const view = await render(<Counts nav={feedNav()} />, { wrapper: Wrapper });
    const model = made[0]!;
    void model.checkAuth();
    await view.unmount();
    // Destruction is queued as a microtask on unmount, so it needs this turn to run before the
    // flag is read.
    await act(async () => undefined);
    expect(model.destroyed).toBe(true);
    services.api.last('check/auth').resolve({ status: 1, total: 9 });
    // Gives the answer's callbacks time to run; otherwise the count would still be 0 simply
    // because nothing had arrived.
    await act(async () => undefined);
    expect(model.state.notifications).toBe(0);
  });
});
