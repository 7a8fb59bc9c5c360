// Which component draws each route. The screens sit above the core, so the table is filled
// from the top of the tree (src/screens/routeTable.ts) as the app starts; the app's shell
// draws each route from it, and a route that no screen has claimed is a fault it reports.
//
// A route is claimed by a loader, so that the web build fetches a screen's code only when
// the screen is first opened; phones have every screen in their one bundle and resolve the
// loaders as the table is filled (see routeLoading.native.ts).
import type { ComponentType } from 'react';

import type { StackNav } from './navigation';
import { RESOLVE_LOADERS_AT_ONCE } from './routeLoading';
import type { RouteName } from './routes';

export interface RouteScreenProps {
  /** This screen's handle on the stack. */
  nav: StackNav;
  routeName: RouteName;
}

export type RouteScreen = ComponentType<RouteScreenProps>;

/** Fetches a screen's code; rejects when it cannot be had (a chunk that failed to load). */
export type RouteLoader = () => Promise<RouteScreen>;

interface Claim {
  load: RouteLoader;
  /** Set once the loader has given the screen. */
  screen?: RouteScreen;
  /** The load under way, shared by every route host that waits for it. */
  loading?: Promise<RouteScreen>;
}

const claims: Partial<Record<RouteName, Claim>> = {};

/** Claims routes for screens already at hand; a later claim of a route replaces the earlier. */
export function registerRouteScreens(table: Partial<Record<RouteName, RouteScreen>>): void {
  for (const [name, screen] of Object.entries(table) as [RouteName, RouteScreen | undefined][]) {
    if (screen) claims[name] = { load: () => Promise.resolve(screen), screen };
  }
}

/** Claims routes for screens fetched on first use; a later claim of a route replaces the earlier. */
export function registerRouteLoaders(
  table: Partial<Record<RouteName, RouteLoader>>,
  { resolveAtOnce = RESOLVE_LOADERS_AT_ONCE }: { resolveAtOnce?: boolean } = {},
): void {
  for (const [name, load] of Object.entries(table) as [RouteName, RouteLoader | undefined][]) {
    if (!load) continue;
    claims[name] = { load };
    if (resolveAtOnce) void loadRouteScreen(name).catch(() => undefined);
  }
}

/** Whether a screen has claimed the route. */
export function isRouteClaimed(name: RouteName): boolean {
  return claims[name] !== undefined;
}

/** The route's screen if its code is at hand, so that it draws without waiting a frame. */
export function loadedRouteScreen(name: RouteName): RouteScreen | undefined {
  return claims[name]?.screen;
}

/**
 * The route's screen, fetched once and shared; undefined for a route no screen claimed. A
 * load that failed is forgotten, so the next call (a "try again") fetches afresh.
 */
export function loadRouteScreen(name: RouteName): Promise<RouteScreen | undefined> {
  const claim = claims[name];
  if (!claim) return Promise.resolve(undefined);
  if (claim.screen) return Promise.resolve(claim.screen);
  if (!claim.loading) {
    const loading = Promise.resolve()
      .then(claim.load)
      .then((screen) => {
        if (typeof screen !== 'function' && (typeof screen !== 'object' || screen === null)) {
          throw new Error(`The code of route ${name} holds no screen`);
        }
        claim.screen = screen;
        return screen;
      });
    claim.loading = loading;
    loading.catch(() => {
      if (claim.loading === loading) claim.loading = undefined;
    });
  }
  return claim.loading;
}

/** Forgets every claim; for tests that draw the root with screens of their own. */
export function clearRouteScreens(): void {
  for (const name of Object.keys(claims) as RouteName[]) delete claims[name];
}
