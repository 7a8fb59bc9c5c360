// The payment flow, the control interface (log, reset, faults) and the media and static
// files that the web app loads from the same origin.
import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncoding, cacheControlFor, startDemoService } from '../server';
import { API_KEY, auth, Demo, type Member, type Row } from './helpers';

/**
 * One service and one signed-in member serve all the tests in this module, so a test must not
 * close the service or spoil the member's key. What a test changes on the service is undone by the
 * reset before the next one.
 */
let demo: Demo;
let me: Member;

before(async () => {
  demo = await Demo.start();
  me = await demo.signIn();
});
// Purchases, likes, faults and log entries from one test would otherwise show up in the next; most
// tests assert a starting value such as canPlay 0 and depend on this. The key held in me outlives
// the reset, so there is no need to sign in again.
beforeEach(async () => {
  await demo.control('POST', 'reset');
});
after(() => demo.close());

/** Opens the payment page as the web view does and presses one of its two buttons. */
async function pay(
  purchase: [string, string | number, string],
  outcome: 'success' | 'failed',
  member: Member = me,
): Promise<{ page: string; location: string }> {
  const [type, typeId, price] = purchase;
  // The address is built from ordered pairs, with the member's userid and key appended last.
  // Passing another member to pay() changes only those two pairs.
  const res = await fetch(
    demo.url('pay', [['type', type], ['type_id', typeId], ['price', price], ...auth(member)]),
    { headers: { Accept: 'text/html' } },
  );
  const page = await res.text();
  // The page text is the assertion message, so a refusal shows its reason and not just a number.
  assert.equal(res.status, 200, page);
  // The address comes out of the page rather than being written here, so the test follows the form
  // that a buyer would really submit. It is still HTML text at this point, with &amp; between
  // parameters, and is turned back just before the fetch.
  const action = /<form method="post" action="([^"]+)"/.exec(page)?.[1];
  assert.ok(action, 'the page has a form');
  const form = new URLSearchParams();
  // Copies each hidden field into the post, so the confirmation carries what the page put there
  // and not the arguments of pay(). The pattern needs the attributes in the order type, name,
  // value; a field written in another order would be left out without an error.
  for (const [, name, value] of page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)"/g))
    form.append(name ?? '', value ?? '');
  // A browser sends the name and value of the pressed button along with the hidden fields. No
  // button is pressed here, so the outcome is added by hand.
  form.append('outcome', outcome);
  // With redirect set to manual, fetch hands back the 303 itself. If it followed the redirect, the
  // status would be that of the landing page and the location header could not be read.
  const submitted = await fetch(action.replace(/&amp;/g, '&'), {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  assert.equal(submitted.status, 303);
  return { page, location: submitted.headers.get('location') ?? '' };
}

/**
 * Returns the raw value, not a boolean, so that the strict comparisons also fail when the service
 * sends true in place of 1. It asks the service anew on each call, which lets a test compare the
 * value before and after a purchase.
 */
const canPlay = async (id: number): Promise<unknown> =>
  (await demo.get('track/details', [...auth(me), ['id', id]])).canPlay;

describe('the payment page', () => {
  it('Fail changes nothing; Pay makes the track playable and leads to the success address', async () => {
    // Shows that the track is locked to begin with; without this the 1 after paying would prove
    // nothing.
    assert.equal(await canPlay(1001), 0);
    const failed = await pay(['track', 1001, '0.99'], 'failed');
    assert.match(failed.page, /GH₵0\.99/);
    assert.match(failed.page, /Paper Satellites/);
    // The $ pins the end of the address: after the type and the id nothing more may follow,
    // neither key nor price.
    assert.match(failed.location, /api\/pay\/failed\?type=track&type_id=1001$/);
    assert.equal(await canPlay(1001), 0);

    // The same purchase as the failed one, so the only difference between the two calls is the
    // outcome field.
    const paid = await pay(['track', 1001, '0.99'], 'success');
    assert.match(paid.location, /api\/pay\/success\?/);
    assert.equal(await canPlay(1001), 1);
    assert.equal(await canPlay(1002), 0, 'only the bought track');
    // Follows the address as the web view would, to show that it leads to a real page and not
    // merely to a well-formed address.
    const landing = await fetch(paid.location);
    assert.equal(landing.status, 200);
    assert.match(await landing.text(), /Payment successful/);
  });

  it('an album or a playlist opens every track on it, also tracks priced on their own', async () => {
    await pay(['album', 2001, '4.99'], 'success');
    // An album is read through the same list type as a playlist, with the album's id as type_id.
    // The limit of 20 is well above the five tracks expected, so the comparison below also fixes
    // how many there are.
    const album = await demo.list('load/tracks', [
      ...auth(me),
      ['type', 'playlist'],
      ['type_id', 2001],
      ['offset', 0],
      ['limit', 20],
    ]);
    assert.deepEqual(
      album.map((t) => t.canPlay),
      [1, 1, 1, 1, 1],
    );

    // A priced playlist holding a single (1111) and a track of another priced album (1041).
    assert.deepEqual([await canPlay(1111), await canPlay(1041)], [0, 0]);
    // Both tracks were just seen to be locked, and neither was opened by the album bought above.
    // Their change from 0 to 1 can therefore come only from this purchase.
    await pay(['playlist', 2032, '2.99'], 'success');
    assert.deepEqual([await canPlay(1111), await canPlay(1041)], [1, 1]);
  });

  it('a bought album says so to its buyer: on its record, on its tracks and in the library', async () => {
    // 2011 is sold as a bundle of free tracks: they play before it is bought, so only the
    // bought flag tells the buyer that they own it.
    const rows = () =>
      demo.list('load/tracks', [
        ...auth(me),
        ['type', 'playlist'],
        ['type_id', 2011],
        ['offset', 0],
        ['limit', 20],
      ]);
    // Reduces the member's album collection to the purchased flags of album 2011. An empty list
    // means that the album is not on the shelf, [1] that it is there once and marked as bought; a
    // duplicate entry would give [1, 1] and fail.
    const library = async () =>
      (
        await demo.list('list/playlist', [
          ...auth(me),
          ['type', 'album'],
          ['type_id', 'collection'],
          ['offset', 0],
          ['limit', 50],
        ])
      )
        .filter((p) => p.id === 2011)
        .map((p) => p.purchased);
    // In this test before and after are lists of rows and hide the hooks of the same names
    // imported from node:test.
    const before = await rows();
    // Compares the two facts together: all five tracks play already, yet the album is not marked
    // as bought. canPlay cannot tell an owner from anybody else here, so the checks after paying
    // look at purchased instead.
    assert.deepEqual(
      [before.map((t) => t.canPlay), (before[0]?.playlist as Row).purchased],
      [[1, 1, 1, 1, 1], 0],
    );
    assert.deepEqual(await library(), []);

    await pay(['album', 2011, '2.50'], 'success');
    const after = await rows();
    assert.equal((after[0]?.playlist as Row).purchased, 1);
    // The flag is expected on each track row too, not just on the album record nested in the first
    // one.
    assert.deepEqual(
      after.map((t) => t.purchased),
      [1, 1, 1, 1, 1],
    );
    assert.deepEqual(await library(), [1]);

    // Nobody else is told that they own it.
    const joined = await demo.get('signup', [
      ['username', 'ama'],
      ['password', 'pw1234'],
      ['email', 'ama@example.test'],
      ['full_name', 'Ama Owusu'],
      ['device', 'ios'],
    ]);
    // The sign-up answer already carries an id and a key, so the new member can make requests
    // without a separate login. The values arrive untyped and are converted to fit what auth()
    // takes.
    const other = { userid: Number(joined.id), key: String(joined.key) };
    const theirs = await demo.list('load/tracks', [
      ...auth(other),
      ['type', 'playlist'],
      ['type_id', 2011],
      ['offset', 0],
      ['limit', 1],
    ]);
    // This runs after the purchase by the first member, so a flag stored on the album itself
    // instead of per buyer would show up here as 1.
    assert.equal((theirs[0]?.playlist as Row).purchased, 0);
  });

  it('the Pro plan sets has_premium and opens every priced track', async () => {
    // The id says whose record is wanted, while the pairs from auth() say who is asking; here both
    // are the same member.
    const before = await demo.get('user/detail', [['id', me.userid], ...auth(me)]);
    assert.equal(before.has_premium, 0);
    await pay(['pro-users', 'monthly', '4.99'], 'success');
    const afterPay = await demo.get('user/detail', [['id', me.userid], ...auth(me)]);
    assert.equal(afterPay.has_premium, 1);
    // Track 1111 was not bought in this test, and the reset took back earlier purchases, so the
    // plan alone must have opened it.
    assert.equal(await canPlay(1111), 1);
  });

  it('refuses a visitor, a wrong key and a free item with an error page, and grants nothing', async () => {
    // Each case holds a name for the failure message, the query pairs and the expected status. A
    // request without a valid sign-in gets 401; one from a valid member for something that cannot
    // be sold gets 400.
    const cases: [string, [string, string | number][], number][] = [
      ['visitor', [['type', 'track'], ['type_id', 1001], ['price', '0.99'], ...auth(null)], 401],
      [
        'wrong key',
        [
          ['type', 'track'],
          ['type_id', 1001],
          ['price', '0.99'],
          ['userid', me.userid],
          ['key', 'nope'],
        ],
        401,
      ],
      ['free track', [['type', 'track'], ['type_id', 1006], ['price', '0'], ...auth(me)], 400],
      ['unknown plan', [['type', 'pro-users'], ['type_id', 'weekly'], ['price', '1'], ...auth(me)], 400],
    ];
    for (const [name, params, status] of cases) {
      const res = await fetch(demo.url('pay', params), { headers: { Accept: 'text/html' } });
      const body = await res.text();
      assert.equal(res.status, status, name);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/, name);
      // Without a form there is nothing on the page that could be submitted. The second half of
      // the pattern catches a stack trace line such as "at pay.ts:12" that has slipped into the
      // page.
      assert.doesNotMatch(body, /<form|at .*\.ts:\d+/, name);
    }
    // A forged confirmation with a wrong key is refused as well.
    const forged = await fetch(`${demo.base}pay/confirm`, {
      method: 'POST',
      body: new URLSearchParams({
        type: 'track',
        type_id: '1001',
        userid: String(me.userid),
        key: 'nope',
        outcome: 'success',
      }),
      redirect: 'manual',
    });
    // This post skips the payment page, so a check made only when the page is opened would not
    // stop it. The userid is real and only the key is wrong, which means the key must be compared
    // again here.
    assert.equal(forged.status, 401);
    // Read last with the real key, so it covers the refused pages and the forged post together.
    assert.equal(await canPlay(1001), 0);
  });
});

