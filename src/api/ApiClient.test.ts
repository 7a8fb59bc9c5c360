/*
 * Checks the API client from the address it builds to the answer or error it hands back, without a
 * network. Each test passes in a made-up fetch and a storage kept in memory, then compares what
 * was sent, what the callbacks received and what was stored. The cached calls report through
 * callbacks instead of a promise, so those tests let pending work finish before they look. A
 * second concern runs through the file: keys and passwords must not show up in errors or in
 * redacted addresses.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';

import { ApiError, createApiClient, escapeControlsInStrings, queryString, redactUrl } from './ApiClient';

/**
 * The app key is the last part of the path, so every full address carries it. The redaction tests
 * look for this very text.
 */
const BASE = 'https://music.example.com/api/appkey0123456789/';

interface Sent {
  url: string;
  init: RequestInit;
}

/** A fetch that answers every request with `body`, and remembers what was asked. */
function fakeFetch(body: string | (() => Promise<Response>), status = 200) {
  // The list is handed out as it is and fills while the client works, so a test reads it after the
  // call.
  const sent: Sent[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    // A response body can be read only once, so each request gets a new one. The function form is
    // there for requests that fail without any response.
    return typeof body === 'string' ? new Response(body, { status }) : body();
  }) as unknown as typeof globalThis.fetch;
  return { fetch, sent };
}

/**
 * The map is handed out as well, so a test can see what was stored. A missing key reads as null.
 */
function memoryCache(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    get: async (key: string) => values.get(key) ?? null,
    set: async (key: string, value: string) => {
      values.set(key, value);
    },
  };
}

