import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle, type FakeServices } from '../../testing';
import { styleOf, withApp } from '../../testing/views';
import ChatScreenView from './ChatScreenView';

let services: FakeServices;

beforeEach(() => {
  services = fakeServices();
  Strings.setLanguage('en');
});

async function drawChat() {
  const stack = createMemoryStack('chat', { user: { id: 2, full_name: 'Kofi Mensah' }, cid: 300001 });
  await render(<ChatScreenView nav={stack.nav()} routeName="chat" />, {
    wrapper: withApp({ ...MEMBER, setup: DEFAULT_SETUP }, services),
  });
  await act(async () => {
    // The service sends the newest first.
    services.api.last('chats').resolve([
      { id: 3, user: { id: 7 }, text: 'On my way', message: 'On my way' },
      {
        id: 2,
        user: { id: 2 },
        text: '',
        message: 'Shared a track',
        track: { id: 1005, title: 'Night Drive' },
        playlist: { id: 2020, name: 'Roadtrip' },
      },
    ]);
    await settle();
  });
}

describe('the chat', () => {
  test('draws the member’s own bubbles on the right, and a message without text as its cards alone', async () => {
    await drawChat();
    const own = screen.getByTestId('chat-own');
    const other = screen.getByTestId('chat-other');
    expect(styleOf(own).justifyContent).toBe('flex-end');
    expect(styleOf(other).justifyContent).toBe('flex-start');
    // The service's text in its own bidirectional isolate, so that an override in it stays inside.
    expect(within(own).getByTestId('chat-message')).toHaveTextContent('\u2068On my way\u2069', {
      exact: true,
    });

    expect(within(other).queryByText(/Shared a track/)).toBeNull();
    const cards = within(other).getAllByTestId(/^chat-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual(['chat-card-track', 'chat-card-playlist']);
  });

  test('a refused send keeps the text in the field and draws no new bubble', async () => {
    await drawChat();
    const field = screen.getByTestId('chat-field');
    await fireEvent.changeText(field, 'Are you there?');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByTestId('chat-sending')).toBeTruthy();
    await act(async () => {
      services.api.last('chat/send').resolve({ status: 0, message: 'Blocked' });
      await settle();
    });
    expect(screen.queryByTestId('chat-sending')).toBeNull();
    expect(screen.getByTestId('chat-field').props.value).toBe('Are you there?');
    expect(screen.getAllByTestId(/^chat-(own|other)$/)).toHaveLength(2);
  });

  test('the field takes no more than the service does, and shows the count and the limit near it', async () => {
    await drawChat();
    expect(screen.getByTestId('chat-field').props.maxLength).toBe(2000);
    expect(screen.queryByTestId('chat-length')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('chat-field'), 'x'.repeat(2600));
    expect(screen.getByTestId('chat-field').props.value).toHaveLength(2000);
    expect(within(screen.getByTestId('chat-length')).getByRole('alert')).toHaveTextContent(
      'A message can be up to 2,000 characters long',
    );
    expect(within(screen.getByTestId('chat-length')).getByText('2,000 / 2,000')).toBeTruthy();
  });
});
