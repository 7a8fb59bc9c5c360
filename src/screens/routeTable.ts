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
import { BlogsScreenView } from './blogs/BlogsScreenView';
import FeedScreenView from './catalogue/FeedScreenView';
import PlayerScreenView from './player/PlayerScreenView';

registerRouteScreens({
  start: StartScreenView,
  auth: AuthScreenView,
  welcome: WelcomeScreenView,
  feed: FeedScreenView,
  player: PlayerScreenView,
  account: AccountScreenView,
  settings: SettingsScreenView,
  pricing: PricingScreenView,
  pro: ProScreenView,
  blogs: BlogsScreenView,
});
