import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, VISITOR, type FakeServices } from '../../testing';
import { withApp } from '../../testing/views';
import type { AccountMenuServices } from './AccountScreen';
import { AccountScreenView } from './AccountScreenView';

let services: FakeServices & AccountMenuServices;

beforeEach(() => {
  Strings.setLanguage('en');
  const base = fakeServices();
  services = {
    ...base,
    storage: { ...base.storage, set: async () => undefined },
    share: { share: async () => 'shared' },
    linking: { open: async () => true },
    restart: async () => undefined,
  };
});

const SETUP = { premium_account: 1, enable_blogs: 1 };

async function drawMenu(auth: typeof MEMBER | typeof VISITOR) {
  const App = withApp({ ...auth, setup: SETUP }, services);
  const stack = createMemoryStack('account');
  await render(<AccountScreenView nav={stack.nav()} routeName="account" />, { wrapper: App });
  await act(settle);
  return stack;
}

describe('the account menu', () => {
  test('draws the unread counts on the badges, "99+" above 99, and says them', async () => {
    await drawMenu(MEMBER);
    await act(async () => {
      for (const call of services.api.to('check/auth'))
        call.resolve({ status: 1, total: 199, notifications: 100, messages: 99 });
      await settle();
    });
    const bell = screen.getByTestId('account-bell');
    expect(within(bell).getByText('99+')).toBeTruthy();
    expect(within(screen.getByTestId('account-envelope')).getByText('99')).toBeTruthy();
    expect(bell.props.accessibilityLabel).toBe('Notifications, 99+ unread');
  });

  test('shows the offer and the profile rows once the member record came', async () => {
    await drawMenu(MEMBER);
    expect(screen.queryByTestId('account-go-premium')).toBeNull();
    await act(async () => {
      services.api.last('user/detail').resolve({ id: 7, has_premium: 0 });
      await settle();
    });
    expect(screen.getByText('Go Premium')).toBeTruthy();
    expect(screen.getByTestId('account-entry-edit-profile')).toBeTruthy();
  });

  test('gives a visitor the sign-in button and neither the badges nor logout', async () => {
    const stack = await drawMenu(VISITOR);
    expect(screen.queryByTestId('account-bell')).toBeNull();
    expect(screen.queryByTestId('account-entry-logout')).toBeNull();
    await fireEvent.press(screen.getByText('Sign / Login for account'));
    expect(stack.entries.at(-1)?.name).toBe('auth');
  });
});
