// index.html may carry a drawing of the start screen made at build time (scripts/prerender.ts),
// laid over the page until the app has drawn its own first route.
const FIRST_SCREEN_ID = 'page-first-screen';
// Its style sheet goes with it: a second copy of the app's rules, ahead of the app's own
// sheet, would change which rule wins.
const FIRST_SCREEN_STYLES_ID = 'page-first-screen-styles';

// Should the app's first route never draw (its code failed to load), the drawing still
// goes, so that it never hides what the app shows instead.
const LONGEST_MS = 15_000;

let done = false;

function drop(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove();
  document.getElementById(FIRST_SCREEN_STYLES_ID)?.remove();
}

/** Whether the page still shows the build-time drawing (the app's splash then draws nothing over it). */
export function hasFirstScreenDrawing(): boolean {
  return typeof document !== 'undefined' && document.getElementById(FIRST_SCREEN_ID) !== null;
}

// How long the drawing waits for the app's own pictures before it goes all the same.
const PICTURES_WAIT_MS = 1000;

function picturesShown(): Promise<void> {
  const root = document.getElementById('root');
  const pending = [...(root?.querySelectorAll('img') ?? [])].filter((picture) => !picture.complete);
  if (pending.length === 0) return Promise.resolve();
  return Promise.race([
    Promise.all(pending.map((picture) => picture.decode().catch(() => undefined))).then(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, PICTURES_WAIT_MS)),
  ]);
}

/** The name of the user timing set when the first route is on screen, for the page's own timeline. */
const FIRST_ROUTE_MARK = 'first route drawn';

let marked = false;

function markFirstRoute(): void {
  if (marked || typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  marked = true;
  try {
    performance.mark(FIRST_ROUTE_MARK);
  } catch {
    // a timeline that takes no marks leaves the start as it is
  }
}

/**
 * Removes the build-time drawing once the app's own first route is on screen; every route
 * drawn calls it, and a later one removes it at once.
 */
export function firstRouteDrawn(): void {
  if (typeof document === 'undefined') return;
  markFirstRoute();
  if (!hasFirstScreenDrawing()) return;
  if (done) {
    // Another route is on screen already: the drawing (and its second copy of the rules)
    // goes now, whatever the first route's pictures do.
    drop();
    return;
  }
  done = true;
  // After the frame that shows the app's drawing with its pictures, so that nothing blank
  // shows in between (the app's copy of the screen is the same, so the swap is unseen).
  void picturesShown().then(() => requestAnimationFrame(() => setTimeout(drop, 0)));
}

if (typeof document !== 'undefined') setTimeout(drop, LONGEST_MS);
