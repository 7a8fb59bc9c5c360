// What a tab of the library or the store holds: a track list, a video grid or a playlist
// grid, with the values its list is made with. The two screens are tables of these.
import { ScreenBase, type ActiveMenu, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import type { DisplayType } from './MediaList';

export type ListTab =
  | { key: StringKey; kind: 'media'; type: string; typeId: string; limit: number; displayType: DisplayType }
  | { key: StringKey; kind: 'video'; type: string; typeId: string; limit: number }
  | { key: StringKey; kind: 'playlist'; type: string; typeId: string };

export interface ShownTab {
  key: string;
  title: string;
  tab: ListTab;
}

export interface ListTabsState extends ScreenState {
  tabIndex: number;
}

/** A screen of tabs that each hold one list; it fetches nothing itself. */
export abstract class ListTabsScreen extends ScreenBase<ListTabsState> {
  abstract override activeMenu: ActiveMenu;
  abstract readonly table: readonly ListTab[];

  constructor(inputs: ScreenInputs) {
    super(inputs);
    this.extendState({ tabIndex: 0 });
  }

  /** Every tab of the table, whatever the setup record switches on or off. */
  tabs(): ShownTab[] {
    const language = Strings.getLanguage();
    return this.table.map((tab) => ({
      key: tab.key,
      title: Strings.getString(tab.key).toLocaleUpperCase(language),
      tab,
    }));
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.table.length) return;
    if (index !== this.state.tabIndex) this.updateState({ tabIndex: index });
  }
}
