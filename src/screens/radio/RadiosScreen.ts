// The live radio browser: a search field over two tabs of stations (all and top), or one
// tab of search results while the field holds text. The lists load themselves; this
// screen decides what each tab holds.
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import type { RadioListType } from './RadioList';

export const STATIONS_PER_PAGE = 15;

/** What one tab's list is made with. */
export interface RadioTab {
  /** Changes with the search term, so that every term gets a list of its own. */
  key: string;
  heading: StringKey;
  type: RadioListType;
  typeId: string;
  limit: number;
  noCache?: true;
}

export interface RadiosScreenState extends ScreenState {
  term: string;
  tabIndex: number;
}

export class RadiosScreen extends ScreenBase<RadiosScreenState> {
  override activeMenu = 'radios' as const;

  constructor(inputs: ScreenInputs) {
    super(inputs);
    this.extendState({ term: '', tabIndex: 0 });
  }

  setTerm(term: string): void {
    if (this.destroyed || term === this.state.term) return;
    // Emptying the field brings the two tabs back, starting on the first.
    this.updateState({ term, tabIndex: 0 });
  }

  tabs(): RadioTab[] {
    const term = this.state.term;
    if (term !== '') {
      return [
        {
          key: `search:${term}`,
          heading: 'search-results',
          type: 'search',
          typeId: term,
          limit: STATIONS_PER_PAGE,
          noCache: true,
        },
      ];
    }
    return [
      { key: 'all', heading: 'all-stations', type: 'all', typeId: '', limit: STATIONS_PER_PAGE },
      { key: 'top', heading: 'top-channels', type: 'top', typeId: '', limit: STATIONS_PER_PAGE },
    ];
  }

  /** A tab's heading in capitals, in the language the texts are in. */
  headingOf(tab: RadioTab): string {
    return Strings.getString(tab.heading).toLocaleUpperCase(Strings.getLanguage());
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs().length) return;
    if (index !== this.state.tabIndex) this.updateState({ tabIndex: index });
  }
}
