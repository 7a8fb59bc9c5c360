// One member's page: their picture and name with follow, chat, share and information in
// the title bar, and four tabs of what they posted, their tracks, playlists and albums, the
// first headed by their spotlight tracks when they have any. Opened by id alone (from its
// address) it fetches the member's record first.
import type { Id, User } from '../../api/records';
import { asRecord, isOn, linkOrNone, text, toggleFlag } from '../../api/records';
import type { ShareService } from '../../platform/share/types';
import { paramValue } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import type { DisplayType } from './MediaList';
import { brandToast, onlyId, sameId, shareLink, type RecordLoad } from './profileActions';
import { itemLink } from '../itemLinks';

export interface UserProfileInputs extends ScreenInputs {
  /** The system share sheet. Without one, the share button does nothing. */
  share?: ShareService;
}

export interface UserProfileState extends ScreenState {
  item: User;
  hasSpotlightLoaded: boolean;
  hasSpotlight: boolean;
  tabIndex: number;
  /** Whether the member's record is there to draw the title bar from. */
  recordLoad: RecordLoad;
}

export type ProfileTabKey = 'all' | 'tracks' | 'playlists' | 'albums';
export const PROFILE_TABS: readonly ProfileTabKey[] = ['all', 'tracks', 'playlists', 'albums'];

export interface TrackListSpec {
  type: string;
  typeId: string;
  limit: number;
  displayType: DisplayType;
}

export interface PlaylistSpec {
  type: 'playlist' | 'album';
  typeId: string;
}

export class UserProfileScreen extends ScreenBase<UserProfileState> {
  /** The member shown; follow changes `is_following` on this same record. */
  item: User;
  /** The screen that opened this one. */
  readonly opener: unknown;
  private readonly share: ShareService | undefined;
  // Each record request counts up; only the answer to the latest is taken.
  private recordSerial = 0;

  constructor(inputs: UserProfileInputs) {
    super(inputs);
    this.share = inputs.share;
    const param = inputs.navigation?.getParam<unknown>('item', undefined);
    this.item = asRecord<User>(param) ?? {};
    this.opener = inputs.navigation?.getParam<unknown>('component', undefined);
    const needsRecord = onlyId(param);
    this.extendState({
      item: this.item,
      hasSpotlightLoaded: false,
      hasSpotlight: false,
      tabIndex: 0,
      recordLoad: needsRecord ? 'loading' : 'ready',
    });
    // The spotlight question needs only the id, so it goes out beside the record's.
    void this.confirmSpotlight();
    if (needsRecord) void this.loadMember();
  }

  // ---- the member's record, when only the id came ----

  /** The member's record by id; an answer that is not this member's record is a failure. */
  async loadMember(): Promise<void> {
    const serial = ++this.recordSerial;
    const id = this.memberId;
    if (this.state.recordLoad !== 'loading') this.updateState({ recordLoad: 'loading' });
    let answer: unknown;
    try {
      answer = await this.services.api.get('user/detail', [
        ['id', id],
        ['userid', paramValue(this.userid)],
        ['key', this.apikey],
      ]);
    } catch {
      answer = undefined;
    }
    if (this.destroyed || serial !== this.recordSerial) return;
    const record = asRecord<User>(answer);
    if (!record || !sameId(record.id, id)) {
      this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.item = record;
    this.updateState({ item: record, recordLoad: 'ready' });
  }

  /** Try again, after the record could not be fetched. */
  retry(): void {
    if (this.state.recordLoad === 'failed') void this.loadMember();
  }

  /** The member's id as the lists and requests take it; the empty text when it has none. */
  get memberId(): Id {
    return paramValue(this.item.id) ?? '';
  }

  // ---- the spotlight question ----

  async confirmSpotlight(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.services.api.get('has/spotlight', [
        ['userid', paramValue(this.userid)],
        ['key', this.apikey],
        ['theuserid', this.memberId],
      ]);
    } catch {
      // No answer: the stream is shown without the spotlight, rather than a spinner for ever.
      answer = undefined;
    }
    if (this.destroyed) return;
    this.updateState({ hasSpotlightLoaded: true, hasSpotlight: isOn(asRecord(answer)?.status) });
  }

