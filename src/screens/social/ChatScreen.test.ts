/*
 * Drives the chat's model without drawing it: `open` builds a ChatScreen on a memory stack, and
 * the tests play the service by answering or rejecting the requests it records. The model asks for
 * the newest page while it is being built, so tests of the list deal with that request first. What
 * an answer did is then read from the screen's state, the next request's parameters, the toasts or
 * the stack. In the later tests the order of answers matters most, since a failed send can be
 * followed by a read of the conversation before anything is posted again.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { ChatMessage } from '../../api/records';
import { DEFAULT_SETUP, WEBSITE } from '../../core/constants';
import { createMemoryStack, type MemoryStack } from '../../core/navigation';
import type { ScreenParams } from '../../core/routes';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, RecordingEngine, settle, type FakeServices } from '../../testing';
import { CHAT_MAX_LENGTH, ChatScreen, displayOthersContent } from './ChatScreen';

/**
 * `open` hands these to the screen it builds, so a test that replaces `services` must do so before
 * opening one.
 */
let services: FakeServices;
let engine: RecordingEngine;
/**
 * Set when a screen is opened, not before each test: it belongs to the screen opened last.
 */
let stack: MemoryStack;

const KOFI = {
  id: 2,
  full_name: 'Kofi Mensah',
  avatar: 'https://img.test/2.png',
  link: 'https://q.test/kofi',
};

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  engine = new RecordingEngine(null, services);
});

/**
 * The default is a conversation already known by its `cid`; a null `cid` is a chat started from a
 * profile.
 */
function open(params: ScreenParams = { user: KOFI, cid: 300001 }): ChatScreen {
  stack = createMemoryStack('chat', params);
  return new ChatScreen({
    ...MEMBER,
    avatar: 'https://img.test/me.png',
    setup: DEFAULT_SETUP,
    services,
    player: engine,
    navigation: stack.nav(),
  });
}

/**
 * A `from` of 7 is the signed-in member, 2 the other one. `message` and `text` agree unless
 * `extra`, spread last, replaces them.
 */
const message = (id: number, from: number, extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  user: { id: from },
  avatar: `https://img.test/${from}.png`,
  message: `message ${id}`,
  text: `message ${id}`,
  chattime: '2026-12-24T10:00:00Z',
  ...extra,
});

/** A page as the service sends it: newest first. */
const page = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => message(from - i, i % 2 === 0 ? 2 : 7));

/**
 * Gives undefined for a parameter that was not sent, which the strict asserts tell apart from one
 * sent as null.
 */
const param = (call: { params: readonly (readonly [string, unknown])[] }, name: string) =>
  call.params.find(([key]) => key === name)?.[1];

/**
 * Resolves just the latest request to the path; earlier ones stay as they were. Without the wait
 * the asserts would see the state from before the answer.
 */
async function answer(path: string, value: unknown): Promise<void> {
  services.api.last(path).resolve(value);
  await settle();
}

/**
 * In the order of the list, top to bottom.
 */
const ids = (screen: ChatScreen) => screen.state.itemLists.map((row) => row.id);

