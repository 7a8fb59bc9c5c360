/*
 * Renders the player view inside the app wrapper and checks what reaches the screen: the page
 * under its cover, where links go, the optional rows and the liked heart. The web view is not run;
 * the tests call the handlers found in its props, as the platform would. Requests are answered
 * through the fake services inside `act`, so the redraw is finished before the next check. Each
 * drawing has its own navigation stack, which shows what a press opened.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { BASE_URL, DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import type { RouteName } from '../../core/routes';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, type FakeServices } from '../../testing';
import { styleOf, withApp } from '../../testing/views';
import { dark } from '../../ui/theme/themes';
import VideoPlayerScreenView from './VideoPlayerScreenView';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../../testing/views')>('../../testing/views').modalStandIn,
);

let services: FakeServices;

beforeEach(() => {
  services = fakeServices();
  Strings.setLanguage('en');
});

/**
 * The route is pushed before rendering because the model reads its video from the navigation as it
 * is built. The stack is returned so a test can look at later pushes.
 */
async function drawPlayer(video: object) {
  const stack = createMemoryStack('video');
  const engine = new RecordingEngine(null, services);
  stack.nav().push('videoPlayer', { video, player: engine });
  await render(<VideoPlayerScreenView nav={stack.nav()} routeName={'videoPlayer' as RouteName} />, {
    wrapper: withApp({ ...MEMBER, setup: DEFAULT_SETUP, theme: 'dark' }, services),
  });
  return stack;
}

describe('the video player view', () => {
  test('covers the service page until it has loaded, and sends links that leave the service outside', async () => {
    // Replaced so that a link sent outside is recorded and no real address is opened.
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await drawPlayer({ id: 3004, title: 'Dawn' });
    const page = screen.getByTestId('video-page');
    expect(page.props.source).toEqual({ uri: `${BASE_URL}play/video?id=3004` });
    expect(screen.getByTestId('video-cover')).toBeTruthy();
    // Reports the end of loading, which is what lifts the cover.
    await act(() => page.props.onNavigationStateChange({ url: page.props.source.uri, loading: false }));
    expect(screen.queryByTestId('video-cover')).toBeNull();

    const origin = new URL(BASE_URL).origin;
    const ask = (url: string, isTopFrame = true): boolean =>
      page.props.onShouldStartLoadWithRequest({ url, isTopFrame });
    // The first address is on the service's origin. The second is elsewhere but in an embedded
    // frame, so it may load inside the page.
    expect([ask(`${origin}/site/video/3004`), ask('https://player.example/embed/1', false)]).toEqual([
      true,
      true,
    ]);
    // The same kind of foreign address in the top frame is turned down here and handed to the
    // system instead.
    expect(ask('https://uploader.example/watch/3004')).toBe(false);
    await act(settle);
    expect(opened).toHaveBeenCalledWith('https://uploader.example/watch/3004');
    opened.mockRestore();
  });

  test('draws the uploader and the suggestions only when there are some, and the heart in the brand colour when liked', async () => {
    await drawPlayer({ id: 1, title: 'Alone', hasLiked: 1, likeCount: 4, views: 9, plays: 7 });
    expect(screen.queryByTestId('video-uploader-row')).toBeNull();
    await act(async () => {
      services.api.last('suggest/videos').resolve([]);
      await settle();
    });
    expect(screen.queryByText('Suggested Videos')).toBeNull();
    expect(screen.getByTestId('video-counts').props.accessibilityLabel).toBe('4 likes, 9 views, 7 plays');
    // The icon is drawn as a text glyph, so any one character matches. Hidden elements are
    // included because the button's label speaks for it.
    const heart = within(screen.getByTestId('video-like')).getByText(/./, { includeHiddenElements: true });
    expect(styleOf(heart).color).toBe(dark.brandPrimary);

    const stack = await drawPlayer({ id: 2, title: 'With', user: { id: 5, full_name: 'Kofi Brenya' } });
    // The name is drawn between the two direction-isolating characters, so the match has to
    // contain them.
    expect(
      within(screen.getByTestId('video-uploader-row')).getByText('\u2068Kofi Brenya\u2069'),
    ).toBeTruthy();
    await act(async () => {
      services.api.last('suggest/videos').resolve([{ id: 8, title: 'Next one', likeCount: 3, plays: 2 }]);
      await settle();
    });
    expect(screen.getByText('Suggested Videos')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Next one' }));
    expect(stack.entries.at(-1)).toMatchObject({ name: 'videoPlayer', params: { video: { id: 8 } } });
  });
});
