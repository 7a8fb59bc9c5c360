// The screen of every route, registered from the top of the tree so that the core, which
// draws the stack, never imports the screens that import it.
import { registerRouteScreens } from '../core/routeRegistry';
import { AccountScreenView } from './account/AccountScreenView';
import { AuthScreenView } from './account/AuthScreenView';
import { PricingScreenView } from './account/PricingScreenView';
import { ProScreenView } from './account/ProScreenView';
import { SettingsScreenView } from './account/SettingsScreenView';
import { StartScreenView } from './account/StartScreenView';
import { WelcomeScreenView } from './account/WelcomeScreenView';
import AlbumProfileScreenView from './catalogue/AlbumProfileScreenView';
import ExploreScreenView from './catalogue/ExploreScreenView';
import { BlogsScreenView } from './blogs/BlogsScreenView';
import FeedScreenView from './catalogue/FeedScreenView';
import UserProfileScreenView from './catalogue/UserProfileScreenView';
import PlayerScreenView from './player/PlayerScreenView';
import CollectionScreenView from './catalogue/CollectionScreenView';
import StoreScreenView from './catalogue/StoreScreenView';
import VideoPlayerScreenView from './video/VideoPlayerScreenView';
import VideoScreenView from './video/VideoScreenView';
import RadiosScreenView from './radio/RadiosScreenView';
import ChatScreenView from './social/ChatScreenView';
import MessagesScreenView from './social/MessagesScreenView';
import NotificationsScreenView from './social/NotificationsScreenView';

registerRouteScreens({
  start: StartScreenView,
  auth: AuthScreenView,
  welcome: WelcomeScreenView,
  feed: FeedScreenView,
  player: PlayerScreenView,
  video: VideoScreenView,
  videoPlayer: VideoPlayerScreenView,
  collection: CollectionScreenView,
  store: StoreScreenView,
  userprofile: UserProfileScreenView,
  albumProfile: AlbumProfileScreenView,
  explore: ExploreScreenView,
  radios: RadiosScreenView,
  notifications: NotificationsScreenView,
  messages: MessagesScreenView,
  chat: ChatScreenView,
  account: AccountScreenView,
  settings: SettingsScreenView,
  pricing: PricingScreenView,
  pro: ProScreenView,
  blogs: BlogsScreenView,
});
