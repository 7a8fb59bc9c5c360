// The service worker that the web export carries (sw.js, built at export time): it keeps the
// app's own files so that the app opens without the network. A build that arrives while the
// app runs waits until every page of the old one is gone (the next start), or until the
// member takes it at once through the notice.
import type { AppUpdate, UpdateReady } from './types';

export type { AppUpdate, UpdateReady } from './types';

const WORKER_ADDRESS = '/sw.js';
// The first screen's own requests go first; the worker's install fetches every file.
const REGISTER_AFTER_LOAD_MS = 4000;
// A page left open for long still learns of new builds.
const UPDATE_CHECK_MS = 60 * 60 * 1000;

// The old build's worker hands over only once it is idle: a request of the page that reaches
// it while it is being let go starts it again, and then it waits out its idle time, which a
// page that keeps fetching (pictures, the screens' code) never gives it. So the page first
// goes quiet (the app draws no screen behind the notice by then), and asks only once no
// request has ended for a moment.
const QUIET_MS = 400;
const QUIET_AT_MOST_MS = 5000;
// The message again, for a worker that missed it; harmless to one that has it.
const ASK_AGAIN_MS = 1000;
// A handover that never comes (another tab of the app keeps the old worker busy) still lets
// the member go on: the page reloads, and the next start takes the new build.
const HANDOVER_AT_MOST_MS = 15000;

function quietPage(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined') {
      resolve();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(timer);
      clearTimeout(latest);
      observer.disconnect();
      resolve();
    };
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(done, QUIET_MS);
    });
    observer.observe({ type: 'resource' });
    timer = setTimeout(done, QUIET_MS);
    const latest = setTimeout(done, QUIET_AT_MOST_MS);
  });
}

function offerUpdate(worker: ServiceWorker, onUpdateReady: UpdateReady): void {
  let applied = false;
  const update: AppUpdate = {
    apply() {
      if (applied) return;
      applied = true;
      let asking: ReturnType<typeof setInterval> | undefined;
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const reload = () => {
        clearInterval(asking);
        clearTimeout(fallback);
        window.location.reload();
      };
      navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true });
      fallback = setTimeout(reload, HANDOVER_AT_MOST_MS);
      // The registration's waiting worker, read afresh: a newer build may have replaced it.
      const ask = () =>
        void navigator.serviceWorker.getRegistration().then((registration) => {
          (registration?.waiting ?? worker).postMessage({ type: 'SKIP_WAITING' });
        });
      void quietPage().then(() => {
        ask();
        asking = setInterval(ask, ASK_AGAIN_MS);
      });
    },
  };
  onUpdateReady(update);
}

async function register(onUpdateReady: UpdateReady): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER_ADDRESS, { scope: '/' });
  // Only a page that a worker already serves has an old build to replace.
  if (registration.waiting && navigator.serviceWorker.controller) {
    offerUpdate(registration.waiting, onUpdateReady);
  }
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller)
        offerUpdate(worker, onUpdateReady);
    });
  });
  setInterval(() => void registration.update().catch(() => undefined), UPDATE_CHECK_MS);
}

let registered = false;

export function registerAppWorker(onUpdateReady: UpdateReady): void {
  if (registered || typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  registered = true;
  const start = () =>
    setTimeout(() => {
      // A build without the worker (the bundler's development server) has no sw.js to register.
      register(onUpdateReady).catch(() => undefined);
    }, REGISTER_AFTER_LOAD_MS);
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
