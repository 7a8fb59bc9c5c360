// Explore: browse tabs of the latest tracks, the genres, artists, playlists and albums, and,
// as soon as the search field holds any text, search tabs of tracks, people, artists,
// playlists and albums for that text. Every keystroke replaces the five search lists by new
// ones, so an answer for an older text can never be shown.
import type { Genre, Id } from '../../api/records';
import { text } from '../../api/records';
import { isUsableId } from '../../ui/PagedList';
import { ScreenBase, type AuthInputs, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import { MediaList, type DisplayType } from './MediaList';
import { PeopleList } from './PeopleList';
import { PlaylistList } from './PlaylistList';

export type BrowseTabKey = 'explore' | 'genres' | 'artists' | 'playlists' | 'albums';
export type SearchTabKey = 'tracks' | 'people' | 'artists' | 'playlists' | 'albums';

/** The route parameter that carries the search text (the address's `q`). */
export const SEARCH_PARAM = 'search';

export const BROWSE_TABS: readonly BrowseTabKey[] = ['explore', 'genres', 'artists', 'playlists', 'albums'];
export const SEARCH_TABS: readonly SearchTabKey[] = ['tracks', 'people', 'artists', 'playlists', 'albums'];

export const LATEST_LIST = {
  type: 'latest',
  typeId: '',
  limit: 10,
  displayType: 'vertical-grid' as DisplayType,
};
export const ARTISTS_GRID = { type: 'artists', limit: 10 };
export const DISCOVER_PLAYLISTS = { type: 'playlist', typeId: 'discover' };
export const DISCOVER_ALBUMS = { type: 'album', typeId: 'discover' };

export interface GenreSection {
  id: Id;
  name: string;
  list: { type: 'genre'; typeId: Id; limit: number; displayType: DisplayType };
}

/** The five lists of one search text; replaced whole when the text changes. */
export interface SearchLists {
  /** Counts up with every text, so a view can tell a new set from the one it drew. */
  generation: number;
  term: string;
  tracks: MediaList;
  people: PeopleList;
  artists: PeopleList;
  playlists: PlaylistList;
  albums: PlaylistList;
}

export interface ExploreState extends ScreenState {
  term: string;
  browseTab: number;
  searchTab: number;
}

export class ExploreScreen extends ScreenBase<ExploreState> {
  /** The search lists of the current text; none while the field is empty. */
  searchLists: SearchLists | null = null;
  private auth: AuthInputs;
  private generation = 0;

  /**
   * Opened from the home screen's search bar, where the member asked to search: the field
   * takes the focus, and on a phone the keyboard rises. From anywhere else it does not.
   */
  readonly focusSearch: boolean;

  constructor(private readonly inputs: ScreenInputs) {
    super(inputs);
    this.focusSearch = inputs.navigation?.getParam<unknown>('focusSearch', false) === true;
    this.auth = inputs;
    // "Find people to follow" opens on the artists.
    const tab = BROWSE_TABS.indexOf(inputs.navigation?.getParam<unknown>('tab', undefined) as BrowseTabKey);
    this.extendState({ term: '', browseTab: Math.max(0, tab), searchTab: 0 });
    this.loadGenres();
    // Opened from its address (a reload, a link, the browser's back): the text it names.
    const search = this.navigation?.getParam<unknown>(SEARCH_PARAM, '');
    if (typeof search === 'string' && search !== '') this.setTerm(search);
  }

  get searching(): boolean {
    return this.state.term !== '';
  }

  /** Every change of the field, at once: the text exactly as typed, spaces and all. */
  setTerm(value: string): void {
    if (this.destroyed || typeof value !== 'string' || value === this.state.term) return;
    this.dropSearchLists();
    if (value !== '') this.searchLists = this.makeSearchLists(value);
    this.updateState({ term: value });
    // The address keeps the text, so a reload or a step back comes back to the same search.
    if (this.navigation?.getParam<unknown>(SEARCH_PARAM, '') !== value) {
      this.navigation?.setParams?.({ [SEARCH_PARAM]: value });
    }
  }

  // ---- the tabs ----

  browseTabs(): { key: BrowseTabKey; title: string }[] {
    return BROWSE_TABS.map((key) => ({ key, title: heading(key) }));
  }

  searchTabs(): { key: SearchTabKey; title: string }[] {
    return SEARCH_TABS.map((key) => ({ key, title: heading(key) }));
  }

  selectBrowseTab(index: number): void {
    if (validIndex(index) && index !== this.state.browseTab) this.updateState({ browseTab: index });
  }

  selectSearchTab(index: number): void {
    if (validIndex(index) && index !== this.state.searchTab) this.updateState({ searchTab: index });
  }

  /** Phones other than iPhones change the browse tabs only by their headings. */
  get browseSwipe(): boolean {
    return this.services.platform === 'ios';
  }

  /**
   * The genres tab's notice: with no genre on screen after a failed load it says so and asks
   * again, rather than leaving the tab empty as if the service had no genres.
   */
  get genresNotice(): { showsFailure: boolean; emptyText(): string | null; retry(): void } {
    return {
      showsFailure: this.state.genresLoadFailed && this.genreSections().length === 0,
      emptyText: () => null,
      retry: () => this.loadGenres(),
    };
  }

  /** One section per genre with an id, in the order of the list; none while it is empty. */
  genreSections(): GenreSection[] {
    return this.state.genres
      .filter((genre): genre is Genre & { id: Id } => isUsableId(genre.id))
      .map((genre) => ({
        id: genre.id,
        name: text(genre.name),
        list: { type: 'genre', typeId: genre.id, limit: 4, displayType: 'horizontal-grid' },
      }));
  }

  // ---- the owned lists ----

  override setInputs(inputs: AuthInputs): void {
    super.setInputs(inputs);
    this.auth = inputs;
    const lists = this.searchLists;
    if (!lists) return;
    for (const list of [lists.tracks, lists.people, lists.artists, lists.playlists, lists.albums]) {
      list.setInputs(inputs);
    }
  }

  override destroy(): void {
    this.dropSearchLists();
    super.destroy();
  }

  private makeSearchLists(term: string): SearchLists {
    const base = {
      ...this.auth,
      // The theme and language this screen was built with: the lists look the same.
      theme: this.inputs.theme,
      language: this.inputs.language,
      services: this.services,
      navigation: this.navigation,
      player: this.player,
      noCache: true,
    };
    this.generation += 1;
    // Every list puts itself forward to the engine as it is made; typing must not take the
    // engine's screen away from the one the member sees, or the mini player stops following.
    const current = this.player.component;
    const lists: SearchLists = {
      generation: this.generation,
      term,
      tracks: new MediaList({
        ...base,
        type: 'search',
        typeId: term,
        limit: 10,
        displayType: 'vertical-grid',
      }),
      people: new PeopleList({ ...base, type: 'people', term, limit: 10 }),
      artists: new PeopleList({ ...base, type: 'artists', term, limit: 10 }),
      playlists: new PlaylistList({ ...base, type: 'playlist', typeId: `search-${term}` }),
      albums: new PlaylistList({ ...base, type: 'album', typeId: `search-${term}` }),
    };
    this.player.updateComponent(current);
    return lists;
  }

  private dropSearchLists(): void {
    const lists = this.searchLists;
    this.searchLists = null;
    if (!lists) return;
    for (const list of [lists.tracks, lists.people, lists.artists, lists.playlists, lists.albums]) {
      list.destroy();
    }
  }
}

function heading(key: StringKey): string {
  // The language the texts are in: always a known code, so the capitals never throw.
  return Strings.getString(key).toLocaleUpperCase(Strings.getLanguage());
}

function validIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < 5;
}
