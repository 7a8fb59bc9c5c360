// A station found by its id alone, as a player reopened from its address needs it. The
// service lists stations but has no request for one station, so its list of all stations is
// read page by page until the station turns up or the list ends.
import type { Id, Radio } from '../../api/records';
import { asRecord } from '../../api/records';
import type { ScreenServices } from '../../ui/ScreenBase';
import { paramValue } from '../../ui/PagedList';
import { sameId } from '../catalogue/profileActions';

/** Stations asked for at a time while looking. */
export const STATION_PAGE = 50;
/** How far the look goes: a list longer than this is not read to its end for one station. */
export const STATION_PAGES = 20;

export interface StationQuery {
  userid: unknown;
  apikey: unknown;
}

/**
 * The station with this id; null when the service's list has none such (a removed station,
 * a made-up id). Throws when the list could not be read, which is a failure to try again,
 * not an answer.
 */
export async function stationById(
  services: Pick<ScreenServices, 'api' | 'platform'>,
  member: StationQuery,
  id: Id,
): Promise<Radio | null> {
  for (let page = 0; page < STATION_PAGES; page += 1) {
    const answer = await services.api.get('radio', [
      ['userid', paramValue(member.userid)],
      ['key', paramValue(member.apikey)],
      ['type', 'all'],
      ['type_id', ''],
      ['offset', page * STATION_PAGE],
      ['limit', STATION_PAGE],
      ['platform', services.platform === 'ios' ? 'ios' : 'android'],
    ]);
    if (!Array.isArray(answer)) throw new Error('the station list could not be read');
    for (const row of answer) {
      const station = asRecord<Radio>(row);
      if (station && sameId(station.id, id) && typeof station.streamurl === 'string') return station;
    }
    if (answer.length < STATION_PAGE) return null;
  }
  return null;
}
