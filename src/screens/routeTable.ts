// The screen of every route, registered from the top of the tree so that the core, which
// draws the stack, never imports the screens that import it. One line per route: the web
// build splits its bundle at each import() and fetches a screen's code when it first opens.
import { registerRouteLoaders } from '../core/routeRegistry';

registerRouteLoaders({
  start: () => import('./account/StartScreenView').then((m) => m.StartScreenView),
  auth: () => import('./account/AuthScreenView').then((m) => m.AuthScreenView),
  welcome: () => import('./account/WelcomeScreenView').then((m) => m.WelcomeScreenView),
  feed: () => import('./catalogue/FeedScreenView').then((m) => m.default),
  player: () => import('./player/PlayerScreenView').then((m) => m.default),
});
