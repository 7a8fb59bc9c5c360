// Which component draws each route. The screens sit above the core, so the table is filled
// from the top of the tree (src/screens/routeTable.ts) as the app starts; a route that no
// screen has claimed draws the placeholder.
import type { ComponentType } from 'react';

import type { StackNav } from './navigation';
import type { RouteName } from './routes';

export interface RouteScreenProps {
  /** This screen's handle on the stack. */
  nav: StackNav;
  routeName: RouteName;
}

export type RouteScreen = ComponentType<RouteScreenProps>;

/** The registered screens by route; read as each route draws. */
export const ROUTE_SCREENS: Partial<Record<RouteName, RouteScreen>> = {};

/** Claims routes for their screens; a later registration of a route replaces the earlier. */
export function registerRouteScreens(table: Partial<Record<RouteName, RouteScreen>>): void {
  for (const [name, screen] of Object.entries(table) as [RouteName, RouteScreen | undefined][]) {
    if (screen) ROUTE_SCREENS[name] = screen;
  }
}

/** Forgets every registration; for tests that draw the root with placeholders only. */
export function clearRouteScreens(): void {
  for (const name of Object.keys(ROUTE_SCREENS) as RouteName[]) delete ROUTE_SCREENS[name];
}
