import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Comment } from '../../api/records';
import { DEFAULT_SETUP } from '../../core/constants';
import { createMemoryStack } from '../../core/navigation';
import { ScreenBase, type ScreenState } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { RecordingEngine, fakeServices, MEMBER, settle, VISITOR, type FakeServices } from '../../testing';
import { TOAST_STYLES } from '../../ui/theme/themes';
import { CommentsPanel } from './CommentsPanel';

interface HostState extends ScreenState {
  commentModalVisible: boolean;
}

let services: FakeServices;
let engine: RecordingEngine;
let host: ScreenBase<HostState>;

beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  engine = new RecordingEngine(null, services);
  host = new ScreenBase<HostState>({ ...MEMBER, setup: DEFAULT_SETUP, services, player: engine });
  host.updateState({ commentModalVisible: true });
});

function open(
  auth: typeof MEMBER | typeof VISITOR = MEMBER,
  stack = createMemoryStack('player'),
): CommentsPanel {
  return new CommentsPanel({
    ...auth,
    services,
    player: engine,
    navigation: stack.nav(),
    type: 'track',
    trackId: 12,
    track: { id: 12 },
    component: host,
  });
}

const comment = (id: number, extra: Partial<Comment> = {}): Comment => ({
  id,
  user: { full_name: `Writer ${id}`, avatar: `https://img.test/${id}.png` },
  message: `Comment ${id}`,
  replies: 0,
  isOwner: 0,
  time: Date.now() - 5 * 60_000,
  ...extra,
});

const page = (from: number, size: number) => Array.from({ length: size }, (_, i) => comment(from + i));

function loads() {
  return services.api.to('load/comments');
}

async function answer(path: string, value: unknown, index = -1): Promise<void> {
  const calls = services.api.to(path);
  const call = calls.at(index);
  assert.ok(call, `a request to ${path}`);
  call.resolve(value);
  await settle();
}

async function fail(path: string): Promise<void> {
  services.api.last(path).reject();
  await settle();
}

const toastTexts = () => services.toasts.map((toast) => toast.text);

describe('the comment list', () => {
  it('asks for the first page at creation and pages by offset until an empty page', async () => {
    const panel = open();
    assert.deepEqual(loads()[0]?.params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['type', 'track'],
      ['type_id', 12],
      ['offset', 0],
      ['limit', 10],
    ]);
    panel.loadMoreComments();
    assert.equal(loads().length, 1, 'no second page while the first is on its way');
    await answer('load/comments', page(1, 10));
    assert.deepEqual([panel.state.fetchFinished, panel.state.itemLists.length], [true, 10]);

    panel.loadMoreComments();
    await answer('load/comments', page(11, 3));
    panel.loadMoreComments();
    await answer('load/comments', []);
    panel.loadMoreComments();
    assert.deepEqual(
      loads().map((call) => call.params[4]),
      [
        ['offset', 0],
        ['offset', 10],
        ['offset', 20],
      ],
    );
    assert.deepEqual([panel.state.itemLists.length, panel.state.itemListNotEnd], [13, true]);
  });

  it('a failed page or an answer that is no list ends paging and keeps the rows', async () => {
    for (const settleNext of [() => fail('load/comments'), () => answer('load/comments', { status: 0 })]) {
      const panel = open();
      await answer('load/comments', page(1, 10));
      panel.loadMoreComments();
      await settleNext();
      assert.deepEqual([panel.state.itemLists.length, panel.state.itemListNotEnd], [10, true]);
      assert.equal(panel.state.fetchFinished, true);
      assert.equal(panel.notice(false).showsFailure, false, 'the rows it has stay in view');
    }
  });

  it('a first load that fails says so instead of "no comments", and trying again asks from the start', async () => {
    for (const isReply of [false, true]) {
      const panel = open();
      if (isReply) {
        await answer('load/comments', page(1, 3));
        panel.openReplies(2);
      }
      await fail('load/comments');
      assert.equal(panel.notice(isReply).showsFailure, true, `replies: ${isReply}`);
      panel.notice(isReply).retry();
      assert.deepEqual(loads().at(-1)?.params[4], ['offset', 0]);
      await answer('load/comments', []);
      assert.equal(panel.notice(isReply).showsFailure, false, 'an empty answer is no failure');
    }
  });

  it('refresh starts again at offset 0 and replaces the list; a page from before it is dropped', async () => {
    const panel = open();
    await answer('load/comments', page(1, 10));
    panel.loadMoreComments();
    panel.handlerCommentsRefresh();
    assert.equal(panel.state.refreshing, false, 'the top indicator is not raised');
    await answer('load/comments', [comment(99)]);
    await answer('load/comments', page(11, 10), 1);
    assert.deepEqual(
      panel.state.itemLists.map((row) => row.id),
      [99],
    );
    assert.deepEqual(loads()[2]?.params[4], ['offset', 0]);
  });
});