/**
 * An immediate runs after the promise callbacks already queued, so chains that wait for nothing
 * else have finished by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('request addresses', () => {
  it('asks for setup at the base address with no "?" and the text headers', async () => {
    const { fetch, sent } = fakeFetch('{}');
    await createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() }).get('setup');
    assert.equal(sent[0]?.url, `${BASE}setup`);
    assert.deepEqual(sent[0]?.init.headers, {
      Accept: 'application/text',
      'Content-Type': 'application/text',
    });
  });

  it('keeps the caller order, encodes UTF-8 and sends missing values empty', () => {
    // Null and undefined both leave the name with an empty value instead of dropping it, and the
    // pairs are not sorted.
    assert.equal(
      queryString([
        ['userid', null],
        ['key', undefined],
        ['term', 'Zoë & Björk/ムード'],
        ['offset', 20],
        ['public', true],
      ]),
      '?userid=&key=&term=Zo%C3%AB%20%26%20Bj%C3%B6rk%2F%E3%83%A0%E3%83%BC%E3%83%89&offset=20&public=true',
    );
  });

  it('sends half an emoji as the replacement character instead of throwing', () => {
    // The text ends in the first half of a surrogate pair, on which encodeURIComponent throws. The
    // replacement character U+FFFD is EF BF BD in UTF-8.
    assert.equal(queryString([['term', 'hi\uD83D']]), '?term=hi%EF%BF%BD');
  });

  it('uses the path as the whole address only when told to', async () => {
    const { fetch, sent } = fakeFetch('[]');
    const client = createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() });
    // There are two ways to the same result: the last argument set to false for one call, or a
    // client from noBaseApi. Parameters are still added to the whole address.
    await client.get('https://other.example/feed.json', [['a', 1]], false);
    await client.noBaseApi().get('https://other.example/x');
    assert.deepEqual(
      sent.map((s) => s.url),
      ['https://other.example/feed.json?a=1', 'https://other.example/x'],
    );
  });
});

describe('answers', () => {
  it('keeps every character, and raw line feeds inside strings arrive as line feeds', async () => {
    // JSON forbids raw line feeds and tabs inside strings but allows them between tokens. This
    // body has both, so only those inside strings may be escaped.
    const body = '[{"name":"Zoë 🎧","bio":"line one\nline two\r\nthree\tend"},\n {"id": 2}]';
    const { fetch } = fakeFetch(body);
    const answer = await createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() }).get('people/list');
    assert.deepEqual(answer, [{ name: 'Zoë 🎧', bio: 'line one\nline two\r\nthree\tend' }, { id: 2 }]);
  });

  it('leaves escaped quotes and the space between tokens alone', () => {
    const body = '{"a":"say \\"hi\\"\n",\n\t"b":"\\\\"}';
    // The second value is an escaped backslash right before its closing quote. Taking that quote
    // for an escaped one would make the string seem to go on.
    assert.deepEqual(JSON.parse(escapeControlsInStrings(body)), { a: 'say "hi"\n', b: '\\' });
  });

  // The body is good JSON each time, so it is the status alone that must make the call fail.
  for (const status of [500, 429, 403]) {
    it(`fails a JSON answer that comes with HTTP ${status}`, async () => {
      const { fetch } = fakeFetch('{"status":0,"message":"Too many requests"}', status);
      await assert.rejects(
        createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() }).get('check/auth'),
        (error) => error instanceof ApiError && error.kind === 'http' && error.status === status,
      );
    });
  }

  // The 502 page counts as "not-json" and not as "http", so the kind "http" is left for bodies
  // that could be parsed. The network case puts the full address into the original error, to see
  // whether it leaks into the new one.
  const failures: [string, ReturnType<typeof fakeFetch>['fetch'], string][] = [
    ['a body that is not JSON', fakeFetch('<html>oops</html>', 502).fetch, 'not-json'],
    ['an empty body', fakeFetch('').fetch, 'not-json'],
    [
      'no connection',
      fakeFetch(() => Promise.reject(new TypeError(`fetch failed for ${BASE}check/auth?key=member1`))).fetch,
      'network',
    ],
  ];
  for (const [what, fetch, kind] of failures) {
    it(`fails on ${what}, naming no key`, async () => {
      const client = createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() });
      await assert.rejects(client.get('check/auth', [['key', 'member1secret']]), (error: ApiError) => {
        assert.equal(error.kind, kind);
        // "member1" is in both the failing fetch's message and the key sent here, so one check
        // covers both ways out.
        assert.ok(!error.message.includes('appkey0123456789') && !error.message.includes('member1'));
        assert.ok(!String(error.stack).includes('member1secret'));
        return true;
      });
    });
  }

  it('gives up after 30 seconds without an answer', async () => {
    // Only setTimeout is faked. The settle helper relies on setImmediate, which has to stay real.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      const fetch = ((_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          // This fetch never answers and ends only when its signal is aborted, so the client must
          // pass a signal and abort it itself.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        })) as unknown as typeof globalThis.fetch;
      const result = createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() }).get('load/tracks');
      let settled = false;
      // Watches the outcome without taking it away from the later check, and the catch keeps this
      // branch from becoming an unhandled rejection.
      result.catch(() => undefined).finally(() => (settled = true));
      // One millisecond short of the limit nothing may have happened. The next tick completes
      // 30,000 and must bring the timeout.
      mock.timers.tick(29_999);
      await settle();
      assert.equal(settled, false);
      mock.timers.tick(1);
      await assert.rejects(result, (error: ApiError) => error.kind === 'timeout');
    } finally {
      mock.timers.reset();
    }
  });
});

describe('cached answers', () => {
  it('without a copy: one call, after the answer, which is then kept under the path', async () => {
    const { fetch } = fakeFetch('[{"id":1,"name":"Jazz"}]');
    const cache = memoryCache();
    const calls: unknown[] = [];
    // The parameters go with the request but not into the storage key, which is just "genres".
    createApiClient({ baseUrl: BASE, fetch, storage: cache }).getWithCache('genres', [['userid', 7]], (a) =>
      calls.push(a),
    );
    await settle();
    assert.deepEqual(calls, [[{ id: 1, name: 'Jazz' }]]);
    assert.equal(cache.values.get('genres'), '[{"id":1,"name":"Jazz"}]');
  });

  it('with a copy and no connection: one call, with the copy, and the failure told apart', async () => {
    const { fetch } = fakeFetch(() => Promise.reject(new TypeError('offline')));
    const calls: unknown[] = [];
    createApiClient({
      baseUrl: BASE,
      fetch,
      storage: memoryCache({ genres: '[{"id":3}]' }),
    }).getWithCache(
      'genres',
      [],
      (a) => calls.push(a),
      () => calls.push('failed'),
    );
    await settle();
    // The order counts: the copy is delivered first, and the failure goes to its own callback
    // instead of replacing the copy.
    assert.deepEqual(calls, [[{ id: 3 }], 'failed']);
  });

  // Each case gives a label, the fresh answer, and the calls expected in order. An object is no
  // list of genres, so it is passed on but does not stop the copy that follows.
  const races: [string, string, unknown[]][] = [
    ['a fresh answer that came first drops the copy', '[{"id":9}]', [[{ id: 9 }]]],
    [
      'a broken answer that came first still lets the copy through',
      '{"status":0}',
      [{ status: 0 }, [{ id: 3 }]],
    ],
  ];
  for (const [label, fresh, expected] of races) {
    it(label, async () => {
      const { fetch } = fakeFetch(fresh);
      // The copy is read only when the test lets it through, after the answer.
      let release: (value: string) => void = () => undefined;
      // Reading starts a promise and keeps its resolver, so the test decides when the copy
      // arrives.
      const slowCache = {
        get: () => new Promise<string | null>((resolve) => (release = resolve)),
        set: () => undefined,
      };
      const calls: unknown[] = [];
      createApiClient({ baseUrl: BASE, fetch, storage: slowCache }).getWithCache('genres', [], (a) =>
        calls.push(a),
      );
      // By now the answer has been handled and the read has begun, so releasing the copy makes it
      // the late one.
      await settle();
      release('[{"id":3}]');
      await settle();
      assert.deepEqual(calls, expected);
    });
  }

  // Three ways for a copy to be unusable: it does not parse, it is not a list, or its items are
  // not objects.
  const badCopies: [string, string][] = [
    ['not JSON', '[{"id":'],
    ['not a list', '{"id":1}'],
    ['a list of plain values', '[1,2]'],
  ];
  for (const [what, copy] of badCopies) {
    it(`ignores a genres copy that is ${what}, and a broken answer keeps the copy`, async () => {
      // The quotes belong to the body, so it is valid JSON holding a plain string. It reaches the
      // callback but must not overwrite what is stored.
      const { fetch } = fakeFetch('"maintenance"');
      const cache = memoryCache({ genres: copy });
      const calls: unknown[] = [];
      createApiClient({ baseUrl: BASE, fetch, storage: cache }).getWithCache('genres', [], (a) =>
        calls.push(a),
      );
      await settle();
      assert.deepEqual(calls, ['maintenance']);
      assert.equal(cache.values.get('genres'), copy);
    });
  }
});

describe('posting a form', () => {
  it('sends the fields as multipart form data and reads the answer', async () => {
    const { fetch, sent } = fakeFetch('{"status":1}');
    const answer = await createApiClient({ baseUrl: BASE, fetch, storage: memoryCache() }).post(
      'account/save',
      { full_name: 'Zoë', city: 'Accra' },
    );
    assert.deepEqual(answer, { status: 1 });
    assert.equal(sent[0]?.url, `${BASE}account/save`);
    assert.equal(sent[0]?.init.method, 'POST');
    const form = sent[0]?.init.body as FormData;
    assert.deepEqual(
      [...form.entries()],
      [
        ['full_name', 'Zoë'],
        ['city', 'Accra'],
      ],
    );
    // The runtime must write the content type itself, with the part boundary.
    assert.equal((sent[0]?.init.headers as Record<string, string>)['Content-Type'], undefined);
  });
});

describe('redacting addresses', () => {
  // An empty key is masked too, while "monkey" stays, as the whole name has to match and not just
  // its ending.
  const cases: [string, string][] = [
    [
      `${BASE}check/auth?userid=4&key=abc123`,
      'https://music.example.com/api/***/check/auth?userid=4&key=***',
    ],
    [
      `${BASE}login?username=zoe&password=hunter2`,
      'https://music.example.com/api/***/login?username=zoe&password=***',
    ],
    [`${BASE}setup`, 'https://music.example.com/api/***/setup'],
    [`${BASE}x?key=&monkey=1`, 'https://music.example.com/api/***/x?key=***&monkey=1'],
  ];
  for (const [url, shown] of cases) {
    it(`shows ${shown}`, () => assert.equal(redactUrl(url), shown));
  }
});

describe('redacting with the app key known', () => {
  it('hides the key even when the site itself lives under /api/', async () => {
    // The part after "/api/" is "v2" here and not the key. Masking by position would hide the
    // wrong part, so the client has to use the key it knows from its base address.
    const base = 'https://example.com/api/v2/appkey0123456789/';
    // The body is not JSON, which is just a way to get an error that carries the address.
    const { fetch } = fakeFetch('nope');
    await assert.rejects(
      createApiClient({ baseUrl: base, fetch, storage: memoryCache() }).get('setup'),
      (error: ApiError) => error.url === 'https://example.com/api/v2/***/setup',
    );
  });
});