describe('reading a conversation', () => {
  it('shows the newest page oldest first, and puts older pages above it from the top', async () => {
    const screen = open();
    assert.deepEqual(services.api.last('chats').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['cid', 300001],
      ['to', 2],
      ['offset', 0],
      ['limit', 10],
    ]);
    // Ten messages, 25 down to 16, fill the page limit; the screen turns them round so that the
    // newest stands last.
    await answer('chats', page(25, 16));
    assert.deepEqual(ids(screen), [16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);

    // 40 is still too far from the top to ask, 3 is near enough, and the 0 after it finds that
    // request open and adds none.
    screen.scrolled(40);
    assert.equal(services.api.to('chats').length, 1, 'only near the top');
    screen.scrolled(3);
    screen.scrolled(0);
    assert.equal(services.api.to('chats').length, 2, 'one request at a time');
    assert.equal(param(services.api.last('chats'), 'offset'), 10);
    await answer('chats', page(15, 6));
    assert.deepEqual(ids(screen).slice(0, 3), [6, 7, 8]);
    assert.equal(ids(screen).at(-1), 25);

    // An empty page ends nothing: the top asks again later.
    screen.scrolled(0);
    await answer('chats', []);
    screen.scrolled(0);
    // The offset moves on by the limit after the empty answer too: 0, 10, 20 (the empty page),
    // then 30.
    assert.equal(param(services.api.last('chats'), 'offset'), 30);
  });

  it('a first page too short to scroll asks for the older ones until a page comes back empty', async () => {
    const screen = open();
    await answer('chats', page(3, 1));
    screen.contentShort();
    // Three messages came, yet the next offset is 10: it advances by the page limit, not by the
    // rows received.
    assert.equal(param(services.api.last('chats'), 'offset'), 10);
    await answer('chats', []);
    // Unlike scrolling to the top, a short list stops asking after an empty page. Otherwise a
    // conversation too small to fill the screen would send a request at each such report.
    screen.contentShort();
    assert.equal(services.api.to('chats').length, 2);
  });

  it('pulling down loads the newest page again in place of the list; a failure keeps it', async () => {
    const screen = open();
    await answer('chats', page(25, 16));
    screen.refresh();
    assert.equal(param(services.api.last('chats'), 'offset'), 0);
    // The new page replaces the list instead of joining it: 17 to 26 are shown, and 16 is gone.
    await answer('chats', page(26, 17));
    assert.deepEqual([ids(screen)[0], ids(screen).at(-1), screen.state.refreshing], [17, 26, false]);
    screen.refresh();
    services.api.last('chats').reject();
    await settle();
    // `refreshing` must end on failure as well, or the pull-down spinner would never leave.
    assert.deepEqual([ids(screen).length, screen.state.refreshing], [10, false]);
  });
});

describe('bubbles', () => {
  it('put the member’s own on their side with their own picture', () => {
    const screen = open();
    // The message itself carries `7.png`, but an own bubble takes the picture from the signed-in
    // member, `me.png`.
    const own = screen.bubble(message(1, 7));
    const other = screen.bubble(message(2, 2));
    assert.deepEqual([own.own, own.avatar], [true, 'https://img.test/me.png']);
    assert.deepEqual([other.own, other.avatar], [false, 'https://img.test/2.png']);
    // Ids as text and as number are the same member.
    assert.equal(screen.bubble(message(3, 7, { user: { id: '7' } })).own, true);
  });

  it('an empty `text` shows only the cards; the track card comes before the playlist card', () => {
    const screen = open();
    // `text` and `message` disagree on purpose: the empty `text` decides, so 'Shared a track' is
    // not shown as words. The playlist is listed first to prove that the order of cards does not
    // follow the record's.
    const both = message(1, 2, {
      text: '',
      message: 'Shared a track',
      playlist: { id: 2020, name: 'Roadtrip', art: 'p.png' },
      track: { id: 1005, title: 'Night Drive', art: 't.png' },
    });
    const bubble = screen.bubble(both);
    assert.equal(bubble.message, null);
    assert.deepEqual(
      bubble.cards.map((card) => [card.kind, card.title]),
      [
        ['track', 'Night Drive'],
        ['playlist', 'Roadtrip'],
      ],
    );
    assert.deepEqual(displayOthersContent(message(2, 2)), []);

    screen.openCard(bubble.cards[0]!);
    assert.equal(stack.entries.length, 1, 'a track card opens nothing');
    // The playlist's record goes along as `item`, so the profile opens on what the message
    // carried.
    screen.openCard(bubble.cards[1]!);
    assert.deepEqual(
      [stack.entries.at(-1)?.name, (stack.entries.at(-1)?.params as ScreenParams | undefined)?.item],
      ['albumProfile', both.playlist],
    );
  });
});

