// Where each screen's code is fetched on first use (the web), the code of the screen the
// stored settings point to, and the texts of the stored language, are asked for as the
// bundle starts, so that they have arrived by the time start-up (which decides only after
// the setup request) draws the first route.
// index.ts imports this right after the route table, before the rest of the app.
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { RESOLVE_LOADERS_AT_ONCE } from '../core/routeLoading';
import { loadRouteScreen } from '../core/routeRegistry';
import { likelyFirstRoute } from './startup';
import { Storage } from '../core/Storage';
import { Strings } from '../ui/strings';

if (!RESOLVE_LOADERS_AT_ONCE) {
  const storage = new Storage(keyValueStore, credentialStore);
  void likelyFirstRoute(storage)
    .then((route) => loadRouteScreen(route))
    .catch(() => undefined);
  // The stored language's texts likewise, beside the setup request.
  void storage
    .get('language')
    .then((code) => Strings.loadLanguage(code))
    .catch(() => undefined);
}
