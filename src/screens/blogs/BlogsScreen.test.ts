/*
 * Runs BlogsScreen without any view, against fake services and a real database in a temporary
 * folder. A test builds the screen, answers its recorded requests by hand in whatever order the
 * case needs, lets the pending work finish with settle(), and then reads the state. Holding the
 * answers back is what makes late and failed ones testable.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, it } from 'node:test';

import type { BlogPost } from '../../api/records';
import { read, write } from '../../offline/listCache';
import { nodeDatabaseProvider } from '../../platform/database/node';
import { Strings } from '../../ui/strings';
import { fakeServices, MEMBER, VISITOR, type ApiCall, type FakeServices } from '../../testing';
import { blogDocument, BlogsScreen } from './BlogsScreen';

let services: FakeServices;

// A new folder for each test keeps a first page stored by one from appearing in the next. English
// is set because one test compares the empty list's text word for word.
beforeEach(() => {
  Strings.setLanguage('en');
  services = fakeServices();
  services.database = nodeDatabaseProvider(mkdtempSync(join(tmpdir(), 'qw-blogs-')));
});

// The database and the answers come back on later turns of the event loop.
async function settle(): Promise<void> {
  // One turn is not enough, because an answer can lead to database work that ends on a later turn.
  // A change that adds many more steps may need more than these 20.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The ids run on from the given start: posts(3, 11) gives 11, 12 and 13, as a second page after
 * ten posts would.
 */
const posts = (n: number, from = 1): BlogPost[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `Post ${from + i}`, content: '<p>Hi</p>' }));

/**
 * Gives undefined for a parameter that was not sent, which differs from one sent empty.
 */
const param = (call: ApiCall, name: string) => call.params.find(([key]) => key === name)?.[1];
const titles = (screen: BlogsScreen) => screen.state.itemLists.map((post) => post.title);

/**
 * The constructor already asks for the first page, so each screen built here leaves a request
 * waiting for its answer.
 */
function blogs(auth: object = MEMBER): BlogsScreen {
  return new BlogsScreen({ ...MEMBER, ...auth, services });
}

describe('blogs: loading and paging', () => {
  it('asks for the first page of all posts, then pages by ten until an empty page', async () => {
    const screen = blogs();
    // This compares the order of the parameters as well as their values.
    assert.deepEqual(services.api.last('blogs').params, [
      ['userid', '7'],
      ['key', 'member-key'],
      ['offset', 0],
      ['limit', 10],
      ['type', 'all'],
      ['type_id', ''],
    ]);
    services.api.last('blogs').resolve(posts(10));
    await settle();
    // The page of three is short, yet the next call still asks for more; only the empty page ends
    // the paging. The offset moves by the page size and not by the rows received, so it goes to 20
    // although 13 posts are held.
    screen.endReached();
    services.api.last('blogs').resolve(posts(3, 11));
    await settle();
    screen.endReached();
    services.api.last('blogs').resolve([]);
    await settle();
    // The empty page has ended the list, so this call must send nothing, and the offsets below
    // stay at three.
    screen.endReached();
    assert.deepEqual(
      services.api.to('blogs').map((call) => param(call, 'offset')),
      [0, 10, 20],
    );
    assert.equal(screen.state.itemLists.length, 13);
    assert.equal(screen.emptyText(), null);
  });

  it('ends the pull-to-refresh spinner on an answer and on a failure', async () => {
    const screen = blogs();
    services.api.last('blogs').resolve(posts(10));
    await settle();
    // The order of the two endings matters: the success replaces the ten posts with two, and the
    // failure after it must leave those two in place.
    for (const end of [(call: ApiCall) => call.resolve(posts(2)), (call: ApiCall) => call.reject()]) {
      screen.refresh();
      assert.equal(screen.state.refreshing, true);
      assert.equal(param(services.api.last('blogs'), 'offset'), 0);
      end(services.api.last('blogs'));
      await settle();
      assert.equal(screen.state.refreshing, false);
    }
    assert.deepEqual(titles(screen), ['Post 1', 'Post 2'], 'a failed refresh keeps what is shown');
  });

  it('says there are no posts only for an empty answer, and that the load failed otherwise', async () => {
    const empty = blogs();
    services.api.last('blogs').resolve([]);
    await settle();
    assert.deepEqual([empty.emptyText(), empty.showsFailure], ['No blog posts found', false]);
    const failed = blogs();
    services.api.last('blogs').reject();
    await settle();
    assert.equal(failed.showsFailure, true);
  });
});

