// Where each screen's code is fetched on first use (the web), the code of the screen the
// stored settings point to is asked for as the bundle starts, so that it has arrived by the
// time start-up (which decides only after the setup request) draws the first route.
// index.ts imports this right after the route table, before the rest of the app.
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { RESOLVE_LOADERS_AT_ONCE } from './routeLoading';
import { loadRouteScreen } from './routeRegistry';
import { likelyFirstRoute } from './startup';
import { Storage } from './Storage';

if (!RESOLVE_LOADERS_AT_ONCE) {
  void likelyFirstRoute(new Storage(keyValueStore, credentialStore))
    .then((route) => loadRouteScreen(route))
    .catch(() => undefined);
}
