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

function offerUpdate(worker: ServiceWorker, onUpdateReady: UpdateReady): void {
  const update: AppUpdate = {
    apply() {
      let asking: ReturnType<typeof setInterval> | undefined;
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          clearInterval(asking);
          window.location.reload();
        },
        { once: true },
      );
      // The worker's own message: it stops waiting and takes over the open pages. A waiting
      // worker that the browser has put to sleep may miss the first, so it is asked again
      // until it has taken over.
      const ask = () =>
        void navigator.serviceWorker.getRegistration().then((registration) => {
          (registration?.waiting ?? worker).postMessage({ type: 'SKIP_WAITING' });
        });
      ask();
      asking = setInterval(ask, 1000);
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