describe('the control interface', () => {
  it('logs every API request in order, with the query pairs as received', async () => {
    // The comparison at the end takes in the whole log, so the log has to be empty before the
    // first request.
    await demo.control('DELETE', 'log');
    // The query has empty values and has type twice. A log that kept its parameters in an object
    // would lose one of the two, and the order as well.
    await fetch(`${demo.base}load/tracks?userid=&key=&type=latest&type_id=&offset=0&limit=2&type=again`);
    await fetch(`${demo.base}setup`);
    // The key in this path is wrong, so the entry keeps the full path, while requests under the
    // right key are logged by endpoint alone.
    await fetch(`${demo.service.url}/api/wrongkey0000000/setup`);
    const log = (await (await demo.control('GET', 'log')).json()) as Row[];
    // The requests were awaited one after another, which makes their order certain. The calls to
    // the control interface must not appear among them.
    assert.deepEqual(log, [
      {
        path: 'load/tracks',
        query: [
          ['userid', ''],
          ['key', ''],
          ['type', 'latest'],
          ['type_id', ''],
          ['offset', '0'],
          ['limit', '2'],
          ['type', 'again'],
        ],
      },
      { path: 'setup', query: [] },
      { path: '/api/wrongkey0000000/setup', query: [] },
    ]);
  });

  it('reset brings back the seed: state, setup, faults and log', async () => {
    // These three calls each disturb a different thing: a like in the member's state, a setup
    // value and a fault. They also leave log entries, so the reset has all four to undo.
    await demo.get('like/item', [...auth(me), ['type', 'track'], ['type_id', 1003]]);
    await demo.control('POST', 'setup', { default_mode: 'light' });
    await demo.control('POST', 'fault', { endpoint: 'genres', status: 500 });
    await demo.control('POST', 'reset');
    assert.equal((await demo.get('track/details', [...auth(me), ['id', 1003]])).hasLiked, 0);
    assert.equal((await demo.get('setup')).default_mode, 'dark');
    assert.equal((await demo.call('genres', auth(me))).status, 200);
    const log = (await (await demo.control('GET', 'log')).json()) as Row[];
    // Only the three requests made since the reset are listed. The earlier like/item is gone, and
    // the control calls were not recorded.
    assert.deepEqual(
      log.map((e) => e.path),
      ['track/details', 'setup', 'genres'],
    );
    // The demo member stays signed in across resets.
    assert.equal((await demo.get('check/auth', auth(me))).status, 1);
  });
});

