/*
 * Draws the member and album pages in every language and reads the accessibility labels of their
 * title bar buttons, then follows the member page's follow button through one press. The language
 * reaches the page through the signed-in member's record given to withApp, while Strings holds it
 * for the whole module, so a test that changes it has to put English back. Each drawing is settled
 * inside act before anything is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import type { RouteName } from '../../core/routes';
import { LANGUAGE_CODES, Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle } from '../../testing';
import { withApp } from '../../testing/views';
import AlbumProfileScreenView from './AlbumProfileScreenView';
import UserProfileScreenView from './UserProfileScreenView';

// The pager has no native side under Jest: every page is drawn, one after the other.
jest.mock('react-native-pager-view', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class PagerView extends React.Component<{ children?: ReactNode }> {
    setPage() {}
    setPageWithoutAnimation() {}
    setScrollEnabled() {}
    override render() {
      return React.createElement(View, null, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

/**
 * Each row gives the route name, the view and the record it opens with. The route name is also the
 * key into TITLE_BARS, so a page added here needs its list of buttons there.
 */
const PAGES = [
  ['userprofile', UserProfileScreenView, { id: 42, full_name: 'Kofi Brenya', is_following: 1 }],
  // No first track: nothing starts playing, so no engine timer outlives the test.
  ['albumProfile', AlbumProfileScreenView, { id: 9, name: 'Tides', price: '2.99' }],
] as const;

const TITLE_BARS = {
  userprofile: ['profile-back', 'profile-follow', 'profile-chat', 'profile-share', 'profile-info'],
  albumProfile: ['album-back', 'album-like', 'album-share', 'album-price'],
};

describe.each(PAGES)('the %s title bar', (route, Page, item) => {
  // English runs first; every other language must name the buttons in its own words.
  let english: unknown[] = [];
  test.each(LANGUAGE_CODES)('names every icon button in %s', async (language) => {
    const services = fakeServices();
    const stack = createMemoryStack('explore');
    stack.nav().push(route as RouteName, { item });
    await render(<Page nav={stack.nav()} routeName={route} />, {
      wrapper: withApp({ ...MEMBER, language, setup: DEFAULT_SETUP }, services),
    });
    await act(settle);
    // getByTestId throws when a button is missing, so this also checks that each one is drawn. The
    // labels keep the order of TITLE_BARS, which lets two languages be compared position by
    // position.
    const labels: unknown[] = TITLE_BARS[route].map((id) => screen.getByTestId(id).props.accessibilityLabel);
    for (const label of labels) expect(typeof label === 'string' && label.trim() !== '').toBe(true);
    if (language === 'en') english = labels;
    else expect(labels).not.toEqual(english);
    // The follow test below looks for English words and sets no language itself.
    Strings.setLanguage('en');
  });
});

describe("the member page's follow button", () => {
  test('says in words whether the member is followed, on screen and to screen readers', async () => {
    const services = fakeServices();
    const stack = createMemoryStack('explore');
    stack.nav().push('userprofile', { item: { id: 42, full_name: 'Kofi Brenya', is_following: 1 } });
    await render(<UserProfileScreenView nav={stack.nav()} routeName="userprofile" />, {
      wrapper: withApp({ ...MEMBER, setup: DEFAULT_SETUP }, services),
    });
    await act(settle);
    // A function and not a stored element, so that each expectation reads the button as it is
    // drawn at that moment.
    const button = () => screen.getByTestId('profile-follow');
    expect(screen.getByText('Following')).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe('Following');
    expect(button().props.accessibilityState).toEqual({ selected: true });

    // The press and the wait share one act, so the updates that follow the press are drawn before
    // the expectations run. The test never answers the follow request, so the new wording does not
    // depend on the answer.
    await act(async () => {
      fireEvent.press(button());
      await settle();
    });
    // A text query matches the whole string: "Follow" does not find "Following", so the two checks
    // tell the states apart.
    expect(screen.queryByText('Following')).toBeNull();
    expect(screen.getByText('Follow')).toBeTruthy();
    expect(button().props.accessibilityLabel).toBe('Follow');
    expect(button().props.accessibilityState).toEqual({ selected: false });
    expect(services.api.to('user/follow')).toHaveLength(1);
  });
});
