// The add-to-playlist sheet: the member's playlists with a check mark where the track is,
// a tap to put the track in or take it out, and a form to create a playlist with it.
import type { Id, Playlist } from '../api/records';
import { asRecord, isOn } from '../api/records';
import type { PlayerHost } from '../playback/PlayerEngine';
import { LiteScreenBase, type LiteInputs, type LiteState } from './LiteScreenBase';
import { NativeToast } from './NativeToast';
import { usableRows } from './PagedList';
import { Strings, type StringKey } from './strings';
import type { ToastStyle } from './theme/themes';

/** The screen that raised the sheet. */
export interface PlaylistSheetHost extends PlayerHost {
  closePlaylistModal(): void;
}

export interface PlaylistSheetInputs extends LiteInputs {
  trackId: Id | null | undefined;
  /** The title the sheet names the track by, so a track change beneath it is no surprise. */
  trackTitle?: string;
  component: PlaylistSheetHost;
}

export interface PlaylistSheetState extends LiteState {
  /** 1: the list of playlists; 2: the form for a new one. */
  viewType: 1 | 2;
  loading: boolean;
  lists: Playlist[];
  loaded: boolean;
  /** The last load failed: the sheet says so and offers to try again, not that there are none. */
  loadFailed: boolean;
  title: string;
  desc: string;
  pub: 0 | 1;
}

export class PlaylistSheet extends LiteScreenBase<PlaylistSheetState> {
  readonly trackId: Id | null | undefined;
  readonly trackTitle: string;
  private readonly host: PlaylistSheetHost;
  private readonly nativeToast: NativeToast;
  /** Playlists whose toggle is on its way: a second tap would undo the first on the server. */
  private readonly pending = new Set<unknown>();

  constructor(inputs: PlaylistSheetInputs) {
    super(inputs);
    this.trackId = inputs.trackId;
    this.trackTitle = inputs.trackTitle ?? '';
    this.host = inputs.component;
    this.component = inputs.component;
    this.nativeToast = new NativeToast(inputs.services.toast);
    this.extendState({
      viewType: 1,
      loading: false,
      lists: [],
      loaded: false,
      loadFailed: false,
      title: '',
      desc: '',
      pub: 1,
    });
    void this.loadPlaylists();
  }

  private params(): [string, unknown][] {
    return [
      ['userid', this.userid],
      ['key', this.apikey],
      ['track', this.trackId],
    ];
  }

  private get(path: string, extra: [string, unknown][] = []): Promise<unknown> {
    const params = [...this.params(), ...extra].map(
      ([name, value]) =>
        [name, typeof value === 'object' ? undefined : (value as string | number | boolean)] as const,
    );
    return this.services.api.get(path, params);
  }

  async loadPlaylists(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.get('get/my/playlists');
    } catch {
      answer = undefined;
    }
    if (this.destroyed) return;
    // An answer that is no list, or whose entries are none of them playlists with an id, is
    // a broken answer: the list keeps what it had and says the load failed.
    const lists = usableRows<Playlist>(answer);
    if (lists === null || (lists.length === 0 && Array.isArray(answer) && answer.length > 0)) {
      this.updateState({ loaded: true, loadFailed: true });
      return;
    }
    this.updateState({ lists, loaded: true, loadFailed: false });
  }

  /** The failed-load notice's try-again. */
  retryPlaylists(): void {
    this.updateState({ loaded: false, loadFailed: false });
    void this.loadPlaylists();
  }

  async submitPlaylist(): Promise<void> {
    const { title, desc, pub, loading } = this.state;
    if (loading) return;
    if (title === '') {
      this.showToast('please-enter-playlist-title', this.theme.toast.danger);
      return;
    }
    this.updateState({ loading: true });
    try {
      refuseBroken(
        await this.get('add/playlist', [
          ['name', title],
          ['desc', desc],
          ['access', pub],
        ]),
      );
    } catch {
      if (this.destroyed) return;
      this.updateState({ loading: false });
      this.showToast('request-failed', this.theme.toast.danger);
      return;
    }
    if (this.destroyed) return;
    // The new playlist in the list is the outcome: a refusal of an earlier try goes.
    this.services.toast.hide?.('outcome');
    this.updateState({ loading: false, viewType: 1, title: '', desc: '', pub: 1 });
    void this.loadPlaylists();
  }

  /** Puts the track in, or takes it out when it is there; the toast waits for the answer. */
  async pushToPlaylist(playlist: Playlist): Promise<void> {
    const record = asRecord<Playlist>(playlist);
    if (!record || this.pending.has(record.id)) return;
    const removing = isOn(record.contain);
    this.pending.add(record.id);
    try {
      refuseBroken(await this.get('add/to/playlist', [['playlist', record.id]]));
    } catch {
      this.pending.delete(record.id);
      this.showToast('request-failed', this.theme.toast.danger);
      return;
    }
    this.pending.delete(record.id);
    this.showToast(removing ? 'removed-from-playlist' : 'added-to-playlist', this.theme.toast.brand);
    void this.loadPlaylists();
  }

  // ---- the form ----

  showForm(): void {
    this.updateState({ viewType: 2 });
  }

  setTitle(title: string): void {
    this.updateState({ title });
  }

  setDesc(desc: string): void {
    this.updateState({ desc });
  }

  setPublic(on: boolean): void {
    this.updateState({ pub: on ? 1 : 0 });
  }

  /** The back arrow: from the form back to the list, from the list out of the sheet. */
  back(): void {
    if (this.state.viewType === 2) this.updateState({ viewType: 1 });
    else this.host.closePlaylistModal();
  }

  override destroy(): void {
    const current = !this.destroyed;
    super.destroy();
    // The sheet was the engine's screen while it was open; hand the engine back to the
    // screen beneath so its mini player follows the lock screen again at once.
    if (current && !this.host.destroyed) this.player.updateComponent(this.host);
  }

  private showToast(key: StringKey, style: Readonly<ToastStyle>): void {
    if (this.destroyed) return;
    this.nativeToast.show(Strings.getString(key), NativeToast.LONG, NativeToast.BOTTOM, { ...style });
  }
}

/** Throws for a refusal (`status` 0, an error text) or an answer that is no record: nothing was changed. */
function refuseBroken(answer: unknown): void {
  const record = asRecord(answer);
  if (!record || record.status === 0 || (typeof record.error === 'string' && record.error !== '')) {
    throw new Error('refused');
  }
}