describe('the replies view', () => {
  it('opens on the comment, loads its replies with the subject "comment", and closes back to the comments as they were', async () => {
    const panel = open();
    await answer('load/comments', [comment(1, { replies: 3 }), comment(2)]);
    panel.openReplies(1);
    assert.equal(panel.state.viewType, 2);
    assert.deepEqual(loads()[1]?.params.slice(2), [
      ['type', 'comment'],
      ['type_id', 1],
      ['offset', 0],
      ['limit', 10],
    ]);
    await answer('load/comments', [comment(10), comment(11)]);
    assert.equal(panel.state.replyItemLists.length, 2);

    panel.closeReplies();
    assert.deepEqual(
      [panel.state.viewType, panel.state.replyItemLists, panel.commentId, panel.state.itemLists.length],
      [1, [], '', 2],
    );
    assert.equal(loads().length, 2, 'the comments are not reloaded');
  });

  it("never shows another comment's replies, not even while the next ones load", async () => {
    const panel = open();
    await answer('load/comments', [comment(1), comment(2)]);
    panel.openReplies(1);
    panel.closeReplies();
    panel.openReplies(2);
    assert.equal(panel.state.replyItemLists.length, 0);
    // The first comment's replies arrive late: they belong to a view that is gone.
    await answer('load/comments', [comment(10)], 1);
    assert.equal(panel.state.replyItemLists.length, 0);
    await answer('load/comments', [comment(20)], 2);
    assert.deepEqual(
      panel.state.replyItemLists.map((row) => row.id),
      [20],
    );
  });

  it('the close icon leaves the replies first, then closes the sheet', async () => {
    const panel = open();
    panel.openReplies(1);
    panel.close();
    assert.equal(host.state.commentModalVisible, true);
    panel.close();
    assert.equal(host.state.commentModalVisible, false);
  });
});

