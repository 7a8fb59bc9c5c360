/*
 * Draws the member page from a record passed as a route parameter, presses its information button
 * and checks what the sheet then holds. The modal and the pager are replaced before the page is
 * drawn, so the sheet and the tabs come out as plain views that queries can reach. Both tests go
 * through drawProfile, which returns once the page has settled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { User } from '../../api/records';
import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { isolate } from '../../ui/bidi';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, settle } from '../../testing';
import { withApp } from '../../testing/views';
import UserProfileScreenView from './UserProfileScreenView';

jest.mock(
  'react-native-modal',
  () => jest.requireActual<typeof import('../../testing/views')>('../../testing/views').modalStandIn,
);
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
 * The record needs more than its id here: a page opened by id alone fetches the record first and
 * shows no information button until it has come.
 */
async function drawProfile(item: User) {
  const stack = createMemoryStack('explore');
  stack.nav().push('userprofile', { item });
  await render(<UserProfileScreenView nav={stack.nav()} routeName="userprofile" />, {
    wrapper: withApp({ ...MEMBER, setup: DEFAULT_SETUP }, fakeServices()),
  });
  await act(settle);
}

describe("the member page's information button", () => {
  beforeEach(() => Strings.setLanguage('en'));

  test('opens what the member tells about themselves, only the fields they filled in, and closes again', async () => {
    await drawProfile({
      id: 42,
      full_name: 'Kofi Brenya',
      bio: 'Highlife from Kumasi',
      city: 'Accra',
      website: '',
      twitter: '  ',
      instagram: 'kofibrenya',
    });
    // Checked before the press, so that finding the sheet afterwards can only be the button's
    // doing.
    expect(screen.queryByTestId('profile-about')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'About this member' }));
    expect(screen.getByTestId('profile-about')).toBeTruthy();
    // The sheet passes the text through isolate before drawing it, so the query has to do the same
    // to match.
    expect(screen.getByText(isolate('Highlife from Kumasi'))).toBeTruthy();
    expect(screen.getByText('City')).toBeTruthy();
    expect(screen.getByText('Instagram Handle')).toBeTruthy();
    // The website was given as an empty string and the Twitter name as two spaces: both count as
    // not filled in.
    for (const empty of ['Website', 'Twitter Handle']) expect(screen.queryByText(empty)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('profile-about')).toBeNull();
  });

  test('says so when the member has shared nothing', async () => {
    await drawProfile({ id: 42, full_name: 'Kofi Brenya' });
    await fireEvent.press(screen.getByRole('button', { name: 'About this member' }));
    expect(screen.getByText('Nothing shared about this member yet')).toBeTruthy();
  });
});
