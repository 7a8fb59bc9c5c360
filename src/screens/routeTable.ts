// The screen of every route, registered from the top of the tree so that the core, which
// draws the stack, never imports the screens that import it.
import { registerRouteScreens } from '../core/routeRegistry';
import { AuthScreenView } from './account/AuthScreenView';
import { StartScreenView } from './account/StartScreenView';
import { WelcomeScreenView } from './account/WelcomeScreenView';
import AlbumProfileScreenView from './catalogue/AlbumProfileScreenView';
import ExploreScreenView from './catalogue/ExploreScreenView';
import FeedScreenView from './catalogue/FeedScreenView';
import UserProfileScreenView from './catalogue/UserProfileScreenView';
import PlayerScreenView from './player/PlayerScreenView';

registerRouteScreens({
  start: StartScreenView,
  auth: AuthScreenView,
  welcome: WelcomeScreenView,
  feed: FeedScreenView,
  player: PlayerScreenView,
  userprofile: UserProfileScreenView,
  albumProfile: AlbumProfileScreenView,
  explore: ExploreScreenView,
});
