// A station found by its id alone, as a player reopened from its address needs it: the
// service has no request for one station, so its list of all stations is looked through.
import type { Id, Radio } from '../../api/records';
import type { ScreenServices } from '../../ui/ScreenBase';
import { paramValue } from '../../ui/PagedList';
import { recordInList } from '../../ui/recordInList';

export interface MemberKey {
  userid: unknown;
  apikey: unknown;
}

/** The station, or null when the list has none such; throws when the list could not be read. */
export function stationById(
  services: Pick<ScreenServices, 'api' | 'platform'>,
  member: MemberKey,
  id: Id,
): Promise<Radio | null> {
  return recordInList<Radio>(
    services,
    {
      path: 'radio',
      params: (offset, limit) => [
        ['userid', paramValue(member.userid)],
        ['key', paramValue(member.apikey)],
        ['type', 'all'],
        ['type_id', ''],
        ['offset', offset],
        ['limit', limit],
        ['platform', services.platform === 'ios' ? 'ios' : 'android'],
      ],
      // Without its stream's address a station cannot be played.
      usable: (station) => typeof station.streamurl === 'string' && station.streamurl !== '',
    },
    id,
  );
}