describe('fault injection', () => {
  // Gives the body as text because an injected answer may not be JSON at all; demo.call() parses
  // what it gets and would throw before the test could look at it.
  const raw = async (endpoint: string): Promise<{ status: number; text: string }> => {
    const res = await fetch(demo.url(endpoint, auth(me)));
    return { status: res.status, text: await res.text() };
  };
  // Stops at once when the service refuses the fault, so that a mistyped fault is not mistaken for
  // one without effect.
  const inject = async (fault: Row): Promise<void> => {
    const res = await demo.control('POST', 'fault', fault);
    assert.equal(res.status, 200, await res.text());
  };

  it('answers with the injected status, body or cut, for that endpoint only', async () => {
    // Pairs each fault with a check of the answer it must cause. A wrong shape depends on the
    // endpoint: genres normally gives a list and must give something else, while setup normally
    // gives a record and must give a list.
    const cases: [Row, (answer: { status: number; text: string }) => void][] = [
      [{ endpoint: 'genres', status: 503 }, (a) => assert.equal(a.status, 503)],
      [{ endpoint: 'genres', body: 'not-json' }, (a) => assert.throws(() => JSON.parse(a.text) as unknown)],
      [
        { endpoint: 'genres', body: 'wrong-shape' },
        (a) => assert.ok(!Array.isArray(JSON.parse(a.text)), 'a list endpoint answers no list'),
      ],
      [
        { endpoint: 'setup', body: 'wrong-shape' },
        (a) => assert.ok(Array.isArray(JSON.parse(a.text)), 'a record endpoint answers no record'),
      ],
      [
        { endpoint: 'genres', body: 'bad-records', status: 200 },
        (a) => assert.ok((JSON.parse(a.text) as unknown[]).includes(null)),
      ],
    ];
    for (const [fault, check] of cases) {
      await inject(fault);
      // The check runs on the endpoint that the fault names, and price/detail, which no case
      // names, serves as the control.
      check(await raw(String(fault.endpoint)));
      assert.equal((await raw('price/detail')).status, 200, 'other endpoints answer as usual');
      // Several cases use genres, so the fault is removed before the next is set; otherwise two
      // could apply to the same request.
      await demo.control('DELETE', 'fault');
    }
    // A dropped connection gives no response to inspect, so this case stands outside the table and
    // expects fetch itself to reject.
    await inject({ endpoint: 'genres', drop: true });
    await assert.rejects(fetch(demo.url('genres', auth(me))));
    assert.equal((await raw('price/detail')).status, 200, 'the service keeps serving');
  });

  it('delays, counts down "times", and "*" hits every endpoint', async () => {
    // A delay without a status or body changes only the timing, so the answer is still the usual
    // 200.
    await inject({ endpoint: 'genres', delayMs: 150, times: 1 });
    const start = Date.now();
    assert.equal((await raw('genres')).status, 200);
    // The limit is 10 ms under the delay asked for, which leaves room for the rounding of timers
    // and of the clock.
    assert.ok(Date.now() - start >= 140, 'the answer waited');
    const faults = (await (await demo.control('GET', 'fault')).json()) as Row[];
    assert.deepEqual(faults, [], 'a fault with times 1 is used up');

    // The count belongs to the fault and not to each endpoint: setup takes the first of the two,
    // blogs the second, and the next call to setup is answered normally.
    await inject({ endpoint: '*', status: 500, times: 2 });
    assert.deepEqual([(await raw('setup')).status, (await raw('blogs')).status], [500, 500]);
    assert.equal((await raw('setup')).status, 200);
  });

  it('settles once a delayed write the caller gave up on has been made', async () => {
    // The delay must be long enough for the log to be polled, the request aborted and the like
    // read back before the write happens.
    await inject({ endpoint: 'like/item', delayMs: 300, times: 1 });
    const giveUp = new AbortController();
    // Not awaited, since the test has to go on while the request is waiting in the service.
    const sent = fetch(demo.url('like/item', [...auth(me), ['type', 'track'], ['type_id', 1009]]), {
      signal: giveUp.signal,
    });
    // The request is with the service once the log has it; then the caller gives up.
    while (
      !((await (await demo.control('GET', 'log')).json()) as Row[]).some((e) => e.path === 'like/item')
    ) {
      // A short pause between two looks at the log, so the loop does not flood the service with
      // requests.
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    giveUp.abort();
    // The aborted fetch rejects, and catching that here keeps it from surfacing as an unhandled
    // rejection.
    await assert.rejects(sent);
    // Proves that the write is still pending, so the 1 below comes from a write made after the
    // caller had left. The fault was used up by the first request, and this read goes to another
    // endpoint in any case.
    assert.equal((await demo.get('track/details', [...auth(me), ['id', 1009]])).hasLiked, 0, 'not yet');
    // Waits for the pending write; reading straight away could still see 0 and would make the
    // result a matter of timing.
    await demo.service.settled();
    assert.equal((await demo.get('track/details', [...auth(me), ['id', 1009]])).hasLiked, 1);
  });

  it('refuses malformed faults with a 400 and keeps the faults it had', async () => {
    // A valid fault set first, so the last line of the test can show that eight refusals have
    // neither removed nor replaced it.
    await inject({ endpoint: 'genres', status: 500 });
    // Each entry breaks one rule: no endpoint, no effect, a negative delay, a status below the
    // valid range, an unknown kind of body, a drop that is not true, and an unknown field beside
    // an otherwise valid fault.
    for (const bad of [
      {},
      { endpoint: 'genres' },
      { endpoint: 'genres', delayMs: -1 },
      { endpoint: 'genres', status: 99 },
      { endpoint: 'genres', body: 'xml' },
      { endpoint: 'genres', drop: false },
      { endpoint: 'genres', status: 500, colour: 'red' },
    ]) {
      const res = await demo.control('POST', 'fault', bad);
      assert.equal(res.status, 400, JSON.stringify(bad));
      assert.equal(((await res.json()) as Row).status, 0);
    }
    // Sent with plain fetch because demo.control() turns its body into JSON and so cannot send
    // broken text.
    const notJson = await fetch(`${demo.service.url}/__demo/fault`, { method: 'POST', body: '{oops' });
    assert.equal(notJson.status, 400);
    assert.equal((await raw('genres')).status, 500);
  });
});

describe('media and static files', () => {
  it('serves a track file that plays for its stated duration, with byte ranges', async () => {
    const track = await demo.get('track/details', [...auth(me), ['id', 1007]]);
    const url = String(track.streamurl);
    // The complete file is the reference for every range below, both for its length and for its
    // bytes.
    const whole = Buffer.from(await (await fetch(url)).arrayBuffer());
    assert.equal(whole.toString('ascii', 0, 4), 'RIFF');
    assert.equal(whole.toString('ascii', 8, 12), 'WAVE');
    // In a WAV header of 44 bytes, offset 40 holds the size of the sound data and offset 28 the
    // bytes per second. For example, 240000 bytes at 8000 a second give 30 seconds.
    const seconds = whole.readUInt32LE(40) / whole.readUInt32LE(28);
    // The stated duration is text: "0:42" becomes 0 and 42, hence 0 * 60 + 42 = 42 seconds. It has
    // whole seconds only, which is why the comparison allows a difference of one.
    const [m, s] = String(track.duration).split(':').map(Number);
    assert.ok(
      Math.abs(seconds - ((m ?? 0) * 60 + (s ?? 0))) <= 1,
      `${seconds} s vs ${String(track.duration)}`,
    );
    assert.ok(seconds >= 20 && seconds <= 60);

    // The columns are the Range header, status, Content-Range and body length. For a file of 1000
    // bytes, "bytes=-10" means the last ten, 990-999, and "bytes=995-" the last five.
    // "bytes=1000-" starts just past the end, so it gets 416, and -1 marks that there are no bytes
    // to compare.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-99', 206, `bytes 0-99/${whole.length}`, 100],
      ['bytes=-10', 206, `bytes ${whole.length - 10}-${whole.length - 1}/${whole.length}`, 10],
      [`bytes=${whole.length - 5}-`, 206, `bytes ${whole.length - 5}-${whole.length - 1}/${whole.length}`, 5],
      [`bytes=${whole.length}-`, 416, `bytes */${whole.length}`, -1],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const res = await fetch(url, { headers: { Range: range } });
      const body = Buffer.from(await res.arrayBuffer());
      assert.equal(res.status, status, range);
      assert.equal(res.headers.get('content-range'), contentRange, range);
      if (length >= 0) {
        // Takes the start from the expected header: "bytes 990-999/1000" gives 990. The end in the
        // header is inclusive and that of subarray() is not, so the slice is cut by length.
        const offset = Number(/bytes (\d+)-/.exec(contentRange ?? '')?.[1]);
        assert.ok(body.equals(whole.subarray(offset, offset + length)), range);
      }
    }
    // Another track has another tune.
    const other = Buffer.from(await (await fetch(url.replace('1007', '1008'))).arrayBuffer());
    // The comparison starts after the 44 header bytes, so that a difference in the header alone
    // cannot pass for a different tune.
    assert.ok(!other.subarray(44, 20_000).equals(whole.subarray(44, 20_000)));
  });

  it('streams a radio station without end, and pictures as SVG', async () => {
    const [station] = await demo.list('radio', [...auth(me), ['type', 'all'], ['offset', 0], ['limit', 1]]);
    // The stream has no end, so reading it to the end would never return; aborting is how the test
    // gets rid of the connection.
    const controller = new AbortController();
    const res = await fetch(String(station?.streamurl), { signal: controller.signal });
    assert.equal(res.headers.get('content-type'), 'audio/wav');
    const reader = res.body?.getReader();
    let received = 0;
    // Adds up chunk sizes until enough has arrived. If the response has no body the loop is
    // skipped, received stays 0 and the assertion below fails.
    while (reader && received < 100_000) received += (await reader.read()).value?.length ?? 0;
    controller.abort();
    assert.ok(received >= 100_000, 'more than three seconds of sound at once');

    // A missing picture address turns into the text "undefined", which fetch rejects, so an absent
    // field fails the test too.
    for (const address of [station?.art, (station?.reposter as Row | undefined)?.avatar]) {
      const picture = await fetch(String(address));
      assert.match(picture.headers.get('content-type') ?? '', /image\/svg\+xml/);
      assert.match(await picture.text(), /^<svg/);
    }
  });

  it('serves the web export with a fallback to index.html, and the API beside it', async () => {
    // A fresh directory for each run keeps parallel or interrupted runs from meeting each other's
    // files.
    const root = await mkdtemp(path.join(tmpdir(), 'demo-static-'));
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)');
    await writeFile(path.join(tmpdir(), 'demo-static-secret.txt'), 'secret');
    // The shared service was started without a static directory, so this test runs its own on
    // another port. It uses the same API key, which the last request below needs.
    const service = await startDemoService({ port: 0, quiet: true, apiKey: API_KEY, staticDir: root });
    try {
      // Puts status, type and text in one tuple, so a single comparison covers all three.
      const get = async (p: string): Promise<[number, string, string]> => {
        const res = await fetch(`${service.url}${p}`);
        return [res.status, res.headers.get('content-type') ?? '', await res.text()];
      };
      assert.deepEqual(await get('/assets/app.js'), [
        200,
        'text/javascript; charset=utf-8',
        'console.log(1)',
      ]);
      // None of these addresses names a file in the static directory. The answer is index.html
      // with status 200 and not 404, so that a page inside the app can be opened or reloaded by
      // its own address.
      for (const route of ['/', '/feed', '/player/1001', '/%2e%2e/demo-static-secret.txt']) {
        const [status, type, text] = await get(route);
        assert.deepEqual(
          [status, type, text],
          [200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
          route,
        );
      }
      // Shows that the fallback does not swallow API paths: if index.html came back, JSON.parse
      // would throw on it.
      const [status, , body] = await get(`/api/${API_KEY}/price/detail`);
      assert.equal(status, 200);
      assert.equal((JSON.parse(body) as Row).status, 1);
    } finally {
      // Runs on failure as well; a service left open would keep the test process alive, and the
      // files are removed only once nothing serves them.
      await service.close();
      await rm(root, { recursive: true, force: true });
      await rm(path.join(tmpdir(), 'demo-static-secret.txt'), { force: true });
    }
  });
});

