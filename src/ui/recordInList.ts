// A record found by its id alone in one of the service's lists, for a screen reopened from
// its address when the service has no request for that one record (a station, a video).
// The list is read page by page until the record turns up or the list ends.
import type { ApiParams } from '../api/types';
import { asRecord, type Id, type ServerRecord } from '../api/records';
import type { ScreenServices } from './ScreenBase';
import { paramValue } from './PagedList';

/** Records asked for at a time while looking. */
export const LOOKUP_PAGE = 50;
/** How far a look goes: a list longer than this is not read to its end for one record. */
export const LOOKUP_PAGES = 20;

export interface RecordLookup<Row extends ServerRecord> {
  path: string;
  /** The request's parameters for one page. */
  params(offset: number, limit: number): ApiParams;
  /** Whether a row with the id is one the screen can draw. */
  usable?(row: Row): boolean;
}

/**
 * The record with this id; null when the list has none such (a removed record, a made-up
 * id). Throws when a page could not be read: that is a failure to try again, not an answer.
 */
export async function recordInList<Row extends ServerRecord & { id?: Id }>(
  services: Pick<ScreenServices, 'api'>,
  lookup: RecordLookup<Row>,
  id: Id,
): Promise<Row | null> {
  const wanted = String(paramValue(id));
  for (let page = 0; page < LOOKUP_PAGES; page += 1) {
    const answer = await services.api.get(lookup.path, lookup.params(page * LOOKUP_PAGE, LOOKUP_PAGE));
    if (!Array.isArray(answer)) throw new Error(`the list ${lookup.path} could not be read`);
    for (const row of answer) {
      const record = asRecord<Row>(row);
      const rowId = paramValue(record?.id);
      if (record && rowId !== null && String(rowId) === wanted && (lookup.usable?.(record) ?? true)) {
        return record;
      }
    }
    if (answer.length < LOOKUP_PAGE) return null;
  }
  return null;
}