  // ---- the title bar ----

  /** Not on one's own profile; a visitor sees it and is asked to sign in. */
  get showsFollow(): boolean {
    return !sameId(this.userid, this.item.id);
  }

  /** Only for a signed-in member on someone else's profile. */
  get showsChat(): boolean {
    return this.isLoggedIn() && !sameId(this.userid, this.item.id);
  }

  get following(): boolean {
    return isOn(this.state.item.is_following);
  }

  get memberName(): string {
    return text(this.state.item.full_name);
  }

  get memberAvatar(): string | undefined {
    return linkOrNone(this.state.item.avatar);
  }

  /**
   * Flips at once and sends the toggle; a failed toggle is put back and said so, and the
   * service's state is read again, since a request that timed out may still have gone through.
   */
  async follow(): Promise<void> {
    // Whether the member is followed is not known before their record is.
    if (this.destroyed || this.state.recordLoad !== 'ready') return;
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    const settling = this.settleUnsureToggle(() => this.readFollowing());
    if (settling) {
      await settling;
      if (this.destroyed) return;
    }
    const record = this.item;
    const flipped = toggleFlag(record.is_following);
    record.is_following = flipped;
    this.updateState({ item: record });
    if (flipped === 1) brandToast(this.services, this.theme, 'you-follow-this');

    await this.sendToggle({
      request: () =>
        this.services.api.get('user/follow', [
          ['userid', paramValue(this.userid)],
          ['key', this.apikey],
          ['id', this.memberId],
        ]),
      // Put back only what this tap set: a later tap has already changed it again.
      putBack: () => {
        if (record.is_following !== flipped) return;
        record.is_following = toggleFlag(flipped);
        this.updateState({ item: record });
      },
      reread: () => this.readFollowing(),
    });
  }

  /** Whether the signed-in member follows this member, as the service's record of them says. */
  private async readFollowing(): Promise<void> {
    const answer = await this.services.api.get('user/detail', [
      ['id', this.memberId],
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
    ]);
    const following = asRecord(answer)?.is_following;
    if (this.destroyed || following === undefined || following === null) return;
    const record = this.item;
    record.is_following = isOn(following) ? 1 : 0;
    this.updateState({ item: record });
  }

  openChat(): void {
    if (!this.showsChat || this.state.recordLoad !== 'ready') return;
    this.navigation?.navigate('chat', { user: this.item, cid: null, component: this, player: this.player });
  }

  shareProfile(): Promise<void> {
    const title = Strings.getString('share-profile');
    return shareLink(
      this.services,
      this.share,
      { title, message: title, url: itemLink('userprofile', { item: { id: this.item.id } }, this.item.link) },
      () => !this.destroyed,
    );
  }

  /** The information icon has nothing to show yet. */
  showInfo(): void {}

  back(): void {
    this.navigation?.back();
  }

  // ---- the tabs ----

  tabs(): { key: ProfileTabKey; title: string }[] {
    const language = Strings.getLanguage();
    return PROFILE_TABS.map((key) => ({
      key,
      title: Strings.getString(key as StringKey).toLocaleUpperCase(language),
    }));
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= PROFILE_TABS.length) return;
    if (index !== this.state.tabIndex) this.updateState({ tabIndex: index });
  }

  streamList(): TrackListSpec {
    return { type: 'my-stream', typeId: String(this.memberId), limit: 10, displayType: 'feed-list' };
  }

  spotlightList(): TrackListSpec {
    return { type: 'my-spotlight', typeId: String(this.memberId), limit: 5, displayType: 'horizontal-grid' };
  }

  tracksList(): TrackListSpec {
    return { type: 'my-tracks', typeId: `${this.memberId}-0`, limit: 10, displayType: 'vertical-grid' };
  }

  playlistsList(type: 'playlist' | 'album'): PlaylistSpec {
    return { type, typeId: `profile-${this.memberId}` };
  }
}
