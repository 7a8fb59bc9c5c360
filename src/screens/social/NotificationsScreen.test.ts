import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { Notification } from '../../api/records';
import { DEFAULT_SETUP } from '../../core/constants';
import type { ScreenParams } from '../../core/routes';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { nodeDatabaseProvider } from '../../platform/database/node';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, type FakeServices } from '../../testing';
import { NotificationsScreen, notificationRowOf } from './NotificationsScreen';

let services: FakeServices;
let engine: RecordingEngine;
let stack: MemoryStack;

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-notes-')));
  engine = new RecordingEngine(null, services);
  stack = createMemoryStack('notifications');
});

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function open(auth: { userid: string } = MEMBER): NotificationsScreen {
  return new NotificationsScreen({
    ...MEMBER,
    ...auth,
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    navigation: stack.nav(),
  });
}

async function answer(value: unknown): Promise<void> {
  services.api.last('notifications').resolve(value);
  await settle();
}

const ADA = { id: 3, full_name: 'Ada Obi' };

describe('notification rows', () => {
  it('show the actor, then the title with both bold pairs taken out, as plain text', () => {
    const row = notificationRowOf({
      id: 1,
      user: ADA,
      title: 'added <strong>Night Drive</strong> to <strong>their favourites</strong>',
    });
    assert.equal(`${row.actor} ${row.action}`, 'Ada Obi added Night Drive to their favourites');
    // Only the two markers are taken out; any other markup is shown as the text it is.
    const other = notificationRowOf({ id: 2, user: ADA, title: '<b>liked</b> <img src=x onerror=alert(1)>' });
    assert.equal(other.action, '<b>liked</b> <img src=x onerror=alert(1)>');
  });

  it('leave out records without a title, leaving no gap; only those gives the empty notice', async () => {
    const screen = open();
    await answer([{ id: 1, title: 'a' }, { id: 2, title: null }, { id: 3 }, { id: 4, title: 'b' }]);
    assert.deepEqual(
      screen.visibleRows().map((row) => row.id),
      [1, 4],
    );
    screen.refresh();
    await answer([{ id: 2, title: null }]);
    assert.deepEqual(screen.visibleRows(), []);
    assert.equal(screen.emptyText(), 'No notifications found');
  });
});

describe('tapping a notification', () => {
  const track = { id: 1005, title: 'Night Drive' };
  const playlist = { id: 2020, name: 'Roadtrip' };
  for (const [click, target, route, params] of [
    ['user', { user: ADA }, 'userprofile', { item: ADA }],
    ['track', { track }, 'player', { item: track, type: 'feed', typeId: '' }],
    ['playlist', { track: playlist }, 'albumProfile', { item: playlist }],
  ] as const) {
    it(`"${click}" opens ${route} with its record`, () => {
      const screen = open();
      screen.open({ id: 1, title: 't', click, ...target } as Notification);
      const opened = stack.entries.at(-1)!;
      assert.equal(opened.name, route);
      assert.deepEqual(
        { ...(opened.params as ScreenParams), component: undefined, player: undefined },
        {
          ...params,
          component: undefined,
          player: undefined,
        },
      );
      assert.equal((opened.params as ScreenParams | undefined)?.component, screen);
      assert.equal((opened.params as ScreenParams | undefined)?.player, engine);
    });
  }

  it('any other kind, or a kind without its record, does nothing', () => {
    const screen = open();
    for (const record of [
      { id: 1, title: 't', click: 'comment', user: ADA },
      { id: 2, title: 't', click: 'track' },
      { id: 3, title: 't', click: 'user', user: 'Ada' },
    ]) {
      screen.open(record as Notification);
    }
    assert.deepEqual(
      stack.entries.map((entry) => entry.name),
      ['notifications'],
    );
  });
});

describe('loading', () => {
  it('asks 10 at a time from offset 0; a failed pull lets the refresh indicator go', async () => {
    const screen = open();
    assert.deepEqual(services.api.last('notifications').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['offset', 0],
      ['limit', 10],
    ]);
    await answer([{ id: 1, title: 'a' }]);
    screen.refresh();
    assert.equal(screen.state.refreshing, true);
    services.api.last('notifications').reject();
    await settle();
    assert.equal(screen.state.refreshing, false);
    assert.equal(screen.visibleRows().length, 1);
  });

  it('two members on one device each see their own cached first page', async () => {
    const first = open({ userid: '7' });
    await answer([{ id: 1, title: 'for seven' }]);
    first.destroy();
    const second = open({ userid: '8' });
    await answer([{ id: 2, title: 'for eight' }]);
    second.destroy();

    for (const [userid, title] of [
      ['7', 'for seven'],
      ['8', 'for eight'],
    ]) {
      const again = open({ userid: userid! });
      assert.equal(again.cacheId(), `notifications-${userid}`);
      await settle();
      assert.deepEqual(
        again.visibleRows().map((row) => row.title),
        [title],
      );
      again.destroy();
    }
  });
});
