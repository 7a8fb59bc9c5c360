/*
 * Puts each library tab except the offline one through three sign-ins: member 7, member 8, then
 * member 7 again. listOf builds the list for each sign-in with fake services of its own, so the
 * database in a fresh temporary directory is all that carries over from one to the next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { DEFAULT_SETUP } from '../../core/constants';
import { nodeDatabaseProvider } from '../../platform/database/node';
import type { PagedList } from '../../ui/PagedList';
import { fakeServices, MEMBER, RecordingEngine, type FakeServices } from '../../testing';
import { VideoList } from '../video/VideoList';
import { COLLECTION_TABS } from './CollectionScreen';
import type { ListTab } from './libraryTabs';
import { MediaList, OFFLINE_TYPE } from './MediaList';
import { PlaylistList } from './PlaylistList';

/**
 * Waits twenty event-loop turns, because building a list gives the test no promise to await for
 * the work it starts.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

// The list a tab holds, as the library's view makes it.
function listOf(tab: ListTab, services: FakeServices, userid: string): PagedList<{ id?: unknown }> {
  const base = {
    ...MEMBER,
    userid,
    setup: DEFAULT_SETUP,
    services,
    player: new RecordingEngine(null, services),
  };
  if (tab.kind === 'media') return new MediaList({ ...base, ...tab });
  if (tab.kind === 'video') return new VideoList({ ...base, ...tab });
  return new PlaylistList({ ...base, ...tab });
}

describe('the library on a shared device', () => {
  it("never shows one member's offline copy of a library list to the next member", async () => {
    const database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-library-')));
    for (const tab of COLLECTION_TABS.filter((entry) => entry.type !== OFFLINE_TYPE)) {
      const first = fakeServices();
      first.database = database;
      const mine = listOf(tab, first, '7');
      await settle();
      // Takes the newest request whatever its path, so one line serves media, video and playlist
      // tabs.
      first.api.calls.at(-1)!.resolve([{ id: 501, title: "Ada's own", name: "Ada's own" }]);
      await settle();
      assert.equal(mine.state.itemLists.length, 1, tab.key);

      // Another member signs in on the same device: while the service answers, nothing of Ada's.
      const next = fakeServices();
      next.database = database;
      const theirs = listOf(tab, next, '8');
      await settle();
      // Member 8's request is still unanswered here, so a row in this list could only have come
      // from the shared database.
      assert.deepEqual(theirs.state.itemLists, [], tab.key);

      // Ada finds her copy again at her next sign-in.
      const again = fakeServices();
      again.database = database;
      const back = listOf(tab, again, '7');
      await settle();
      // This request is not answered either: id 501 can only come from the copy kept at member 7's
      // first sign-in.
      assert.equal(back.state.itemLists[0]?.id, 501, tab.key);
    }
  });
});
