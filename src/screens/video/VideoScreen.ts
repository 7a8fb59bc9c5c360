// The video browser: a search field over the latest and the top videos, which give way to
// one tab of search results while the field holds text. The lists load themselves; this
// screen decides what each tab holds.
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import { BROWSE_TABS, BROWSER_PAGE_SIZE, type VideoTabSpec } from './videoLists';

export { BROWSE_TABS, BROWSER_PAGE_SIZE, type VideoTabSpec } from './videoLists';

export interface VideoTab extends VideoTabSpec {
  title: string;
}

export interface VideoScreenState extends ScreenState {
  term: string;
  tabIndex: number;
}

export class VideoScreen extends ScreenBase<VideoScreenState> {
  override activeMenu = 'video' as const;

  constructor(inputs: ScreenInputs) {
    super(inputs);
    this.extendState({ term: '', tabIndex: 0 });
  }

  /** Every change of the text: no minimum length and no delay. */
  setTerm(value: string): void {
    if (this.destroyed) return;
    const term = typeof value === 'string' ? value : '';
    if (term === this.state.term) return;
    // Between the two tabs and the one of results the tab set changes, so it starts at its first tab.
    const modeChanged = (term === '') !== (this.state.term === '');
    this.updateState(modeChanged ? { term, tabIndex: 0 } : { term });
  }

  get searching(): boolean {
    return this.state.term !== '';
  }

  /** The tabs, headed in capitals in the current language. */
  tabs(): VideoTab[] {
    const specs: readonly VideoTabSpec[] = this.searching
      ? [
          {
            key: 'search-results',
            type: 'search',
            typeId: this.state.term,
            limit: BROWSER_PAGE_SIZE,
            noCache: true,
          },
        ]
      : BROWSE_TABS;
    const language = Strings.getLanguage();
    return specs.map((spec) => ({
      ...spec,
      title: Strings.getString(spec.key as StringKey).toLocaleUpperCase(language),
    }));
  }

  selectTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs().length) return;
    if (index !== this.state.tabIndex) this.updateState({ tabIndex: index });
  }
}
