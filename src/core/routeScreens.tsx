// Which component draws each route. A screen that is built replaces its placeholder here.
import type { ComponentType } from 'react';

import FeedScreenView from '../screens/catalogue/FeedScreenView';
import { AuthScreenView } from '../screens/account/AuthScreenView';
import { StartScreenView } from '../screens/account/StartScreenView';
import { WelcomeScreenView } from '../screens/account/WelcomeScreenView';
import PlayerScreenView from '../playback/PlayerScreenView';
import PlaceholderScreen from './PlaceholderScreen';
import type { StackNav } from './navigation';
import { ROUTE_NAMES, type RouteName } from './routes';

export interface RouteScreenProps {
  /** This screen's handle on the stack. */
  nav: StackNav;
  /**
   * One component may draw several routes, as the placeholder does, so the route is passed in.
   */
  routeName: RouteName;
}

export type RouteScreen = ComponentType<RouteScreenProps>;

/**
 * Starts every name in `ROUTE_NAMES` with the placeholder, so a route without its own screen still
 * has something to draw. `Object.fromEntries` loses the key type, hence the cast.
 */
const placeholders = Object.fromEntries(ROUTE_NAMES.map((name) => [name, PlaceholderScreen])) as Record<
  RouteName,
  RouteScreen
>;

/**
 * The spread has to stay first: later keys win, so placed last it would put placeholders back over
 * these screens.
 */
export const ROUTE_SCREENS: Record<RouteName, RouteScreen> = {
  ...placeholders,
  player: PlayerScreenView,
  start: StartScreenView,
  auth: AuthScreenView,
  welcome: WelcomeScreenView,
  feed: FeedScreenView,
};