describe('sending', () => {
  it('from a profile sends `cid` empty, then names the conversation the answer returned', async () => {
    const screen = open({ user: KOFI, cid: null });
    assert.equal(param(services.api.last('chats'), 'cid'), null);
    await answer('chats', []);
    screen.setText('Hello there');
    // Not awaited, because the answer it depends on is given further down; `loading` is already
    // true when the call returns.
    void screen.submitChat();
    assert.equal(screen.state.loading, true);
    assert.deepEqual(services.api.last('chat/send').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['to', 2],
      ['text', 'Hello there'],
    ]);
    // The answer is the saved message with `status` and `cid` beside it. The new `cid` is kept,
    // and the refresh below asks for that conversation.
    await answer('chat/send', { status: 1, ...message(400100, 7, { text: 'Hello there' }), cid: 300009 });
    assert.deepEqual([screen.state.loading, screen.state.text, ids(screen)], [false, '', [400100]]);

    screen.refresh();
    assert.equal(param(services.api.last('chats'), 'cid'), 300009);
  });

  it('appends the sent message at the end and keeps words typed meanwhile', async () => {
    const screen = open();
    await answer('chats', page(25, 16));
    screen.setText('first');
    void screen.submitChat();
    // The second press finds the first send still open and does nothing.
    void screen.submitChat();
    assert.equal(services.api.to('chat/send').length, 1, 'once while it is on its way');
    // The field is emptied after a send if it still holds what was sent. Here it has grown from
    // 'first' to 'first and more', so it stays whole, the sent word included.
    screen.setText('first and more');
    await answer('chat/send', message(400100, 7, { text: 'first' }));
    assert.deepEqual([ids(screen).at(-1), screen.state.text], [400100, 'first and more']);
  });

  it('an empty field sends nothing and says nothing', () => {
    const screen = open();
    void screen.submitChat();
    assert.deepEqual([services.api.to('chat/send').length, services.toasts.length], [0, 0]);
  });

  // Two of the three outcomes are requests that succeeded as such: an answer counts as sent when
  // it is a message, not merely when it arrives. All three give the same toast, so the refusal's
  // own 'Blocked' is not shown.
  for (const [name, outcome] of [
    ['no connection', (call: { reject(): void }) => call.reject()],
    ['a refusal', (call: { resolve(v: unknown): void }) => call.resolve({ status: 0, message: 'Blocked' })],
    ['an answer that is no message', (call: { resolve(v: unknown): void }) => call.resolve([])],
  ] as const) {
    it(`a failed send (${name}) takes the overlay down, keeps the text and adds nothing`, async () => {
      const screen = open();
      await answer('chats', page(3, 1));
      screen.setText('Are you there?');
      void screen.submitChat();
      outcome(services.api.last('chat/send') as never);
      await settle();
      assert.deepEqual(
        [screen.state.loading, screen.state.text, ids(screen)],
        [false, 'Are you there?', [1, 2, 3]],
      );
      assert.deepEqual(services.toasts, [{ text: 'Something went wrong, try again', kind: 'danger' }]);
      // A failed send must leave the chat tied to the conversation it had.
      assert.equal(screen.cid, 300001);
    });
  }
});

describe('the service’s 2,000-character limit', () => {
  it('keeps what fits of a longer text, never half a character, and says so at the limit', async () => {
    const screen = open();
    await answer('chats', page(3, 1));
    assert.equal(screen.lengthNote, null, 'no count far from the limit');
    // The count appears from 1,800 on: 1,799 gives no note, 1,800 gives the count alone, and
    // `limitReached` is filled at 2,000.
    screen.setText('a'.repeat(1799));
    assert.equal(screen.lengthNote, null);
    screen.setText('a'.repeat(1800));
    assert.deepEqual(screen.lengthNote, { count: '1,800 / 2,000', limitReached: null });

    screen.setText('b'.repeat(2500));
    assert.equal(screen.state.text.length, CHAT_MAX_LENGTH);
    assert.deepEqual(screen.lengthNote, {
      count: '2,000 / 2,000',
      limitReached: 'A message can be up to 2,000 characters long',
    });
    // A character of two code units across the limit is left out whole.
    screen.setText(`${'c'.repeat(1999)}🎵🎵`);
    // Each note sign takes two code units, so the first would end at 2,001. The text stops at
    // 1,999 rather than keeping half of it to reach 2,000.
    assert.equal(screen.state.text, 'c'.repeat(1999));

    screen.setText('d'.repeat(2400));
    void screen.submitChat();
    const sent = param(services.api.last('chat/send'), 'text');
    // The send carries the text already cut, 2,000 of the 2,400 typed. A missing text would make
    // the left side false and fail the assert.
    assert.equal(typeof sent === 'string' && sent.length, CHAT_MAX_LENGTH);
  });
});

