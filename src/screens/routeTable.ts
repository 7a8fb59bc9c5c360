// The screen of every route, registered from the top of the tree so that the core, whose
// registry the app's shell draws the stack from, never imports the screens that import it. One line per route: the web
// build splits its bundle at each import() and fetches a screen's code when it first opens.
import { appStore } from '../core/AppStore';
import { registerRouteLoaders } from '../core/routeRegistry';
import { loadListLibraries } from '../ui/lazyLists';
import { appServices } from '../ui/useScreenModel';
import { readFeedListsAhead } from './catalogue/feedLists';
import { readVideoListsAhead } from './video/videoLists';

// A screen that draws long lists or tabs has the libraries for them fetched beside its own
// code (on the web they are a file of their own), so that its first drawing has them.
function withLists<T>(screen: Promise<T>): Promise<T> {
  return Promise.all([screen, loadListLibraries()]).then(([loaded]) => loaded);
}

registerRouteLoaders({
  start: () => import('./account/StartScreenView').then((m) => m.StartScreenView),
  auth: () => import('./account/AuthScreenView').then((m) => m.AuthScreenView),
  welcome: () => import('./account/WelcomeScreenView').then((m) => m.WelcomeScreenView),
  feed: () => {
    // The copies of the home screen's lists are read while its code is on its way.
    void readFeedListsAhead(appServices(), appStore.getState().auth.userid);
    return withLists(import('./catalogue/FeedScreenView')).then((m) => m.default);
  },
  player: () => withLists(import('./player/PlayerScreenView')).then((m) => m.default),
  video: () => {
    // As for the home screen: the tabs' copies are read while the code is on their way.
    void readVideoListsAhead(appServices(), appStore.getState().auth.userid);
    return withLists(import('./video/VideoScreenView')).then((m) => m.default);
  },
  videoPlayer: () => withLists(import('./video/VideoPlayerScreenView')).then((m) => m.default),
  collection: () => withLists(import('./catalogue/CollectionScreenView')).then((m) => m.default),
  store: () => withLists(import('./catalogue/StoreScreenView')).then((m) => m.default),
  userprofile: () => withLists(import('./catalogue/UserProfileScreenView')).then((m) => m.default),
  albumProfile: () => withLists(import('./catalogue/AlbumProfileScreenView')).then((m) => m.default),
  explore: () => withLists(import('./catalogue/ExploreScreenView')).then((m) => m.default),
  radios: () => withLists(import('./radio/RadiosScreenView')).then((m) => m.default),
  notifications: () => withLists(import('./social/NotificationsScreenView')).then((m) => m.default),
  messages: () => withLists(import('./social/MessagesScreenView')).then((m) => m.default),
  chat: () => withLists(import('./social/ChatScreenView')).then((m) => m.default),
  account: () => import('./account/AccountScreenView').then((m) => m.AccountScreenView),
  settings: () => import('./account/SettingsScreenView').then((m) => m.SettingsScreenView),
  pricing: () => import('./account/PricingScreenView').then((m) => m.PricingScreenView),
  pro: () => import('./account/ProScreenView').then((m) => m.ProScreenView),
  blogs: () => withLists(import('./blogs/BlogsScreenView')).then((m) => m.BlogsScreenView),
});