describe('writing', () => {
  it('an empty field gives the brand toast at the bottom and sends nothing; spaces are sent as typed', async () => {
    const panel = open();
    await answer('load/comments', []);
    await panel.submitComment();
    assert.equal(services.api.to('add/comment').length, 0);
    assert.deepEqual(
      services.toasts.map((t) => [t.text, t.position, t.durationMs, t.look?.backgroundColor]),
      [['Please enter a comment', 'bottom', 3500, TOAST_STYLES.brand.backgroundColor]],
    );
    panel.setCommentText('   ');
    void panel.submitComment();
    assert.deepEqual(services.api.last('add/comment').params.slice(2), [
      ['type', 'track'],
      ['type_id', 12],
      ['message', '   '],
    ]);
    assert.equal(
      services.visibleToast?.text,
      'Please enter a comment',
      'kept while the comment is on its way',
    );
    services.api.last('add/comment').resolve(comment(51, { message: '   ' }));
    await settle();
    assert.equal(services.visibleToast, null, 'the comment in the thread replaces it');
  });

  it('a new comment is shown first, before older pages, and the field empties', async () => {
    const panel = open();
    await answer('load/comments', page(1, 10));
    panel.loadMoreComments();
    await answer('load/comments', page(11, 2));
    panel.setCommentText('Lovely');
    const sent = panel.submitComment();
    assert.equal(panel.state.loading, true);
    services.api.last('add/comment').resolve(comment(50, { message: 'Lovely', isOwner: 1 }));
    await sent;
    assert.deepEqual(
      panel.state.itemLists.slice(0, 2).map((row) => row.id),
      [50, 1],
    );
    assert.deepEqual([panel.state.loading, panel.state.commentText, panel.offset], [false, '', 20]);

    // Text typed while the next comment is on its way is not wiped by its answer.
    panel.setCommentText('Second');
    const next = panel.submitComment();
    panel.setCommentText('Second, and a third thought');
    services.api.last('add/comment').resolve(comment(51));
    await next;
    assert.equal(panel.state.commentText, 'Second, and a third thought');
  });

  it('a reply goes to the open comment, first in the replies, and the comment counts it', async () => {
    const panel = open();
    await answer('load/comments', [comment(1, { replies: 3 }), comment(2, { replies: 3 })]);
    panel.openReplies(1);
    await answer('load/comments', [comment(10)]);
    panel.setReplyText('Agreed\n');
    const sent = panel.submitReply();
    assert.deepEqual(services.api.last('add/comment').params.slice(2), [
      ['type', 'comment'],
      ['type_id', 1],
      ['message', 'Agreed'],
    ]);
    services.api.last('add/comment').resolve(comment(11));
    await sent;
    assert.deepEqual(
      panel.state.replyItemLists.map((row) => row.id),
      [11, 10],
    );
    assert.equal(panel.state.replyText, '');
    panel.closeReplies();
    assert.deepEqual(
      panel.state.itemLists.map((row) => [row.id, row.replies]),
      [
        [1, 4],
        [2, 3],
      ],
    );
    assert.equal(panel.commentRow(panel.state.itemLists[0]!, false).repliesCount, '4');

    // A reply deleted counts down, and back up when the service refuses.
    panel.openReplies(1);
    await answer('load/comments', [comment(11, { isOwner: 1 }), comment(10)]);
    void panel.delete(panel.state.replyItemLists[0]!, 0, true);
    assert.equal(panel.state.itemLists[0]?.replies, 3);
    await answer('remove/comment', { status: 0 });
    assert.equal(panel.state.itemLists[0]?.replies, 4);
  });

  it('line breaks left at the end are not sent; blanks with none after them are', async () => {
    const cases: [typed: string, sent: string | null][] = [
      ['Lovely\n', 'Lovely'],
      ['Two\nlines \n\n  ', 'Two\nlines'],
      ['\n', null],
      ['  ', '  '],
    ];
    for (const [typed, sent] of cases) {
      services = fakeServices();
      host = new ScreenBase<HostState>({ ...MEMBER, setup: DEFAULT_SETUP, services, player: engine });
      const panel = open();
      await answer('load/comments', [comment(1)]);
      panel.setCommentText(typed);
      void panel.submitComment();
      await settle();
      const calls = services.api.to('add/comment');
      assert.deepEqual(
        calls.map((call) => call.params.find(([name]) => name === 'message')?.[1]),
        sent === null ? [] : [sent],
        JSON.stringify(typed),
      );
    }
  });

  it('when the comment cannot be added, the overlay goes, the text stays and the member is told', async () => {
    for (const settleIt of [
      () => fail('add/comment'),
      () => answer('add/comment', { status: 0, error: 'No' }),
    ]) {
      services.toasts.length = 0;
      const panel = open();
      await answer('load/comments', [comment(1)]);
      panel.setCommentText('Keep me');
      const sent = panel.submitComment();
      await settleIt();
      // The thread is read again first: the comment is not in it.
      assert.equal(panel.state.loading, true);
      await answer('load/comments', [comment(1), comment(2, { message: 'Keep me' })]);
      await sent;
      assert.deepEqual(
        [panel.state.loading, panel.state.commentText, panel.state.itemLists.length],
        [false, 'Keep me', 1],
      );
      assert.deepEqual(
        services.toasts.map((t) => [t.text, t.look?.backgroundColor]),
        [['Something went wrong, try again', TOAST_STYLES.danger.backgroundColor]],
      );
    }
  });

  it('a comment that timed out but was saved is found in the thread read again: no second send', async () => {
    const panel = open();
    await answer('load/comments', [comment(1)]);
    panel.setCommentText('Saved late');
    const sent = panel.submitComment();
    await fail('add/comment');
    const saved = comment(9, { message: 'Saved late', isOwner: 1 });
    await answer('load/comments', [saved, comment(1)]);
    await sent;
    assert.deepEqual(
      [panel.state.loading, panel.state.commentText, panel.state.itemLists.map((row) => row.id)],
      [false, '', [9, 1]],
    );
    assert.deepEqual(toastTexts(), []);
    assert.equal(services.api.to('add/comment').length, 1);
  });
});

describe('sending again after a failure', () => {
  it('asks the thread first: a comment saved after its request timed out is not posted twice', async () => {
    const panel = open();
    await answer('load/comments', [comment(1)]);
    panel.setCommentText('Slow one');
    const first = panel.submitComment();
    await fail('add/comment');
    await answer('load/comments', [comment(1)]);
    await first;
    assert.equal(panel.state.commentText, 'Slow one');

    // Saved by the server meanwhile: the second press finds it and sends nothing.
    const second = panel.submitComment();
    await answer('load/comments', [comment(9, { message: 'Slow one', isOwner: 1 }), comment(1)]);
    await second;
    assert.deepEqual([panel.state.commentText, services.api.to('add/comment').length], ['', 1]);
    assert.deepEqual(
      panel.state.itemLists.map((row) => row.id),
      [9, 1],
    );

    // Not saved: the second press sends it.
    panel.setCommentText('Lost one');
    const third = panel.submitComment();
    await fail('add/comment');
    await answer('load/comments', []);
    await third;
    const fourth = panel.submitComment();
    await answer('load/comments', []);
    assert.equal(services.api.to('add/comment').length, 3);
    await answer('add/comment', comment(10, { message: 'Lost one' }));
    await fourth;
    assert.equal(panel.state.commentText, '');
  });
});

