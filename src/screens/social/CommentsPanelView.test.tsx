/*
 * Mounts the comment sheet over a real host screen with fake services behind it, then checks what
 * a person would see and press. openPanel renders the sheet and leaves its first load/comments
 * request pending, so a test can look at the waiting state; answer then resolves the latest
 * request to a path and lets the screen redraw. Both work on one services object that is rebuilt
 * before every test. The order matters: a request has to be out, through openPanel or a press,
 * before answer has anything to resolve.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Comment } from '../../api/records';
import { createMemoryStack } from '../../core/navigation';
import { ScreenBase, type ScreenState } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, VISITOR, type FakeServices } from '../../testing';
import { withApp } from '../../testing/views';
import { resetThemes } from '../../ui/theme/themes';
import { CommentsPanelView } from './CommentsPanelView';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../../testing/views')>('../../testing/views').modalStandIn,
);

interface HostState extends ScreenState {
  commentModalVisible: boolean;
}

let services: FakeServices;

// The expectations below are literal English strings, so the language is set each time, and theme
// state kept between renders is put back too.
beforeEach(() => {
  services = fakeServices();
  resetThemes();
  Strings.setLanguage('en');
});

/**
 * One hour old by default, 60 * 60,000 ms, which a row prints as '1h'. The extra fields are spread
 * last, so they win over the defaults.
 */
const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  user: { full_name: `Writer ${id}`, avatar: '' },
  message: `Message ${id}`,
  replies: 0,
  isOwner: 0,
  time: Date.now() - 60 * 60_000,
  ...extra,
});

/**
 * The host, the wrapper and the panel get the same services, and the host and panel share one
 * stack and engine. A press inside the panel can therefore be checked on the stack returned here.
 */
async function openPanel(auth: typeof MEMBER | typeof VISITOR = MEMBER) {
  const engine = new RecordingEngine(null, services);
  const stack = createMemoryStack('player');
  const host = new ScreenBase<HostState>({ ...auth, services, player: engine, navigation: stack.nav() });
  await render(
    <CommentsPanelView type="track" trackId={12} component={host} navigation={stack.nav()} player={engine} />,
    { wrapper: withApp({ ...auth }, services) },
  );
  return { host, stack };
}

/**
 * Resolving and settling both happen inside act, so the state changes they cause are drawn before
 * the next expectation reads the tree.
 */
async function answer(path: string, value: unknown) {
  await act(async () => {
    services.api.last(path).resolve(value);
    await settle();
  });
}

describe('the comment thread', () => {
  test('a name that starts with a right-to-left override is closed off before the comment beside it', async () => {
    await openPanel();
    await answer('load/comments', [
      comment(1, { user: { full_name: '\u202Enimda', avatar: '' }, message: 'hello' }),
    ]);
    const row = screen.getByTestId('comment-row');
    // Each server text sits between its own isolate marks, so the override ends with the name.
    expect(within(row).getByText('\u2068\u202Enimda\u2069')).toBeTruthy();
    // No opening anchor here: the message sits in the same outer Text as the name, so it matches
    // as the tail of the combined string.
    expect(within(row).getByText(/\u2068hello\u2069$/)).toBeTruthy();
  });

  test('rows carry the count link only with replies, Reply, Delete only for the number 1, and the time', async () => {
    const { stack } = await openPanel();
    // The second record's isOwner is the string '1', which must not count as ownership; its 0
    // replies must give no count link.
    await answer('load/comments', [
      comment(1, { replies: 3, isOwner: 1 }),
      comment(2, { replies: 0, isOwner: '1' }),
    ]);
    const [first, second] = screen.getAllByTestId('comment-row');
    expect(within(first!).getByText('\u2068Writer 1\u2069')).toBeTruthy();
    expect(within(first!).getByRole('link', { name: '3 Replies' })).toBeTruthy();
    expect(within(first!).getByRole('link', { name: 'Delete' })).toBeTruthy();
    expect(within(first!).getByText('1h')).toBeTruthy();
    expect(within(second!).queryByRole('link', { name: /Replies/ })).toBeNull();
    expect(within(second!).getByRole('link', { name: 'Reply' })).toBeTruthy();
    expect(within(second!).queryByRole('link', { name: 'Delete' })).toBeNull();

    // The count link opens the replies, whose rows have no reply links of their own: only the author's.
    await fireEvent.press(within(first!).getByRole('link', { name: '3 Replies' }));
    expect(screen.getByRole('header', { name: 'Replies' })).toBeTruthy();
    expect(screen.getByPlaceholderText('Reply')).toBeTruthy();
    // Opening the replies sent a second request to the same path, so this answer lands there and
    // not on the first page. The record claims 2 replies, yet its row must show no count.
    await answer('load/comments', [comment(5, { replies: 2 })]);
    const reply = within(screen.getByTestId('replies-view')).getByTestId('comment-row');
    // Reply and Delete links have no accessibilityLabel, so either one would add an undefined
    // entry and break the equality.
    expect(
      within(reply)
        .queryAllByRole('link')
        .map((link) => link.props.accessibilityLabel),
    ).toEqual(['Writer 5']);
    await fireEvent.press(within(reply).getByRole('link', { name: 'Writer 5' }));
    expect(stack.entries.at(-1)?.name).toBe('userprofile');
  });

  test('the empty notice shows once the first page has come back empty', async () => {
    await openPanel();
    expect(screen.queryByText('No comments found')).toBeNull();
    expect(screen.getByTestId('comments-spinner')).toBeTruthy();
    await answer('load/comments', []);
    expect(screen.getByText('No comments found')).toBeTruthy();
    expect(screen.queryByTestId('comments-spinner')).toBeNull();
  });

  test('a first page that fails says so, not that the thread is empty, and a tap asks again', async () => {
    await openPanel();
    await act(async () => {
      services.api.last('load/comments').reject();
      await settle();
    });
    expect(screen.getByText('Something went wrong, try again')).toBeTruthy();
    expect(screen.queryByText('No comments found')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await answer('load/comments', []);
    // Two requests in all: the first page that failed and the one sent by the tap.
    expect(services.api.to('load/comments')).toHaveLength(2);
    expect(screen.getByText('No comments found')).toBeTruthy();
  });

  test('a visitor reads the thread and gets the login link, never the field', async () => {
    await openPanel(VISITOR);
    await answer('load/comments', [comment(1)]);
    expect(screen.getByText('Message 1', { exact: false })).toBeTruthy();
    expect(screen.queryByTestId('comment-field')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Please login or register to add comment' })).toBeTruthy();
  });

  test('a member writes a comment: the overlay shows while it is sent, then it comes first', async () => {
    await openPanel();
    await answer('load/comments', [comment(1)]);
    await fireEvent.changeText(screen.getByPlaceholderText('Enter a comment...'), 'Hello there');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // add/comment is still pending at this point, which is what holds the overlay up.
    expect(screen.getByTestId('comments-loading')).toBeTruthy();
    await answer('add/comment', comment(9, { message: 'Hello there', isOwner: 1 }));
    expect(screen.queryByTestId('comments-loading')).toBeNull();
    expect(
      within(screen.getAllByTestId('comment-row')[0]!).getByText('Hello there', { exact: false }),
    ).toBeTruthy();
    expect(screen.getByPlaceholderText('Enter a comment...').props.value).toBe('');
  });
});
