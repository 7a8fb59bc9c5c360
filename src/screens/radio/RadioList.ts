// A paged grid of live radio stations: pages of `radio` by offset, the offline copy of the
// first page (none for search results), and what a station cell shows. A tapped station
// opens the player as a station.
import type { Radio } from '../../api/records';
import { linkOrNone, text } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { cacheIdFor } from '../../offline/listCache';
import type { PlayerHost } from '../../playback/PlayerEngine';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import { Strings } from '../../ui/strings';
import { priceBadge, rowLabel } from '../catalogue/MediaList';
import { RADIO_TYPE } from '../player/PlayerScreen';

export type RadioListType = 'all' | 'top' | 'search';

export const RADIO_PAGE_SIZE = 10;

export interface RadioListInputs extends PagedListInputs {
  type: RadioListType;
  typeId: string;
  cacheFilter?: string;
  /** The radios screen: put forward as the engine's current screen on focus. */
  component?: PlayerHost;
}

export interface RadioListState extends PagedListState<Radio> {
  type: RadioListType;
  typeId: string;
}

/** What a station cell draws. */
export interface StationCell {
  art: string | undefined;
  title: string;
  badge: string | null;
  /** The owner's name; it is not a link. Null when the station has no `user`. */
  owner: string | null;
  label: string;
}

export class RadioList extends PagedList<Radio, RadioListState> {
  readonly cacheFilter: string | undefined;

  constructor(inputs: RadioListInputs) {
    super(inputs, 'radios', RADIO_PAGE_SIZE);
    this.cacheFilter = inputs.cacheFilter;
    this.component = inputs.component ?? null;
    this.extendState({ type: inputs.type, typeId: inputs.typeId });
    void this.loadLists(false);
  }

  cacheId(): string {
    return cacheIdFor('radios', {
      type: this.state.type,
      typeId: this.state.typeId,
      cacheFilter: this.cacheFilter,
    });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('radio', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['type', this.state.type],
      ['type_id', this.state.typeId],
      ['offset', offset],
      ['limit', this.limit],
      ['platform', this.services.platform === 'ios' ? 'ios' : 'android'],
    ]);
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_radios_found');
  }

  /** A station plays whatever its price: the player lets every station through. */
  playStation(station: Radio): void {
    this.play(station, RADIO_TYPE, '');
  }

  cell(station: Radio): StationCell {
    return stationCellOf(station, this.setup);
  }
}

export function stationCellOf(station: Radio, setup: SetupRecord | null | undefined): StationCell {
  const title = text(station.title);
  const user = station.user;
  const owner =
    typeof user === 'object' && user !== null && !Array.isArray(user) ? text(user.full_name) : null;
  return {
    art: linkOrNone(station.art),
    title,
    badge: priceBadge(station.price, setup),
    owner,
    label: rowLabel(title, owner ?? ''),
  };
}
