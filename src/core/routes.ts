// Every screen the app can open, by route name. Parameters travel whole: records, the
// opening screen and the player engine are handed on as they are.

export const ROUTE_NAMES = [
  'start',
  'auth',
  'explore',
  'feed',
  'account',
  'collection',
  'pro',
  'settings',
  'store',
  'userprofile',
  'welcome',
  'player',
  'video',
  'videoPlayer',
  'albumProfile',
  'notifications',
  'messages',
  'chat',
  'pricing',
  'radios',
  'blogs',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Parameters a screen may be opened with; each screen reads its own by name. */
export interface ScreenParams {
  /** The track, playlist or member the screen shows. */
  item?: unknown;
  /** The list a track was taken from, for next and previous. */
  type?: string;
  typeId?: string | number;
  video?: unknown;
  user?: unknown;
  detail?: unknown;
  /** The screen that opened this one. */
  component?: unknown;
  /** The run's player engine, handed on by every screen. */
  player?: unknown;
  [name: string]: unknown;
}

export type RouteParamList = { [R in RouteName]: ScreenParams | undefined };

export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}
