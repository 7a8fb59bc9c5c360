// Once the first screen has settled, the web fetches the code of every other screen and the
// icon fonts while the page is idle, so that a screen opened later draws even when the
// service is down by then (the member on a train opens Library > Offline). Phones carry all
// of it in their bundle.
import { loadIconFonts } from '../platform/iconFonts';
import { RESOLVE_LOADERS_AT_ONCE } from '../core/routeLoading';
import { loadRouteScreen } from '../core/routeRegistry';
import { ROUTE_NAMES } from '../core/routes';

/** How long after the page's load the fetching starts: the first screen's requests go first. */
export const FETCH_AHEAD_AFTER_LOAD_MS = 4000;

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

function idle(): Promise<void> {
  const win = globalThis as unknown as IdleWindow;
  return new Promise((resolve) => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/** Fetches every screen's code one at a time, each in an idle moment; failures are left for later. */
export async function fetchEveryScreen(): Promise<void> {
  await loadIconFonts().catch(() => undefined);
  for (const name of ROUTE_NAMES) {
    await idle();
    await loadRouteScreen(name).catch(() => undefined);
  }
}

let scheduled = false;

/** Starts the fetching a while after the page's load event (once per page). */
export function fetchAheadWhenIdle(afterMs = FETCH_AHEAD_AFTER_LOAD_MS): void {
  if (RESOLVE_LOADERS_AT_ONCE || scheduled || typeof window === 'undefined') return;
  scheduled = true;
  const start = () => setTimeout(() => void fetchEveryScreen(), afterMs);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
