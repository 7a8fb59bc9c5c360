/*
 * Draws whole screens on faked services and checks what screen readers and touch each meet: the
 * mark in every listed search bar, and the picture on a blog card. `draw` mounts a screen, lets
 * its first requests go out and hands back the services, so that a test can answer them.
 */
import { act, fireEvent, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { DEFAULT_SETUP } from '../core/constants';
import { createMemoryStack } from '../core/navigation';
import type { RouteScreenProps } from '../core/routeRegistry';
import type { RouteName } from '../core/routes';
import { BlogsScreenView } from './blogs/BlogsScreenView';
import ExploreScreenView from './catalogue/ExploreScreenView';
import RadiosScreenView from './radio/RadiosScreenView';
import VideoScreenView from './video/VideoScreenView';
import { Strings } from '../ui/strings';
import { fakeServices, MEMBER, settle } from '../testing';
import { styleOf, withApp } from '../testing/views';

jest.mock('react-native-modal', () => jest.requireActual('../testing/views').modalStandIn);

/**
 * The last entry is the field's test id; the mark's is that with `-mark` added, as in
 * `radio-search-mark`.
 */
const SCREENS: [RouteName, ComponentType<RouteScreenProps>, string][] = [
  ['explore', ExploreScreenView, 'explore-search'],
  ['radios', RadiosScreenView, 'radio-search'],
  ['video', VideoScreenView, 'video-search'],
  ['blogs', BlogsScreenView, 'blogs-search'],
];

async function draw(route: RouteName, View: ComponentType<RouteScreenProps>) {
  const services = fakeServices('web');
  const stack = createMemoryStack(route);
  await render(<View nav={stack.nav()} routeName={route} />, {
    wrapper: withApp({ ...MEMBER, setup: DEFAULT_SETUP }, services),
  });
  await act(settle);
  return services;
}

describe("the search bars' music mark", () => {
  beforeEach(() => Strings.setLanguage('en'));

  test.each(SCREENS)(
    'on %s it is a decoration: hidden from screen readers, never tapped',
    async (route, View, field) => {
      await draw(route, View);
      // Hidden elements must be asked for by name, or the query would miss the very mark that is
      // rightly hidden.
      const mark = screen.getByTestId(`${field}-mark`, { includeHiddenElements: true });
      expect(isHiddenFromAccessibility(mark)).toBe(true);
      expect(mark.props.pointerEvents).toBe('none');
      // No pointer over it on the web, as over something that can be pressed.
      expect(styleOf(mark).cursor).toBe('auto');
    },
  );
});

describe('a blog card', () => {
  test('its picture opens the post as its title does, without a second button for screen readers', async () => {
    const services = await draw('blogs', BlogsScreenView);
    await act(async () => {
      services.api
        .last('blogs')
        .resolve([{ id: 5, title: 'Harmattan notes', art: 'https://img.test/5.jpg', content: '<p>Hi</p>' }]);
      await settle();
    });
    // This query leaves hidden elements out, so one match means a single button is announced for
    // the post.
    expect(screen.getAllByRole('button', { name: 'Harmattan notes' })).toHaveLength(1);
    await fireEvent.press(screen.getByTestId('blog-picture-5', { includeHiddenElements: true }));
    expect(screen.getByTestId('blog-post')).toBeTruthy();
  });
});