/** A GET that leaves the body as sent, so that its encoding can be seen. */
function rawGet(
  url: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  // Uses node:http because fetch unpacks a compressed body by itself and sends an Accept-Encoding
  // of its own. Here the header is left out altogether when no value is given.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        // Chunks are kept as buffers and joined at the end; turning them into text on the way
        // would damage compressed bytes.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    // Without this listener a failed connection would be thrown as an uncaught error and the
    // promise would never settle.
    req.on('error', reject);
    req.end();
  });
}

describe("caching of the web app's files", () => {
  it('keeps files named after their content for good, and asks again for the rest', () => {
    // The max-age is one year: 365 days of 86400 seconds make 31536000.
    const immutable = 'public, max-age=31536000, immutable';
    // Both immutable names end in 32 hexadecimal digits before the extension, set off by a hyphen
    // or a dot. New content gets a new name, so a copy can be kept. Names like index.html stay the
    // same while their content changes, so they must be checked again.
    const cases: [string, string][] = [
      ['_expo/static/js/web/index-4354ce1b3acb10a214183db259dd630e.js', immutable],
      ['assets/src/images/topo1.d7eaa0c4476699573900ff4d471b9caa.webp', immutable],
      ['index.html', 'no-cache'],
      ['sw.js', 'no-cache'],
      ['manifest.webmanifest', 'no-cache'],
      ['splash.webp', 'no-cache'],
      // a hash that is not the whole of the name's last part, or too short
      ['_expo/static/js/web/index-4354ce1b.js', 'no-cache'],
      ['workbox-4354ce1b3acb10a214183db259dd630eX.js', 'no-cache'],
    ];
    for (const [file, expected] of cases) assert.equal(cacheControlFor(file), expected, file);
  });
});

