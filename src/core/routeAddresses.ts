// How each screen of the stack is written into the browser's address and opened again from
// it. Parameters travel whole inside a run (records, the opener, the engine), but an address
// outlives the run: only ids and texts go into it, and a screen that needs more than its
// address to draw reads as "not openable", so a reload falls back to the first route.
import type { RouteName, ScreenParams } from './routes';
import { isRouteName } from './routes';

export type AddressQuery = Record<string, string>;

export interface RouteAddress {
  /** The address's query for a screen opened with these parameters. */
  write(params: ScreenParams | undefined): AddressQuery;
  /** The parameters that open the screen from its address alone; null when it cannot be. */
  read(query: URLSearchParams): ScreenParams | null;
}

/** A screen opened from its address with only an id carries this parameter. */
export const FROM_ADDRESS = 'fromAddress';

// Ids are the service's numbers or short tokens; anything else in an address is not one.
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
const TEXT_LIMIT = 200;

function idOf(value: unknown): string | null {
  const id = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  return typeof id === 'string' && ID_PATTERN.test(id) ? id : null;
}

function textOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value.slice(0, TEXT_LIMIT) : null;
}

function recordId(params: ScreenParams | undefined, field = 'item'): string | null {
  const record = params?.[field];
  return typeof record === 'object' && record !== null ? idOf((record as { id?: unknown }).id) : null;
}

/** A screen that needs no parameter: its name is its whole address. */
const plain: RouteAddress = { write: () => ({}), read: () => ({}) };

/** A screen that draws only from a record handed over in the run: written, never reopened. */
export const runOnly: RouteAddress = { write: () => ({}), read: () => null };

/** A member's, a playlist's or an album's page: the record by its id, fetched afresh. */
const byItemId: RouteAddress = {
  write: (params): AddressQuery => {
    const id = recordId(params);
    return id ? { id } : {};
  },
  read: (query) => {
    const id = idOf(query.get('id'));
    return id ? { item: { id }, [FROM_ADDRESS]: true } : null;
  },
};

const player: RouteAddress = {
  write: (params) => {
    const id = recordId(params);
    if (!id) return {};
    const query: AddressQuery = { id };
    const type = textOf(params?.type);
    const typeId = textOf(params?.typeId);
    // The list the track came from, so next and previous still ask within it.
    if (type) query.type = type;
    if (type && typeId) query.typeId = typeId;
    return query;
  },
  read: (query) => {
    const id = idOf(query.get('id'));
    if (!id) return null;
    const params: ScreenParams = { item: { id }, [FROM_ADDRESS]: true };
    const type = textOf(query.get('type'));
    const typeId = textOf(query.get('typeId'));
    if (type) params.type = type;
    if (type && typeId) params.typeId = typeId;
    return params;
  },
};

// The tab of a screen with tabs, by its key ("top-charts").
const TAB_PATTERN = /^[a-z][a-z-]{0,31}$/;

/** The home screen, on the tab it shows. */
const home: RouteAddress = {
  write: (params): AddressQuery => {
    const tab = params?.tab;
    return typeof tab === 'string' && TAB_PATTERN.test(tab) ? { tab } : {};
  },
  read: (query) => {
    const tab = query.get('tab');
    return tab !== null && TAB_PATTERN.test(tab) ? { tab } : {};
  },
};

const explore: RouteAddress = {
  write: (params): AddressQuery => {
    const search = textOf(params?.search);
    return search ? { q: search } : {};
  },
  read: (query) => {
    const search = textOf(query.get('q'));
    return search ? { search } : {};
  },
};

/** The address of every route; a route joins or changes its own with one entry. */
export const ROUTE_ADDRESSES: Record<RouteName, RouteAddress> = {
  start: runOnly,
  auth: runOnly,
  welcome: runOnly,
  feed: home,
  explore,
  account: plain,
  collection: plain,
  pro: plain,
  settings: plain,
  store: plain,
  radios: plain,
  video: plain,
  notifications: plain,
  messages: plain,
  blogs: plain,
  pricing: plain,
  player,
  userprofile: byItemId,
  albumProfile: byItemId,
  videoPlayer: runOnly,
  chat: runOnly,
};

export function registerRouteAddresses(table: Partial<Record<RouteName, RouteAddress>>): void {
  for (const [name, entry] of Object.entries(table) as [RouteName, RouteAddress | undefined][]) {
    if (entry) ROUTE_ADDRESSES[name] = entry;
  }
}

/** The home screen sits at the site's root. */
const HOME: RouteName = 'feed';

/** The address ("/explore?q=rain") of a screen opened with these parameters. */
export function addressOf(route: RouteName, params?: ScreenParams): string {
  const query = new URLSearchParams(ROUTE_ADDRESSES[route].write(params)).toString();
  const path = route === HOME ? '/' : `/${route}`;
  return query ? `${path}?${query}` : path;
}

export interface AddressedScreen {
  name: RouteName;
  params: ScreenParams;
}

/** The screen an address opens, or null when it names none that opens from its address. */
export function screenOfAddress(address: string): AddressedScreen | null {
  let url: URL;
  try {
    url = new URL(address, 'http://address.invalid');
  } catch {
    return null;
  }
  const segment = url.pathname.replace(/^\/+|\/+$/g, '');
  const name = segment === '' ? HOME : safeDecode(segment);
  if (!isRouteName(name)) return null;
  const params = ROUTE_ADDRESSES[name].read(url.searchParams);
  return params ? { name, params } : null;
}

export interface StackState {
  index: number;
  routes: { name: RouteName; params?: ScreenParams }[];
}

/**
 * The stack a freshly loaded address opens. Start-up's choice wins unless it is the home
 * screen: a visitor still signs in and a new member still sees the welcome slides. The
 * addressed screen opens above home, so the app's own back still leads somewhere.
 */
export function stackOfAddress(address: string, firstRoute: RouteName): StackState {
  const first: StackState = { index: 0, routes: [{ name: firstRoute }] };
  if (firstRoute !== HOME) return first;
  const screen = screenOfAddress(address);
  if (!screen) return first;
  if (screen.name === HOME) return { index: 0, routes: [{ name: HOME, params: screen.params }] };
  return { index: 1, routes: [{ name: firstRoute }, { name: screen.name, params: screen.params }] };
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}
