// The demo service: how long `npm run demo-service` takes until it answers, how long its
// API answers take (every endpoint of the index, no injected delay), and how long a track's
// audio file and the first bytes of a live stream take the first time they are asked for.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { DEFAULT_API_KEY, startDemoService } from '../demo-service/server';
import type { Bench, Figure } from './types';
import { median } from './util';

/**
 * Samples for each request. With 40 of them the 95th percentile is the 38th smallest time, so the
 * two slowest answers of a request don't count towards its p95.
 */
const ROUNDS = 40;

/**
 * Pairs rather than an object, so that shared parts such as `me` and `page` can be spread into a
 * longer query in a chosen order.
 */
type Query = [string, string | number][];

/**
 * Nearest-rank percentile, without interpolation: for 1200 values and p = 95 the rank is 1140, so
 * index 1139 of the sorted copy. The caller's array keeps its order. An empty array gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** Spawns the service as `npm run demo-service` does and times it until `setup` answers. */
async function coldStart(): Promise<number> {
  const root = join(__dirname, '..');
  const started = performance.now();
  // The clock is already running, so Node's own start and tsx's loading of the TypeScript count
  // too. Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), join('demo-service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive cut anywhere, so the chunks are joined before matching. The pattern
        // wants whitespace after the address; without it, a chunk ending in the middle of the port
        // number would match with a shortened port. A closing slash is left out of the capture.
        out += chunk.toString();
        const match = /listening on (http:\/\/\S+?)\/?\s/.exec(out);
        if (match?.[1]) resolve(match[1]);
      });
      // Ends the wait if the process dies before it prints its address. Once the promise has
      // resolved, this rejection has no effect, so the later kill does no harm.
      child.once('exit', (code) => reject(new Error(`the demo service ended with ${code}`)));
    });
    const res = await fetch(`${url}/api/${DEFAULT_API_KEY}/setup`);
    await res.json();
    return performance.now() - started;
  } finally {
    // Runs on failure as well, so a start that never answered properly leaves no child process
    // behind.
    child.kill('SIGTERM');
  }
}

/**
 * Times the separate processes first, then starts one service inside this process and sends it all
 * the remaining requests.
 */
