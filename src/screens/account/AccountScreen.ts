// The account menu: who is signed in, the unread counts, the premium offer, the theme
// switch, the profile, sharing and the service's pages, and logout. The theme switch and
// logout end in a restart of the whole app, once the settings they write are written.
import type { User } from '../../api/records';
import { linkOrNone, switchOn } from '../../api/records';
import { setAuthDetails, type AuthAction, type AuthDetails } from '../../core/AppStore';
import { APP_LINK } from '../../core/constants';
import { stopDownloadsOf } from '../../offline/downloads';
import type { LinkOpener } from '../../platform/linking/types';
import { isOpenable } from '../../platform/linking/types';
import type { Restart } from '../../platform/restart/types';
import type { ShareOutcome, ShareService } from '../../platform/share/types';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { chooseTheme } from '../../ui/theme/themes';
import type { AccountServices } from './AuthScreen';
import { itemLink } from '../itemLinks';

/** The least time before the restart after a theme switch and after a logout. */
export const THEME_RESTART_DELAY_MS = 300;
export const LOGOUT_RESTART_DELAY_MS = 200;

export interface AccountMenuServices extends AccountServices {
  share: ShareService;
  linking: LinkOpener;
  restart: Restart;
}

export interface AccountScreenInputs extends ScreenInputs {
  services: AccountMenuServices;
  dispatch(action: AuthAction): unknown;
  /** The auth state as it is now: the switch hands the password on unchanged. */
  authState(): AuthDetails;
  /** The app's own address, shared by "share this app"; the build's when not given. */
  appLink?: string;
}

export interface AccountScreenState extends ScreenState {
  dark: boolean;
  details: User | null;
}

export type AccountEntry =
  | { kind: 'divider'; key: string }
  | { kind: 'theme'; key: 'theme'; title: string }
  | {
      kind: 'link';
      key:
        | 'edit-profile'
        | 'share-profile'
        | 'explore'
        | 'articles'
        | 'share-this-app'
        | 'privacy-policy'
        | 'terms-and-condition'
        | 'contact-us'
        | 'logout';
      title: string;
    };

export type LinkEntryKey = Extract<AccountEntry, { kind: 'link' }>['key'];