describe('compressed answers', () => {
  it('picks brotli before gzip, by what the browser accepts', () => {
    // The order in the header does not matter: br wins even when it comes last. A q of 0 means
    // refused, so "br;q=0, gzip;q=0.5" leaves gzip, while "*" accepts anything and gets br. null
    // means that the answer goes out uncompressed.
    const cases: [string | undefined, string | null][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['*', 'br'],
      ['identity', null],
      ['gzip;q=0', null],
      [undefined, null],
    ];
    for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, String(header));
  });

  it('compresses scripts, WebAssembly and JSON when accepted, and leaves the rest as they are', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'demo-packed-'));
    // Repeating a line of 34 characters 200 times gives 6800 bytes that compress very well, so the
    // limit of a quarter, 1700 bytes, is easily met.
    const script = 'console.log("a line of the app");\n'.repeat(200);
    const wasm = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(4000)]);
    await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(root, 'app.js'), script);
    await writeFile(path.join(root, 'engine.wasm'), wasm);
    // 4000 equal bytes would shrink to almost nothing. If the picture is still sent as it is, the
    // reason is its type and not its size or content.
    await writeFile(path.join(root, 'picture.png'), Buffer.alloc(4000, 7));
    const service = await startDemoService({ port: 0, quiet: true, apiKey: API_KEY, staticDir: root });
    try {
      // Maps the name used in the header to the function that undoes it, so one loop can test both
      // encodings.
      const unpack = { br: brotliDecompressSync, gzip: gunzipSync } as const;
      for (const [file, original] of [
        ['app.js', Buffer.from(script)],
        ['engine.wasm', wasm],
      ] as const) {
        for (const encoding of ['br', 'gzip'] as const) {
          // twice: the second answer comes from the kept compressed copy
          for (let round = 0; round < 2; round++) {
            const { headers, body } = await rawGet(`${service.url}/${file}`, `${encoding}, deflate`);
            assert.equal(headers['content-encoding'], encoding, `${file} ${encoding}`);
            // The length must be that of the compressed body; sending the original length would
            // leave the client waiting for bytes that never come.
            assert.equal(Number(headers['content-length']), body.length);
            assert.ok(body.length < original.length / 4, `${file} shrinks`);
            assert.deepEqual(unpack[encoding](body), original);
          }
        }
        // Asked after the compressed rounds, so it also shows that the kept copies are not handed
        // to a client that did not ask for them.
        const plain = await rawGet(`${service.url}/${file}`);
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.deepEqual(plain.body, original);
      }
      const picture = await rawGet(`${service.url}/picture.png`, 'br, gzip');
      assert.equal(picture.headers['content-encoding'], undefined, 'pictures are compressed already');
      // API answers are made per request and not read from a file, so they need a check of their
      // own.
      const answer = await rawGet(
        `${service.url}/api/${API_KEY}/load/tracks?type=charts-new-hot&limit=20`,
        'br',
      );
      assert.equal(answer.headers['content-encoding'], 'br');
      assert.ok(Array.isArray(JSON.parse(brotliDecompressSync(answer.body).toString('utf8'))));
    } finally {
      await service.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