const demoService: Bench = async () => {
  const starts: number[] = [];
  // One after the other, so that the starts don't compete for the processor.
  for (let i = 0; i < 3; i++) starts.push(await coldStart());

  const inProcessStart = performance.now();
  const service = await startDemoService({ port: 0, quiet: true });
  const inProcess = performance.now() - inProcessStart;
  try {
    const base = `${service.url}/api/${DEFAULT_API_KEY}/`;
    const call = async (endpoint: string, query: Query = []): Promise<{ ms: number; body: string }> => {
      const search = new URLSearchParams(query.map(([k, v]) => [k, String(v)])).toString();
      const t0 = performance.now();
      const res = await fetch(`${base}${endpoint}${search ? `?${search}` : ''}`);
      // The body is read before the clock stops, so a time covers the whole answer and not just
      // its headers.
      const body = await res.text();
      const ms = performance.now() - t0;
      // Anything but 200 ends the benchmark, so a quick error answer can't pass as a fast time.
      if (res.status !== 200) throw new Error(`${endpoint}: HTTP ${res.status} ${body}`);
      return { ms, body };
    };
    const login = JSON.parse(
      (
        await call('login', [
          ['username', 'demo'],
          ['password', 'demo'],
          ['device', 'android'],
        ])
      ).body,
    ) as { id: number; key: string };
    const me: Query = [
      ['userid', login.id],
      ['key', login.key],
    ];
    const page: Query = [
      ['offset', 0],
      ['limit', 10],
    ];
    // Each entry is sent 41 times, once to warm up and 40 times measured, so the ones that change
    // data must also answer 200 when repeated.
    const requests: [string, Query][] = [
      ['setup', []],
      ['check/auth', me],
      ['genres', me],
      ['get/my/playlists', [...me, ['track', 1001]]],
      ['add/to/playlist', [...me, ['track', 1002], ['playlist', 2013]]],
      ['pay', [['type', 'track'], ['type_id', 1001], ['price', '0.99'], ...me]],
      [
        'navigate/player',
        [...me, ['id', 1001], ['type', 'charts-top'], ['type_id', 'all/this-week'], ['nav_type', 'next']],
      ],
      ['track/details', [...me, ['id', 1001]]],
      ['like/item', [...me, ['type', 'track'], ['type_id', 1003]]],
      ['radio', [...me, ['type', 'all'], ['type_id', ''], ...page, ['platform', 'android']]],
      ['get/download/detail', [...me, ['id', 1001]]],
      ['load/tracks', [...me, ['type', 'feed'], ['type_id', ''], ...page]],
      ['load/tracks', [...me, ['type', 'charts-top'], ['type_id', 'all/this-week'], ...page]],
      ['load/tracks', [...me, ['type', 'search'], ['type_id', 'night'], ...page]],
      ['people/list', [...me, ['type', 'artists'], ['theuserid', ''], ['term', ''], ...page]],
      ['list/playlist', [...me, ['type', 'playlist'], ['type_id', 'discover'], ...page]],
      ['has/spotlight', [...me, ['theuserid', 2]]],
      ['user/follow', [...me, ['id', 30]]],
      ['load/comments', [...me, ['type', 'track'], ['type_id', 1001], ...page]],
      ['notifications', [...me, ...page]],
      ['message/lists', me],
      ['chats', [...me, ['cid', 300001], ['to', 2], ...page]],
      ['video/list', [...me, ['type', 'latest'], ['type_id', ''], ...page]],
      ['add/video/play', [...me, ['id', 3001]]],
      ['add/video/view', [...me, ['id', 3001]]],
      ['suggest/videos', [...me, ['id', 3001]]],
      ['play/video', [['id', 3001]]],
      ['user/detail', [['id', login.id], ...me]],
      ['price/detail', me],
      ['blogs', [...me, ...page, ['type', 'all'], ['type_id', '']]],
    ];
    // A first pass warms the code paths up; the rounds after it are measured.
    for (const [endpoint, query] of requests) await call(endpoint, query);
    const all: number[] = [];
    const worst: [string, number] = ['', 0];
    for (const [endpoint, query] of requests) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++) times.push((await call(endpoint, query)).ms);
      all.push(...times);
      const p95 = percentile(times, 95);
      // Strictly greater, so on a tie the earlier request keeps its place. The label holds the
      // endpoint alone, which the three `load/tracks` entries share.
      if (p95 > worst[1]) {
        worst[0] = endpoint;
        worst[1] = p95;
      }
    }

    // A track that no request above names by id. Its details are fetched before the clock starts,
    // so only the audio file is timed.
    const track = await call('track/details', [...me, ['id', 1060]]);
    const streamurl = (JSON.parse(track.body) as { streamurl: string }).streamurl;
    const t0 = performance.now();
    const file = await fetch(streamurl);
    await file.arrayBuffer();
    const coldTrack = performance.now() - t0;

    const stations = JSON.parse((await call('radio', [...me, ['type', 'all'], ...page])).body) as {
      streamurl: string;
    }[];
    const controller = new AbortController();
    const t1 = performance.now();
    const live = await fetch(stations[stations.length - 1]?.streamurl ?? '', { signal: controller.signal });
    // Reads a single chunk, since waiting for the whole body of a live stream could go on without
    // end. The abort below then drops the connection before the service is closed.
    await live.body?.getReader().read();
    const firstLiveBytes = performance.now() - t1;
    controller.abort();

    const figures: Figure[] = [
      {
        name: 'start-up, spawn to first answer (median of 3)',
        value: median(starts),
        unit: 'ms',
        goal: '< 2000 ms',
      },
      { name: 'start-up in process (seed and listen)', value: inProcess, unit: 'ms' },
      {
        name: `API answer, median (${requests.length} requests x ${ROUNDS})`,
        value: median(all),
        unit: 'ms',
        goal: '< 20 ms',
      },
      { name: 'API answer, p95 over all requests', value: percentile(all, 95), unit: 'ms', goal: '< 20 ms' },
      { name: `API answer, worst p95 (${worst[0]})`, value: worst[1], unit: 'ms', goal: '< 20 ms' },
      { name: 'track audio file, first request (made on demand)', value: coldTrack, unit: 'ms' },
      { name: 'live stream, first bytes of a new station', value: firstLiveBytes, unit: 'ms' },
    ];
    return figures;
  } finally {
    await service.close();
  }
};

export default demoService;