describe('what counts as the first try saved late', () => {
  // The service answers newest first: a new row comes before the older rows of the thread.
  const older = comment(5, { message: 'Hello', isOwner: 1, user: { id: 7 } });
  const othersNew = comment(9, { message: 'Hello', isOwner: 0, user: { id: 8 } });

  for (const loaded of [true, false]) {
    it(`only the member's own row newer than the thread held before (thread ${loaded ? 'loaded' : 'never loaded'})`, async () => {
      const panel = open();
      if (loaded) await answer('load/comments', [older]);
      else await fail('load/comments');
      panel.setCommentText('Hello');
      const first = panel.submitComment();
      if (!loaded) {
        // Nothing was shown: what the thread holds is read before anything is sent.
        assert.equal(services.api.to('add/comment').length, 0);
        await answer('load/comments', [older]);
      }
      await fail('add/comment');
      // Read again: an older own comment of the same words, and someone else's new one.
      await answer('load/comments', [othersNew, older]);
      await first;
      assert.deepEqual(
        [panel.state.commentText, toastTexts()],
        ['Hello', ['Something went wrong, try again']],
      );

      const second = panel.submitComment();
      await answer('load/comments', [othersNew, older]);
      assert.equal(services.api.to('add/comment').length, 2, 'neither row is the first try: sent again');
      await answer('add/comment', comment(11, { message: 'Hello', isOwner: 1 }));
      await second;

      // Saved late this time: the thread's new own row is the comment, sent once.
      panel.setCommentText('Again');
      const third = panel.submitComment();
      if (!loaded) await answer('load/comments', [comment(11, { message: 'Hello', isOwner: 1 }), older]);
      await fail('add/comment');
      const late = comment(12, { message: 'Again', isOwner: 1 });
      await answer('load/comments', [late, othersNew, comment(11, { message: 'Hello', isOwner: 1 }), older]);
      await third;
      assert.equal(services.api.to('add/comment').length, 3);
      assert.equal(panel.state.itemLists[0]?.id, 12);
    });
  }

  it('a thread that cannot be read before the first try: nothing in it is taken for that try', async () => {
    const panel = open();
    await fail('load/comments');
    panel.setCommentText('Hello');
    const first = panel.submitComment();
    await fail('load/comments');
    await fail('add/comment');
    await first;
    const second = panel.submitComment();
    await settle();
    // Which row is new cannot be told: the comment is sent again rather than lost.
    assert.equal(services.api.to('add/comment').length, 2);
    await answer('add/comment', comment(11, { message: 'Hello', isOwner: 1 }));
    await second;
    assert.equal(panel.state.commentText, '');
  });
});

describe('a thread that cannot be read', () => {
  it('a page of rows none of which is a record with an id is a failure, not an empty thread', async () => {
    const panel = open();
    await answer('load/comments', [null, false, 7, 'text', { id: null, message: 12 }, {}]);
    assert.deepEqual([panel.notice(false).showsFailure, panel.state.itemLists], [true, []]);
    panel.notice(false).retry();
    await answer('load/comments', [comment(1), { id: null }]);
    assert.deepEqual(
      panel.state.itemLists.map((row) => row.id),
      [1],
    );
  });

  it('says the load failed with a try-again, never that there are no comments', async () => {
    const panel = open();
    await fail('load/comments');
    assert.deepEqual([panel.notice(false).showsFailure, panel.notice(false).emptyText()], [true, null]);
    panel.notice(false).retry();
    await answer('load/comments', []);
    assert.deepEqual(
      [panel.notice(false).showsFailure, panel.notice(false).emptyText()],
      [false, 'No comments found'],
    );
  });
});