/** A badge's text: none at 0 or below, the number up to 99, then "99+". */
export function badgeText(count: number): string | null {
  if (!Number.isFinite(count) || count <= 0) return null;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export class AccountScreen extends ScreenBase<AccountScreenState> {
  override activeMenu = 'menu' as const;
  readonly appLink: string;
  private readonly account: AccountMenuServices;
  private readonly dispatch: (action: AuthAction) => unknown;
  private readonly authState: () => AuthDetails;
  /** What the coming restart waits for; null while none is due. */
  private restartWaits: Promise<unknown>[] | null = null;

  constructor(inputs: AccountScreenInputs) {
    super(inputs);
    this.account = inputs.services;
    this.dispatch = inputs.dispatch;
    this.authState = inputs.authState;
    this.appLink = inputs.appLink ?? APP_LINK;
    this.extendState({ dark: inputs.theme === 'dark', details: null });
    if (this.isLoggedIn()) void this.loadDetails();
  }

  // ---- the member ----

  /** Also run by the pricing screen after a payment, so the offer goes once the plan is paid. */
  async loadDetails(): Promise<void> {
    if (this.destroyed || !this.isLoggedIn()) return;
    const details = await this.ownRecord();
    if (details && !this.destroyed) this.updateState({ details });
  }

  get showsShortcuts(): boolean {
    return this.isLoggedIn();
  }

  get notificationBadge(): string | null {
    return badgeText(this.state.countNotifications);
  }

  get messageBadge(): string | null {
    return badgeText(this.state.countMessages);
  }

  /** Only a member without a plan, where the service sells one: `has_premium` the number 0. */
  get showsPremiumOffer(): boolean {
    const details = this.state.details;
    return (
      this.isLoggedIn() &&
      switchOn(this.setup?.premium_account) &&
      details !== null &&
      details.has_premium === 0
    );
  }

  /** The member's own profile, once the record is there. */
  openOwnProfile(): void {
    const details = this.state.details;
    if (details && this.isLoggedIn()) this.openProfile(details);
  }

  openLogin(): void {
    this.navigation?.navigate('auth');
  }

  openNotifications(): void {
    this.navigation?.navigate('notifications');
  }

  openMessages(): void {
    this.navigation?.navigate('messages');
  }

  goPremium(): void {
    this.navigation?.navigate('pricing', { component: this });
  }

  // ---- the entries ----

  /** The rows under the member row, in order; each shown under its condition. */
  entries(): AccountEntry[] {
    const signedIn = this.isLoggedIn();
    const withDetails = signedIn && this.state.details !== null;
    const setup = this.setup ?? {};
    const rows: AccountEntry[] = [];
    const divider = () => rows.push({ kind: 'divider', key: `divider-${rows.length}` });
    const link = (key: LinkEntryKey) => rows.push({ kind: 'link', key, title: Strings.getString(key) });

    divider();
    rows.push({ kind: 'theme', key: 'theme', title: this.themeTitle() });
    if (withDetails) {
      divider();
      link('edit-profile');
      link('share-profile');
    }
    divider();
    link('explore');
    if (switchOn(setup.enable_blogs)) link('articles');
    link('share-this-app');
    // A link that could not leave the app (no web, mail or phone address) is no row at all.
    if (isOpenable(setup.privacy_link)) link('privacy-policy');
    if (isOpenable(setup.terms_link)) link('terms-and-condition');
    if (isOpenable(setup.contact_link)) link('contact-us');
    if (signedIn) {
      divider();
      link('logout');
    }
    return rows;
  }

  private themeTitle(): string {
    const word: StringKey = this.state.dark ? 'dark' : 'light';
    return `${Strings.getString(word)} ${Strings.getString('mode')}`;
  }

  pressEntry(key: LinkEntryKey): void {
    if (this.destroyed) return;
    const setup = this.setup ?? {};
    switch (key) {
      case 'edit-profile':
        if (this.state.details)
          this.navigation?.navigate('settings', { player: this.player, detail: this.state.details });
        return;
      case 'share-profile':
        void this.shareLink(
          'share-profile',
          itemLink('userprofile', { item: { id: this.state.details?.id } }, this.state.details?.link),
        );
        return;
      case 'explore':
        this.navigation?.navigate('explore', { player: this.player });
        return;
      case 'articles':
        this.navigation?.navigate('blogs', { player: this.player });
        return;
      case 'share-this-app':
        void this.shareLink('share-this-app', linkOrNone(this.appLink));
        return;
      case 'privacy-policy':
        void this.openPage(setup.privacy_link);
        return;
      case 'terms-and-condition':
        void this.openPage(setup.terms_link);
        return;
      case 'contact-us':
        void this.openPage(setup.contact_link);
        return;
      case 'logout':
        void this.logout();
        return;
    }
  }

  private async shareLink(key: 'share-profile' | 'share-this-app', url: string | undefined): Promise<void> {
    const words = Strings.getString(key);
    let outcome: ShareOutcome;
    try {
      outcome = await this.account.share.share({ title: words, message: words, url });
    } catch {
      return;
    }
    if (outcome === 'copied' && !this.destroyed) {
      this.services.toast.show({ text: currentLabels().linkCopied, kind: 'info' });
    }
  }

  private async openPage(link: unknown): Promise<void> {
    // The opener itself lets only web, mail and phone addresses leave the app.
    if (typeof link !== 'string') return;
    const opened = await this.account.linking.open(link).catch(() => false);
    if (!opened) this.toast('request-failed', 'danger');
  }

  // ---- the theme switch and logout ----

  /** The switch moved: on is dark. */
  switchTheme(on: boolean): void {
    if (this.destroyed) return;
    this.updateState({ dark: on });
    this.changeTheme(on ? 'dark' : 'light');
  }

  changeTheme(theme: 'dark' | 'light'): void {
    this.theme = chooseTheme({ theme, setup: this.setup });
    const storage = this.account.storage;
    // Queued in this order, so the second settles after the first.
    const written = Promise.all([storage.set('theme', theme), storage.set('changetheme', '1')]);
    const auth = this.authState();
    this.dispatch(
      setAuthDetails({
        userid: auth.userid,
        username: auth.username,
        password: auth.password,
        avatar: auth.avatar,
        cover: auth.cover,
        apikey: auth.apikey,
        language: auth.language,
        setup: auth.setup,
        theme,
      }),
    );
    this.updateState({});
    this.restartOnce(written, THEME_RESTART_DELAY_MS);
  }

  async logout(): Promise<void> {
    if (this.destroyed) return;
    const forgotten = this.account.storage.logout();
    // The member's transfers under way stop here; their finished downloads stay theirs.
    const stopped = stopDownloadsOf(this.services, this.userid);
    this.restartOnce(Promise.allSettled([forgotten, stopped]), LOGOUT_RESTART_DELAY_MS);
    const auth = this.authState();
    this.dispatch(
      setAuthDetails({
        userid: null,
        username: null,
        password: null,
        avatar: null,
        cover: null,
        apikey: null,
        language: auth.language,
        theme: auth.theme,
      }),
    );
    this.navigation?.reset('start');
    await forgotten.catch(() => undefined);
  }

  /**
   * Restarts the app once the writes have ended and the delay has passed, never sooner:
   * a restart in the middle of a write would start the app with the old theme or with the
   * member still signed in. Writes added while it waits (a second flip of the switch) are
   * waited for too. It runs even after this screen is gone: logout replaces the stack.
   */
  private restartOnce(work: Promise<unknown>, delayMs: number): void {
    const waited = new Promise<void>((resolve) => setTimeout(resolve, delayMs));
    const settled = Promise.allSettled([work, waited]);
    if (this.restartWaits) {
      this.restartWaits.push(settled);
      return;
    }
    const waits: Promise<unknown>[] = [settled];
    this.restartWaits = waits;
    void (async () => {
      let seen = 0;
      while (seen < waits.length) {
        const batch = waits.slice(seen);
        seen = waits.length;
        await Promise.allSettled(batch);
      }
      try {
        await this.account.restart();
      } catch {
        // A platform that cannot restart leaves the app running with the new settings stored.
      }
    })();
  }
}
