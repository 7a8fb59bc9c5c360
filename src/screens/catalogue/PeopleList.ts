// The grid of members that explore and search embed: pages of `people/list` by offset, the
// offline copy of its first page, and a cell of picture and name that opens the profile.
import type { Id, User } from '../../api/records';
import { linkOrNone, text } from '../../api/records';
import { cacheIdFor } from '../../offline/listCache';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import { Strings } from '../../ui/strings';

export interface PeopleListInputs extends PagedListInputs {
  /** "artists" or "people". */
  type: string;
  /** A search text, sent as typed. */
  term?: string;
  /** The member whose people are listed. */
  theUserid?: Id;
  cacheFilter?: string;
}

export type PeopleListState = PagedListState<User>;

export interface PersonCell {
  avatar: string | undefined;
  name: string;
  label: string;
}

export class PeopleList extends PagedList<User> {
  // The inputs are read once: a host that needs other values makes a new grid.
  readonly type: string;
  /**
   * The member whose people are listed (sent as `theuserid`); the empty text for all. Not
   * `userid`, which is the signed-in member's as on every screen.
   */
  readonly theUserid: Id;
  readonly term: string;
  readonly cacheFilter: string;

  constructor(inputs: PeopleListInputs) {
    super(inputs, 'peoples');
    this.type = text(inputs.type);
    this.theUserid = paramValue(inputs.theUserid) ?? '';
    this.term = typeof inputs.term === 'string' ? inputs.term : '';
    this.cacheFilter = typeof inputs.cacheFilter === 'string' ? inputs.cacheFilter : '';
    void this.loadLists(false);
  }

  cacheId(): string {
    return cacheIdFor('peoples', {
      type: this.type,
      theUserid: this.theUserid,
      cacheFilter: this.cacheFilter,
    });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('people/list', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['type', this.type],
      ['theuserid', this.theUserid],
      ['term', this.term],
      ['offset', offset],
      ['limit', this.limit],
    ]);
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_members_found');
  }

  cell(row: User): PersonCell {
    return personCellOf(row);
  }

  open(row: User): void {
    if (this.destroyed) return;
    this.openProfile(row);
  }
}

export function personCellOf(row: User): PersonCell {
  const name = text(row.full_name);
  return { avatar: linkOrNone(row.avatar), name, label: name };
}