describe('deleting', () => {
  it('takes the row out at once and asks the server to remove it', async () => {
    const panel = open();
    const rows = [comment(1), comment(2, { isOwner: 1 }), comment(3)];
    await answer('load/comments', rows);
    void panel.delete(rows[1] as Comment, 1, false);
    assert.deepEqual(
      panel.state.itemLists.map((row) => row.id),
      [1, 3],
    );
    assert.deepEqual(services.api.last('remove/comment').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['id', 2],
    ]);
    await answer('remove/comment', { status: 1 });
    assert.equal(panel.state.itemLists.length, 2);
    assert.deepEqual(toastTexts(), []);
  });

  it('a refused delete puts the row back between its neighbours, with the danger toast', async () => {
    const panel = open();
    const rows = [comment(1), comment(2, { isOwner: 1 }), comment(3)];
    await answer('load/comments', rows);
    const deleting = panel.delete(rows[1] as Comment, 1, false);
    // a new comment arrives first meanwhile, shifting the positions
    panel.setCommentText('New');
    void panel.submitComment();
    await answer('add/comment', comment(9));
    await fail('remove/comment');
    await deleting;
    assert.deepEqual(
      panel.state.itemLists.map((row) => row.id),
      [9, 1, 2, 3],
    );
    assert.deepEqual(
      services.toasts.map((t) => [t.text, t.look?.backgroundColor]),
      [['Something went wrong, try again', TOAST_STYLES.danger.backgroundColor]],
    );
  });

  it('a refused reply delete goes back into the replies of the same comment only', async () => {
    const panel = open();
    await answer('load/comments', [comment(1), comment(2)]);
    panel.openReplies(1);
    const replies = [comment(10, { isOwner: 1 })];
    await answer('load/comments', replies);
    const deleting = panel.delete(replies[0] as Comment, 0, true);
    panel.closeReplies();
    panel.openReplies(2);
    await answer('load/comments', [comment(20)]);
    await fail('remove/comment');
    await deleting;
    assert.deepEqual(
      panel.state.replyItemLists.map((row) => row.id),
      [20],
    );
  });
});

describe('rows', () => {
  it('show the count link only with replies, Reply in the comments view, Delete only for the number 1', () => {
    const panel = open();
    const cases: [
      label: string,
      record: Comment,
      isReply: boolean,
      count: string | null,
      reply: boolean,
      del: boolean,
    ][] = [
      ['no replies', comment(1, { replies: 0 }), false, null, true, false],
      ['three replies', comment(2, { replies: 3 }), false, '3', true, false],
      ['count as text', comment(3, { replies: '4' }), false, '4', true, false],
      ['own comment', comment(4, { isOwner: 1 }), false, null, true, true],
      ['owner flag as text', comment(5, { isOwner: '1' }), false, null, true, false],
      ['a reply with replies', comment(6, { replies: 2, isOwner: 1 }), true, null, false, true],
    ];
    for (const [label, record, isReply, count, reply, del] of cases) {
      const row = panel.commentRow(record, isReply);
      assert.deepEqual([row.repliesCount, row.canReply, row.canDelete], [count, reply, del], label);
    }
  });

  it("an author's tap closes the sheet and opens their profile; a row without an author opens nothing", () => {
    const stack = createMemoryStack('player');
    const panel = open(MEMBER, stack);
    panel.openAuthor({ id: 1, user: 'nobody' as never });
    assert.equal(stack.entries.at(-1)?.name, 'player');
    const record = comment(2);
    panel.openAuthor(record);
    assert.equal(host.state.commentModalVisible, false);
    const opened = stack.entries.at(-1)!;
    assert.equal(opened.name, 'userprofile');
    assert.equal((opened.params as { item: unknown }).item, record.user);
  });

  it('a broken record still draws: no author, no message, no time', () => {
    const row = open().commentRow({ id: 1, user: 'nobody' as never, time: 'yesterday' }, false);
    assert.deepEqual([row.name, row.message, row.avatar, row.time], ['', '', undefined, '']);
  });
});

describe('signed out', () => {
  it('reads the thread, sends nothing, and the login link closes the sheet and opens sign-in', async () => {
    const stack = createMemoryStack('player');
    const panel = open(VISITOR, stack);
    await answer('load/comments', [comment(1)]);
    assert.equal(panel.isLoggedIn(), false);
    panel.setCommentText('sneaky');
    await panel.submitComment();
    assert.equal(services.api.to('add/comment').length, 0);
    panel.gotoLogin();
    assert.equal(host.state.commentModalVisible, false);
    assert.equal(stack.entries.at(-1)?.name, 'auth');
  });
});

describe('lifecycle', () => {
  it('keeps the player as the engine screen, and drops answers once the sheet has closed', async () => {
    const panel = open();
    assert.equal(engine.component, host);
    panel.destroy();
    await answer('load/comments', [comment(1)]);
    assert.deepEqual(panel.state.itemLists, []);
  });
});