describe('sending again after a failure', () => {
  it('takes a message the service saved late from the conversation instead of posting it twice', async () => {
    const saved = message(400100, 7, { message: 'Are you there?', text: 'Are you there?' });
    const older = message(3, 7, { message: 'Are you there?', text: 'Are you there?' });
    // The older message of the same text already shown, listed before the new one and after it.
    for (const newest of [
      [older, saved, message(2, 2)],
      [saved, older, message(2, 2)],
    ]) {
      // Fresh services for each round, or the counts and `last` would take in the requests of the
      // round before.
      services = fakeServices();
      const screen = open();
      await answer('chats', [older, message(2, 2), message(1, 7)]);
      screen.setText('Are you there?');
      void screen.submitChat();
      // With no usable answer the screen cannot know whether the message was saved, which is what
      // makes the next press look first.
      await answer('chat/send', undefined);
      const sendsBefore = services.api.to('chat/send').length;
      // The same text again reads the newest page before posting. Message 400100 is the member's
      // own, has the same words and was not held before, so it is taken as the first try; message
      // 3 matches in words but was already there.
      void screen.submitChat();
      assert.equal(screen.state.loading, true);
      assert.equal(param(services.api.last('chats'), 'offset'), 0, 'the newest page is asked first');
      await answer('chats', newest);
      assert.equal(services.api.to('chat/send').length, sendsBefore, 'not sent a second time');
      // The page read is merged into the list: 2 and 3 are not doubled, and 1 stays although that
      // page lacks it.
      assert.deepEqual(
        [screen.state.loading, screen.state.text, ids(screen)],
        [false, '', [1, 2, 3, 400100]],
      );
    }
  });

  it('sends the text again when the conversation does not have it, and a new text without asking', async () => {
    const screen = open();
    await answer('chats', page(3, 1));
    screen.setText('Are you there?');
    void screen.submitChat();
    services.api.last('chat/send').reject();
    await settle();
    // This press sends nothing yet: it waits for the page below, finds no new message in it, and
    // then posts the second time.
    void screen.submitChat();
    await answer('chats', page(3, 1));
    assert.equal(services.api.to('chat/send').length, 2);
    await answer('chat/send', message(400101, 7, { text: 'Are you there?' }));
    assert.deepEqual([screen.state.text, ids(screen)], ['', [1, 2, 3, 400101]]);

    const asked = services.api.to('chats').length;
    screen.setText('Hello?');
    void screen.submitChat();
    services.api.last('chat/send').reject();
    await settle();
    screen.setText('Hello again');
    void screen.submitChat();
    assert.equal(services.api.to('chats').length, asked, 'another text is simply sent');
    // Two sends for 'Are you there?', one for 'Hello?' and one for 'Hello again'. The look into
    // the conversation is tied to the failed text, so a different one skips it.
    assert.equal(services.api.to('chat/send').length, 4);
  });
});