describe('blogs: search', () => {
  it('sends four keystrokes as four first pages, and shows only the last text’s answer', async () => {
    const screen = blogs();
    services.api.last('blogs').resolve(posts(10));
    await settle();
    // Leaves a second page of the unsearched list waiting. It is request 1, after the first page
    // at 0, which is why the searches are taken from index 2 on.
    screen.endReached();
    for (const typed of ['l', 'lo', 'lof', 'lofi']) screen.search(typed);
    const searches = services.api.to('blogs').slice(2);
    assert.deepEqual(
      searches.map((call) => [param(call, 'offset'), param(call, 'type_id')]),
      [
        [0, 'l'],
        [0, 'lo'],
        [0, 'lof'],
        [0, 'lofi'],
      ],
    );
    // The answers come back newest first: the older texts' answers must not win.
    const [l, lo, lof, lofi] = searches as [ApiCall, ApiCall, ApiCall, ApiCall];
    lofi.resolve([{ id: 40, title: 'Lo-fi guide' }]);
    await settle();
    lof.resolve(posts(3, 30));
    lo.resolve(posts(3, 20));
    l.resolve(posts(3, 10));
    // The page asked for before the search arrives last. Were it accepted, posts 11 to 20 would
    // join the search result.
    services.api.to('blogs')[1]?.resolve(posts(10, 11));
    await settle();
    assert.deepEqual(titles(screen), ['Lo-fi guide']);
    assert.equal(screen.state.fetchFinished, true);
  });
});

describe('blogs: the offline copy and the post', () => {
  it('keeps one copy per member, whatever was searched, and a visitors’ copy of its own', async () => {
    const screen = blogs();
    services.api.last('blogs').resolve(posts(2));
    await settle();
    screen.search('gospel');
    services.api.last('blogs').resolve([{ id: 9, title: 'Gospel' }]);
    await settle();
    // The search result has replaced the two posts under the same key, since the cache id holds
    // the member and not the search text.
    assert.deepEqual(await read(services, 'blogs', 'blogs-7'), [{ id: 9, title: 'Gospel' }]);
    assert.equal(blogs(VISITOR).cacheId(), 'blogs-');

    // Reopened without a connection: the last first page, here a search result.
    await write(services, 'blogs', 'blogs-7', [{ id: 9, title: 'Gospel' }, { title: 'no id' }]);
    // The stored copy is given time to load before the request fails. Its row without an id must
    // not reach the list, so one title is left.
    const offline = blogs();
    await settle();
    services.api.last('blogs').reject();
    await settle();
    assert.deepEqual(titles(offline), ['Gospel']);
  });

  it('opens the post whose title was tapped and keeps it while the sheet is hidden', () => {
    const screen = blogs();
    // The checks compare object identity: the sheet holds the very post that was tapped. Closing
    // changes only the visibility.
    const [first, second] = posts(2) as [BlogPost, BlogPost];
    screen.openPost(first);
    assert.deepEqual([screen.state.viewModalVisible, screen.viewBlog], [true, first]);
    screen.closePost();
    assert.deepEqual([screen.state.viewModalVisible, screen.viewBlog], [false, first]);
    screen.openPost(second);
    assert.equal(screen.viewBlog, second);
  });

  it('wraps a fragment in a document that declares its encoding, and leaves a document alone', () => {
    const fragment = blogDocument('<h1>Ça</h1>');
    assert.match(fragment, /^<!DOCTYPE html><html><head><meta charset="utf-8">/);
    assert.match(fragment, /<body><h1>Ça<\/h1><\/body><\/html>$/);
    // Leading spaces and a lower-case doctype must still count as a whole document, or the page
    // would be wrapped a second time.
    const whole = '  <!doctype html><html><body>x</body></html>';
    assert.equal(blogDocument(whole), whole);
  });
});
