/*
 * Tests the conversation list through its screen model, with nothing rendered, on Node's own test
 * runner. open builds a screen, which sends the message/lists request; answer resolves the latest
 * such request and waits, after which a test reads the state, the rows or the navigation stack.
 * The services, engine and stack are shared by these helpers and made anew before each test, so
 * open has to come before answer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import { DEFAULT_SETUP } from '../../core/constants';
import type { ScreenParams } from '../../core/routes';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import { nodeDatabaseProvider } from '../../platform/database/node';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, type FakeServices } from '../../testing';
import { conversationRowOf, hasUnread, MessagesScreen } from './MessagesScreen';

let services: FakeServices;
let engine: RecordingEngine;
let stack: MemoryStack;

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  // A new temporary directory per test means no cached list carries over from another test, while
  // screens opened within one test share the same database.
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-messages-')));
  engine = new RecordingEngine(null, services);
  stack = createMemoryStack('messages');
});

/**
 * Twenty turns of the event loop give chained promises and database callbacks time to finish; a
 * longer chain would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Only userid changes between members; the rest of the MEMBER fields, the key included, stay the
 * same.
 */
function open(userid: string = MEMBER.userid): MessagesScreen {
  return new MessagesScreen({
    ...MEMBER,
    userid,
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    navigation: stack.nav(),
  });
}

async function answer(value: unknown): Promise<void> {
  services.api.last('message/lists').resolve(value);
  await settle();
}

/**
 * The member's id is one above the conversation's, 300002 for 300001, so mixing the two up fails a
 * test.
 */
const conversation = (id: number, name: string, unread = 0) => ({
  id,
  user: { id: id + 1, full_name: name, avatar: `https://img.test/${id}.png` },
  message: { id: 9, message: `Hi from ${name}`, chattime: '2026-12-24T10:00:00Z' },
  unread,
});

describe('the conversation list', () => {
  it('asks the whole list once, rows show the name, last message and its time', async () => {
    const screen = open();
    assert.deepEqual(services.api.last('message/lists').params, [
      ['userid', '7'],
      ['key', 'member-key'],
    ]);
    await answer([conversation(300001, 'Kofi')]);
    // The current time is passed in, 12:00 against a message from 10:00, so '2h' doesn't depend on
    // the clock.
    const row = screen.row(screen.state.itemLists[0]!, Date.parse('2026-12-24T12:00:00Z'));
    assert.deepEqual([row.name, row.lastMessage, row.time], ['Kofi', 'Hi from Kofi', '2h']);
    // The end of the list asks nothing more: there is no paging.
    screen.endReached();
    assert.equal(services.api.to('message/lists').length, 1);
  });

  it('shows one dot for any unread count above 0', () => {
    for (const [unread, dot] of [
      [0, false],
      [1, true],
      [7, true],
      ['2', true],
      ['0', false],
      [undefined, false],
      ['many', false],
    ] as const) {
      // The third argument names the failing value, since all seven cases share one assertion.
      assert.equal(hasUnread(unread), dot, String(unread));
    }
    assert.equal(conversationRowOf(conversation(1, 'Kofi', 3)).label, 'Kofi, Hi from Kofi, new messages');
  });

  it('a row opens the chat with the other member and the conversation id', async () => {
    const screen = open();
    await answer([conversation(300001, 'Kofi')]);
    screen.openChat(screen.state.itemLists[0]!);
    const opened = stack.entries.at(-1)!;
    assert.equal(opened.name, 'chat');
    assert.deepEqual(
      [(opened.params as ScreenParams | undefined)?.user, (opened.params as ScreenParams | undefined)?.cid],
      [conversation(300001, 'Kofi').user, 300001],
    );
    assert.equal((opened.params as ScreenParams | undefined)?.player, engine);
  });

  it('two members on one device each see their own cached list', async () => {
    const seven = open('7');
    await answer([conversation(1, 'for seven')]);
    seven.destroy();
    const eight = open('8');
    await answer([conversation(2, 'for eight')]);
    eight.destroy();
    for (const [userid, name] of [
      ['7', 'for seven'],
      ['8', 'for eight'],
    ] as const) {
      // This request is left unanswered, so the name found below has to come from the member's
      // cache.
      const again = open(userid);
      await settle();
      assert.equal(again.cacheId(), `messages-${userid}`);
      assert.deepEqual(
        again.state.itemLists.map((row) => row.user?.full_name),
        [name],
      );
      again.destroy();
    }
  });
});
