// The home screen: a search bar that leads to explore, the notification and message
// shortcuts, and four tabs of track lists. The lists load themselves; this screen only
// decides what each tab holds.
import { ADMOB_ID } from '../../core/constants';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import type { DisplayType } from './MediaList';

/** What one list of a tab is made with. */
export interface ListSpec {
  type: string;
  typeId: string;
  displayType: DisplayType;
  limit: number;
}

export const SPOTLIGHT_LIST: ListSpec = {
  type: 'global-spotlight',
  typeId: '',
  displayType: 'horizontal-grid',
  limit: 4,
};
export const NEW_HOT_LIST: ListSpec = {
  type: 'charts-new-hot',
  typeId: 'all/this-week',
  displayType: 'lists',
  limit: 10,
};
export const STREAM_LIST: ListSpec = { type: 'feed', typeId: '', displayType: 'feed-list', limit: 10 };
export const TOP_CHART_LIST: ListSpec = {
  type: 'charts-top',
  typeId: 'all/this-week',
  displayType: 'lists',
  limit: 10,
};
export const NEW_RELEASES_LIST: ListSpec = {
  type: 'latest',
  typeId: '',
  displayType: 'vertical-grid',
  limit: 10,
};

export type FeedTabKey = 'home' | 'stream' | 'top-charts' | 'new-releases';

export const FEED_TABS: readonly FeedTabKey[] = ['home', 'stream', 'top-charts', 'new-releases'];

export interface FeedTab {
  key: FeedTabKey;
  title: string;
}

export interface FeedScreenInputs extends ScreenInputs {
  /** The ad unit of the banner; empty: no banner. The build's own when not given. */
  adUnitId?: string;
}

export interface FeedScreenState extends ScreenState {
  tabIndex: number;
}

export class FeedScreen extends ScreenBase<FeedScreenState> {
  override activeMenu = 'feed' as const;
  readonly adUnitId: string;

  constructor(inputs: FeedScreenInputs) {
    super(inputs);
    this.adUnitId = inputs.adUnitId ?? ADMOB_ID;
    // A reload on the web comes back to the tab its address names.
    const tab = inputs.navigation?.getParam<unknown>('tab', undefined);
    const opened = FEED_TABS.findIndex((key) => key === tab);
    this.extendState({ tabIndex: Math.max(opened, 0) });
  }

  /** The tab headings, in capitals in the current language. */
  tabs(): FeedTab[] {
    // The language the texts are in: always a known code, where the stored or served choice
    // may be any text ("en_US" would make the capitals throw).
    const language = Strings.getLanguage();
    return FEED_TABS.map((key) => ({
      key,
      title: Strings.getString(key as StringKey).toLocaleUpperCase(language),
    }));
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= FEED_TABS.length) return;
    if (index === this.state.tabIndex) return;
    this.updateState({ tabIndex: index });
    // The first tab is home itself: its address stays the bare root.
    this.navigation?.setParams?.({ tab: index === 0 ? undefined : FEED_TABS[index] });
  }

  /** Phones other than iPhones change tabs only by their headings, not by a swipe. */
  get swipeEnabled(): boolean {
    return this.services.platform === 'ios';
  }

  /** The banner is shown only when the build names an ad unit. */
  get showsAd(): boolean {
    return this.adUnitId !== '';
  }

  /** The bell and the envelope are there only for a signed-in member. */
  get showsShortcuts(): boolean {
    return this.isLoggedIn();
  }

  /** A dot, never a number: any unread count above 0 looks the same. */
  get notificationDot(): boolean {
    return this.state.notifications > 0;
  }

  get messageDot(): boolean {
    return this.state.countMessages > 0;
  }

  /** A visitor's Stream tab holds the sign-in panel instead of the feed. */
  get streamNeedsLogin(): boolean {
    return !this.isLoggedIn();
  }

  openSearch(): void {
    this.navigation?.navigate('explore', { player: this.player });
  }

  openNotifications(): void {
    this.navigation?.navigate('notifications', { player: this.player });
  }

  openMessages(): void {
    this.navigation?.navigate('messages', { player: this.player });
  }
}