describe('what counts as the first try saved late', () => {
  const words = { message: 'Hello', text: 'Hello' };
  // Newest first, as the service sends them: an older message of the member with the same
  // words, and a new one of the other member's with them too.
  const older = message(3, 7, words);
  // Each of these two fails one condition: this one is new but from member 2, while `older` is
  // from member 7 but was already in the conversation.
  const theirs = message(400100, 2, words);

  // Run with the first page shown and with its request failed, as the screen learns what was there
  // before in different ways.
  for (const loaded of [true, false]) {
    it(`is the member's own message newer than the conversation held before (${loaded ? 'loaded' : 'never loaded'})`, async () => {
      const screen = open();
      if (loaded) await answer('chats', [older, message(2, 2)]);
      else {
        services.api.last('chats').reject();
        await settle();
      }
      screen.setText('Hello');
      void screen.submitChat();
      if (!loaded) {
        // Nothing was shown: what the conversation holds is read before anything is sent.
        assert.equal(services.api.to('chat/send').length, 0);
        // This page becomes the mark for what is new: message 3 is in it and so can never pass for
        // the try that follows. The send goes out after it.
        await answer('chats', [older, message(2, 2)]);
      }
      await answer('chat/send', undefined);

      void screen.submitChat();
      await answer('chats', [theirs, older, message(2, 2)]);
      assert.equal(services.api.to('chat/send').length, 2, 'neither message is the first try: sent again');
      await answer('chat/send', undefined);

      void screen.submitChat();
      // Now one message meets every condition: 400101 is the member's own, has the same words and
      // was in no earlier page.
      await answer('chats', [message(400101, 7, words), theirs, older, message(2, 2)]);
      assert.equal(services.api.to('chat/send').length, 2, 'the late one is taken, not sent a third time');
      assert.deepEqual([screen.state.text, ids(screen).at(-1)], ['', 400101]);
    });
  }

  it('a conversation that cannot be read before the first try: nothing in it is taken for that try', async () => {
    const screen = open();
    services.api.last('chats').reject();
    await settle();
    screen.setText('Hello');
    void screen.submitChat();
    // Rejects the read that the press itself started, not the first load, which failed above. The
    // text is sent all the same.
    services.api.last('chats').reject();
    await settle();
    await answer('chat/send', undefined);
    // No page is answered here and the second send still goes out: with nothing to compare
    // against, the screen posts without looking first.
    void screen.submitChat();
    await settle();
    // Which message is new cannot be told: sent again rather than lost.
    assert.equal(services.api.to('chat/send').length, 2);
  });
});

describe('the title bar', () => {
  it('shares the member’s link headed "Share Profile" and opens their profile', async () => {
    const shared: unknown[] = [];
    stack = createMemoryStack('chat', { user: KOFI, cid: 1 });
    const screen = new ChatScreen({
      ...MEMBER,
      setup: DEFAULT_SETUP,
      services,
      player: engine,
      navigation: stack.nav(),
      share: { share: async (content) => (shared.push(content), 'shared') },
    });
    await screen.shareProfile();
    // The address is made from the site and the member's id, 2; the `link` in the member's record
    // is not used.
    assert.deepEqual(shared, [
      { title: 'Share Profile', message: 'Share Profile', url: `${WEBSITE}userprofile?id=2` },
    ]);
    screen.showProfile();
    assert.deepEqual(
      [stack.entries.at(-1)?.name, (stack.entries.at(-1)?.params as ScreenParams | undefined)?.item],
      ['userprofile', KOFI],
    );
  });
});

describe('coming back to the chat', () => {
  it('with another member named, becomes their conversation; with the same, stays as it is', async () => {
    const screen = open();
    await answer('chats', page(3, 1));
    stack.nav().push('userprofile');
    // Returns to the chat still on the stack with new parameters. The same member with a null
    // `cid` does not reset it: the rows stay and no second request is made.
    stack.nav().navigate('chat', { user: KOFI, cid: null });
    await settle();
    assert.deepEqual([ids(screen), services.api.to('chats').length], [[1, 2, 3], 1]);

    const ama = { id: 5, full_name: 'Ama Owusu' };
    stack.nav().push('userprofile');
    stack.nav().navigate('chat', { user: ama, cid: null });
    await settle();
    // Another member's chat starts over at once: the old rows and `cid` are dropped, so nothing of
    // Kofi's conversation shows under the new title, and the first page is asked for member 5 from
    // offset 0.
    assert.deepEqual([screen.title, screen.cid, ids(screen)], ['Ama Owusu', null, []]);
    assert.deepEqual(
      [param(services.api.last('chats'), 'to'), param(services.api.last('chats'), 'offset')],
      [5, 0],
    );
  });
});
