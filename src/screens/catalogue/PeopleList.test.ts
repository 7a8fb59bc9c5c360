/*
 * Drives a PeopleList against fake services and checks what it sends, how it pages, what it keeps
 * offline and what a tap opens. The constructor already asks for the first page, so a test makes a
 * grid, answers the newest request and then reads the grid's state. The services are made anew
 * before each test, so request indexes count from that test's first grid.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { read, write } from '../../offline/listCache';
import { Strings } from '../../ui/strings';
import { MEMBER, RecordingEngine, VISITOR, type FakeServices } from '../../testing';
import { gridServices, param, records, settleAll } from './grids.fixture';
import { PeopleList, type PeopleListInputs } from './PeopleList';

let services: FakeServices;

beforeEach(() => {
  Strings.setLanguage('en');
  services = gridServices();
});

/**
 * The auth fields are spread first and `extra` last, so a test can override any of the defaults
 * between them.
 */
function grid(extra: Partial<PeopleListInputs> = {}, auth: object = MEMBER): PeopleList {
  return new PeopleList({
    ...auth,
    setup: DEFAULT_SETUP,
    services,
    player: new RecordingEngine(null, services),
    type: 'artists',
    limit: 10,
    ...extra,
  });
}

const requests = () => services.api.to('people/list');

/**
 * Resolves the newest request only, so a grid must have asked before this is called; settling
 * afterwards lets the rows and the offline copy land before the test looks.
 */
async function answer(value: unknown): Promise<void> {
  requests().at(-1)!.resolve(value);
  await settleAll();
}

describe('the member grid', () => {
  it('sends people/list with its inputs in order, the term as typed', () => {
    grid({ type: 'people', term: '  Ad a ', noCache: true });
    grid({}, VISITOR);
    // The pairs are compared as a list, so their order counts too. `theuserid` is sent as empty
    // text when no member is given, while `userid` stays the signed-in member's.
    assert.deepEqual(requests()[0]!.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'people'],
      ['theuserid', ''],
      ['term', '  Ad a '],
      ['offset', 0],
      ['limit', 10],
    ]);
    assert.equal(param(requests()[1]!, 'userid'), '');
    assert.equal(param(requests()[1]!, 'term'), '');
  });

  it('pages on after a short page and stops at an empty one', async () => {
    const people = grid();
    await answer(records(4));
    // Despite its name, `itemListNotEnd` turns true once the end is reached; four rows of a
    // possible ten do not count as the end.
    assert.equal(people.state.itemListNotEnd, false);
    people.endReached();
    // The offset moves by the limit, 0 + 10, and not by the four rows received.
    assert.equal(param(requests()[1]!, 'offset'), 10);
    await answer([]);
    assert.equal(people.state.itemListNotEnd, true);
    assert.equal(people.state.itemLists.length, 4);
    people.endReached();
    assert.equal(requests().length, 2);
  });

  it('keys its copy by type, member and filter, and shows it before the answer', async () => {
    assert.equal(grid().cacheId(), 'artists');
    // The parts are joined without a separator, as 'people' + '42' + 'f'; absent ones add nothing,
    // which leaves plain 'artists' above.
    assert.equal(grid({ type: 'people', theUserid: 42, cacheFilter: 'f' }).cacheId(), 'people42f');
    await write(services, 'peoples', 'artists', records(2, 50));
    const people = grid();
    await settleAll();
    assert.deepEqual(
      people.state.itemLists.map((row) => row.id),
      [50, 51],
    );
    await answer([]);
    // The empty answer has to replace the two copied rows first, since the text is null while any
    // row is held.
    assert.equal(people.emptyText(), 'No members found');
    assert.deepEqual(await read(services, 'peoples', 'artists'), [], 'an empty first page is stored');
  });

  it('a search grid neither reads nor writes the copy', async () => {
    await write(services, 'peoples', 'people', records(3));
    // The term is not part of the cache id, so this grid shares the id 'people' with the stored
    // copy. With `noCache` false, it is the term alone that keeps the grid away from it.
    const search = grid({ type: 'people', term: 'a', noCache: false });
    await settleAll();
    assert.deepEqual(search.state.itemLists, []);
    await answer(records(1, 9));
    assert.deepEqual(
      (await read(services, 'peoples', 'people'))?.map((row) => (row as { id: number }).id),
      [1, 2, 3],
    );
  });

  it('opens the tapped member on a new profile screen', async () => {
    const stack = createMemoryStack('explore');
    const people = grid({ navigation: stack.nav() });
    await answer(records(1, 5));
    people.open(people.state.itemLists[0]!);
    const opened = stack.entries.at(-1)!;
    assert.equal(opened.name, 'userprofile');
    assert.deepEqual((opened.params as { item: unknown }).item, {
      id: 5,
      name: 'Item 5',
      full_name: 'Member 5',
    });
  });
});
