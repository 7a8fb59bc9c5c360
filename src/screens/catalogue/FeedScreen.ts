// The home screen: a search bar that leads to explore, the notification and message
// shortcuts, and four tabs of track lists. The lists load themselves; this screen only
// decides what each tab holds.
import { ADMOB_ID } from '../../core/constants';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import { readFeedListsAhead } from './feedLists';

export {
  NEW_HOT_LIST,
  NEW_RELEASES_LIST,
  SPOTLIGHT_LIST,
  STREAM_LIST,
  TOP_CHART_LIST,
  type ListSpec,
} from './feedLists';

export type FeedTabKey = 'home' | 'stream' | 'top-charts' | 'new-releases';

export const FEED_TABS: readonly FeedTabKey[] = ['home', 'stream', 'top-charts', 'new-releases'];

/** The other tabs are drawn by then even if the copies have not been read. */
export const OTHER_TABS_AT_LATEST_MS = 1000;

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
  /**
   * The tabs not in view may be drawn. Until then only the open tab is, so that its lists
   * draw their rows first; by then the copies of every tab's lists have been read, so each
   * list made afterwards has its rows in its first drawing.
   */
  otherTabsReady: boolean;
}

export class FeedScreen extends ScreenBase<FeedScreenState> {
  override activeMenu = 'feed' as const;
  readonly adUnitId: string;
  /** The tabs opened so far, by index: once drawn, a tab stays drawn. */
  private readonly visitedTabs = new Set<number>();

  constructor(inputs: FeedScreenInputs) {
    super(inputs);
    this.adUnitId = inputs.adUnitId ?? ADMOB_ID;
    // A reload on the web comes back to the tab its address names.
    const tab = inputs.navigation?.getParam<unknown>('tab', undefined);
    const opened = FEED_TABS.findIndex((key) => key === tab);
    this.extendState({ tabIndex: Math.max(opened, 0), otherTabsReady: false });
    this.visitedTabs.add(this.state.tabIndex);
    this.readListsAhead();
  }

  private readListsAhead(): void {
    const ready = () => {
      if (!this.destroyed && !this.state.otherTabsReady) this.updateState({ otherTabsReady: true });
    };
    // A store that never answers must not keep the other tabs from being drawn.
    const timer = setTimeout(ready, OTHER_TABS_AT_LATEST_MS);
    this.onDestroy(() => clearTimeout(timer));
    void readFeedListsAhead(this.services, this.userid).then(() => {
      clearTimeout(timer);
      ready();
    });
  }

  /** Whether the tab is open or was opened before: its content is drawn whatever else waits. */
  tabOpened(key: FeedTabKey): boolean {
    return this.visitedTabs.has(FEED_TABS.indexOf(key));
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
    this.visitedTabs.add(index);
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

  /** The search bar: explore opens with its field ready to type in (the keyboard up). */
  openSearch(): void {
    this.navigation?.navigate('explore', { player: this.player, focusSearch: true });
  }

  /** The empty stream's offers: the catalogue to explore, or the artists to follow. */
  openExplore(): void {
    this.navigation?.navigate('explore', { player: this.player });
  }

  findPeople(): void {
    this.navigation?.navigate('explore', { player: this.player, tab: 'artists' });
  }

  openNotifications(): void {
    this.navigation?.navigate('notifications', { player: this.player });
  }

  openMessages(): void {
    this.navigation?.navigate('messages', { player: this.player });
  }
}
