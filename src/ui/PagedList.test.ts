/*
 * Puts a minimal concrete list through failed loads, paging, refresh and the offline copy of its
 * first page, with API answers given by hand. Building a list already sends its first request, so
 * a test answers the latest `rows` call and then waits in `settle` before it looks at state,
 * toasts or the stored copy. The recorded offsets show which page each step asked for.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { ServerRecord } from '../api/records';
import { read, write } from '../offline/listCache';
import { nodeDatabaseProvider } from '../platform/database/node';
import { PagedList, usableRows, type PagedListInputs } from './PagedList';
import { fakeServices, MEMBER, RecordingEngine, type FakeServices } from '../testing';

// A list as small as a list can be: one endpoint, one cache id, one empty text.
class Rows extends PagedList<ServerRecord> {
  constructor(inputs: PagedListInputs) {
    super(inputs, 'peoples');
    // `loadLists` runs without a pause up to its request, so the `rows` call is already recorded
    // when `make` returns.
    void this.loadLists(false);
  }
  cacheId(): string {
    return 'rows';
  }
  protected fetchPage(offset: number): Promise<unknown> {
    // The offset has to stay the first pair, since `offsets` below reads it by position.
    return this.services.api.get('rows', [['offset', offset]]);
  }
  emptyText(): string | null {
    return this.state.fetchFinished && this.state.itemLists.length === 0 ? 'Nothing here' : null;
  }
}

let services: FakeServices;

beforeEach(() => {
  services = fakeServices();
  // A new directory for each test keeps a copy written by one from being read by another.
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-paged-')));
});

async function settle(): Promise<void> {
  // One turn of the event loop may not be enough for a chain of promises and database work, so
  // twenty are given.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function make(extra: Partial<PagedListInputs> = {}): Rows {
  return new Rows({ ...MEMBER, services, player: new RecordingEngine(null, services), ...extra });
}

const offsets = () => services.api.to('rows').map((call) => call.params[0]?.[1]);

describe('the shared paging model', () => {
  it('tells a failed first load from an empty answer, and tries the failed page again', async () => {
    const failed = make({ noCache: true });
    services.api.last('rows').reject();
    await settle();
    assert.equal(failed.showsFailure, true);
    assert.equal(failed.state.itemListNotEnd, true);
    failed.retry();
    // The first request moved `offset` from 0 to 10 before it failed; `retry` puts it back to the
    // failed 0.
    assert.deepEqual(offsets(), [0, 0]);
    assert.equal(failed.state.loadFailed, false);
    services.api.last('rows').resolve([]);
    await settle();
    assert.equal(failed.showsFailure, false);
    assert.equal(failed.emptyText(), 'Nothing here');
  });

  it('asks a failed next page again at its own offset, keeping the rows shown', async () => {
    const rows = make({ noCache: true });
    services.api.last('rows').resolve([{ id: 1 }, { id: 2 }]);
    await settle();
    rows.endReached();
    // A text is no array, so this resolved answer counts as a failure just as a rejection does.
    services.api.last('rows').resolve('<html>busy</html>');
    await settle();
    assert.equal(rows.state.loadFailed, true);
    assert.equal(rows.showsFailure, false, 'rows are on screen');
    assert.deepEqual(services.toasts, [{ text: 'Something went wrong, try again', kind: 'danger' }]);
    rows.endReached();
    assert.deepEqual(offsets(), [0, 10], 'a failure ends paging');
    rows.retry();
    // After the failure `offset` stands at 20, so `retry` goes back to the remembered 10 and, with
    // rows shown, appends.
    assert.deepEqual(offsets(), [0, 10, 10]);
    services.api.last('rows').resolve([{ id: 3 }]);
    await settle();
    assert.deepEqual(
      rows.state.itemLists.map((row) => row.id),
      [1, 2, 3],
    );
  });

  it('leaves out rows that are no records with an id, and a page of none keeps the good copy', async () => {
    await write(services, 'peoples', 'rows', [{ id: 1, name: 'kept' }]);
    const rows = make();
    await settle();
    // Six entries with none usable make a failed load; only an answer of length 0 would mean the
    // end.
    services.api.last('rows').resolve([12, null, 'x', [], { name: 'no id' }, { id: '' }]);
    await settle();
    assert.deepEqual(rows.state.itemLists, [{ id: 1, name: 'kept' }]);
    assert.equal(rows.state.loadFailed, true);
    assert.deepEqual(await read(services, 'peoples', 'rows'), [{ id: 1, name: 'kept' }]);
    assert.equal(services.toasts.length, 0, 'the first load behind the copy stays quiet');

    // `refresh` sets `refreshing`, which lets the failure below raise a toast where the first load
    // did not.
    rows.refresh();
    services.api.last('rows').resolve({ status: 1, data: 'this is not a list' });
    await settle();
    assert.deepEqual(rows.state.itemLists, [{ id: 1, name: 'kept' }]);
    assert.deepEqual(
      services.toasts.map((toast) => toast.text),
      ['Something went wrong, try again'],
      'a refresh the member asked for says it failed',
    );

    rows.refresh();
    services.api.last('rows').resolve([{ id: 2 }, 'junk', { id: 'a3' }]);
    await settle();
    assert.deepEqual(rows.state.itemLists, [{ id: 2 }, { id: 'a3' }]);
    assert.deepEqual(await read(services, 'peoples', 'rows'), [{ id: 2 }, { id: 'a3' }]);
  });

  it('reads only records with a usable id', () => {
    assert.equal(usableRows('not a list'), null);
    // 0 is a finite number and passes; a blank text, NaN and an object do not.
    assert.deepEqual(usableRows([{ id: 0 }, { id: ' ' }, { id: NaN }, { id: '7' }, { id: {} }]), [
      { id: 0 },
      { id: '7' },
    ]);
  });
});
