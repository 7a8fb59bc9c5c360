/*
 * Runs a demo HTTP server that answers from one in-memory catalogue: API endpoints under a keyed
 * base address, generated sound and pictures, small site pages, domain link files and, on request,
 * a folder of static files. startDemoService seeds the state, listens, and hands back a handle for
 * waiting and closing. Each request is parsed once and routed by path prefix, and most answers end
 * in send, which compresses and writes them. The control routes under /__demo/ change the
 * catalogue, log and faults that the API handler reads, so a test can steer the next answers. That
 * state belongs to one started service, while the store of compressed static files is shared by
 * the whole process.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import {
  type Answer,
  ApiError,
  type Ctx,
  ENDPOINTS,
  errorAnswer,
  Params,
  payResult,
  resolveViewer,
  type Shape,
} from './api';
import { hashPassword, makeMemberKey, maskKey } from './auth';
import { type Catalogue, DEMO_MEMBER_ID, DEMO_USERNAME, seedCatalogue } from './catalogue';
import {
  artSvg,
  avatarSvg,
  coverSvg,
  MediaCache,
  parseRange,
  radioLoop,
  SAMPLE_RATE,
  trackWav,
  wavHeader,
} from './media';
import { sitePage } from './pages';
import { type AppIdentity, appIdentityFromEnv, wellKnownFile } from './wellKnown';

/**
 * Has to pass the 16-character check in startDemoService, or a start without settings would throw.
 */
export const DEFAULT_API_KEY = 'qwdemo0123456789';
export const DEFAULT_DEMO_PASSWORD = 'demo';

export interface DemoServiceOptions {
  /**
   * Defaults to 8080. With 0 the system picks a free port, and the returned handle carries the
   * real one.
   */
  port?: number;
  host?: string;
  /**
   * Must be an existing folder, or the start fails. Without it, paths that no other route claims
   * get a 404.
   */
  staticDir?: string;
  /**
   * Silences the start lines and also the reports of unexpected failures, unlike banner.
   */
  quiet?: boolean;
  /** The app's API key in the base address; default the setting DEMO_API_KEY, else qwdemo0123456789. */
  apiKey?: string;
  /** The demo member's password; default the setting DEMO_PASSWORD, else "demo". */
  demoPassword?: string;
  /** false: no lines at the start (a caller that says where to go itself); failures still print. */
  banner?: boolean;
  /** The app that the domain's link files vouch for; default the DEMO_ANDROID_* and DEMO_IOS_* settings. */
  app?: AppIdentity;
}

export interface DemoService {
  url: string;
  port: number;
  /**
   * Ends open connections too, including radio streams, rather than waiting for them to finish.
   */
  close(): Promise<void>;
  /**
   * Resolves once every API request under way when it is called has been answered: a request
   * held back by a delay fault is carried out (its write made) by then.
   */
  settled(): Promise<void>;
}

export interface LogEntry {
  /**
   * The endpoint name alone for a request with the right key, such as "load/tracks"; the full
   * pathname for the pay return addresses and for a wrong key.
   */
  path: string;
  /**
   * Kept as pairs rather than an object, so repeated names and their order survive.
   */
  query: [string, string][];
}

export type FaultBody = 'not-json' | 'wrong-shape' | 'bad-records';

export interface Fault {
  /**
   * An endpoint name without slashes at either end, or "*" for endpoints that have no fault of
   * their own.
   */
  endpoint: string;
  delayMs?: number;
  status?: number;
  body?: FaultBody;
  drop?: true;
  /**
   * How many more requests the fault hits. It counts down as they arrive; when absent, the fault
   * stays until it is replaced or cleared.
   */
  times?: number;
}

const LOG_CAP = 20_000;
const BODY_CAP = 64 * 1024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/**
 * The extension is lower-cased first, so "LOGO.PNG" is still image/png; an unknown one falls back
 * to plain bytes.
 */
export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Sent with failures as well as successes on the API, control and media routes, because a browser
 * hides an answer without these headers from a page of another origin.
 */
const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, Range',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Access-Control-Max-Age': '600',
};

// Text and WebAssembly shrink several times over; pictures, sound and fonts in woff2 are
// compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|wasm|manifest\+json)|image\/svg\+xml|font\/(ttf|otf))/;
// Below this a compressed answer saves less than its headers cost.
const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** The encoding the browser accepts that we prefer, brotli before gzip; null for none. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  // Maps each listed encoding to its weight. "gzip;q=0.5, br;q=0" gives gzip 0.5 and br 0, so the
  // result is gzip.
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    // An encoding listed without a q value counts as fully accepted, which is weight 1 in HTTP.
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  // A named entry beats "*", even when its weight is 0: with "br;q=0, *" brotli stays refused and
  // gzip takes the wildcard's 1. An encoding covered by neither weighs 0.
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

/**
 * Compressed bodies of the static files by path, size and time, so that each file is
 * squeezed once at the highest level, as a host that stores them compressed would serve it.
 */
const staticCompressed = new Map<string, Buffer>();
/**
 * Counts entries, not bytes; a file served in both encodings takes two.
 */
const STATIC_COMPRESSED_CAP = 400;

/**
 * The slow top levels are worth it only for static files, whose result is stored. Other answers
 * are packed anew each time, so they use middle levels.
 */
function compress(data: Buffer, encoding: Encoding, level: 'static' | 'answer'): Buffer {
  if (encoding === 'gzip') return gzipSync(data, { level: level === 'static' ? 9 : 6 });
  return brotliCompressSync(data, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: level === 'static' ? 11 : 5,
      [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/**
 * Writes a complete answer. A staticKey marks a body whose compressed form may be stored, so it
 * must change whenever the content does; without one the result is not kept.
 */
function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
  staticKey?: string,
): void {
  // Converted to bytes before measuring, since Content-Length counts bytes and a string's length
  // differs from that once it holds non-ASCII text.
  let data = typeof body === 'string' ? Buffer.from(body) : body;
  const extra: Record<string, string> = {};
  // Sound does not match the pattern, so the byte ranges that handleMedia cuts go out exactly as
  // cut and agree with their Content-Range.
  if (COMPRESSIBLE.test(type) && data.length >= COMPRESS_MIN_BYTES) {
    // The answer differs by the browser's encodings, so a cache in between keys on it.
    extra.Vary = 'Accept-Encoding';
    const encoding = acceptedEncoding(res.req.headers['accept-encoding']);
    if (encoding) {
      // The encoding is part of the key, because the same file has different brotli and gzip
      // bodies.
      const key = staticKey && `${encoding}:${staticKey}`;
      let packed = key ? staticCompressed.get(key) : undefined;
      if (!packed) {
        packed = compress(data, encoding, staticKey ? 'static' : 'answer');
        if (key) {
          // Emptying the whole store is a simple bound: files still in demand are just compressed
          // again on their next request.
          if (staticCompressed.size >= STATIC_COMPRESSED_CAP) staticCompressed.clear();
          staticCompressed.set(key, packed);
        }
      }
      data = packed;
      extra['Content-Encoding'] = encoding;
    }
  }
  // The caller's headers are spread last, so they win over the type, length and compression
  // headers set here.
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': String(data.length),
    ...extra,
    ...headers,
  });
  // HEAD gets the headers a GET would get, Content-Length included, but no body.
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

/**
 * Answers are marked no-store because the catalogue can change between two requests; a caller's
 * headers may override that.
 */
function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), {
    'Cache-Control': 'no-store',
    ...headers,
  });
}

/**
 * The text appears under both "error" and "message", with status 0, the same body that an injected
 * HTTP status produces in faultAnswer.
 */
function fail(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { status: 0, error: message, message }, headers);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked as each chunk arrives, so an oversized body is abandoned early instead of being
      // gathered in memory first.
      if (size > BODY_CAP) {
        // Rejecting before destroying fixes the outcome as this ApiError; an error event that
        // follows can no longer change the settled promise.
        reject(new ApiError(413, `A request body has at most ${BODY_CAP} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Tries the file itself, then index.html in a directory, then the root's index.html, so an address
 * that exists only inside the web app still loads it.
 */
async function serveStatic(root: string, pathname: string, res: ServerResponse): Promise<void> {
  let decoded: string;
  try {
    // Throws on a broken escape such as "%zz", which is answered with 400 rather than reaching the
    // general 500.
    decoded = decodeURIComponent(pathname);
  } catch {
    fail(res, 400, 'Malformed path');
    return;
  }
  // Resolved inside the root only: a path with ".." never reaches files outside it.
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // The separator matters: with root /srv/web, a bare prefix test would also accept the sibling
  // /srv/web-old.
  if (target !== root && !target.startsWith(root + path.sep)) {
    fail(res, 404, 'Not found');
    return;
  }
  let file = target;
  // A failed stat becomes null, so a missing file takes the fallback below instead of throwing.
  let stat = await fs.stat(file).catch(() => null);
  if (stat?.isDirectory()) {
    file = path.join(file, 'index.html');
    stat = await fs.stat(file).catch(() => null);
  }
  if (!stat?.isFile()) {
    file = path.join(root, 'index.html');
    stat = await fs.stat(file).catch(() => null);
    if (!stat?.isFile()) {
      fail(res, 404, 'Not found');
      return;
    }
  }
  const data = await fs.readFile(file);
  // The last argument joins path, size and modification time, so a rebuilt file misses its old
  // compressed entry and is packed afresh.
  send(
    res,
    200,
    contentTypeFor(file),
    data,
    { 'Cache-Control': cacheControlFor(path.relative(root, file)) },
    `${file}:${stat.size}:${stat.mtimeMs}`,
  );
}

// The bundler names scripts and pictures after a hash of what they hold (name-<hash>.js,
// name.<hash>.webp): such a file never changes under its name, so the browser keeps it
// without asking again. Everything else (index.html, sw.js, the manifest) is asked again.
const HASHED_NAME = /(?:-|\.)[0-9a-f]{32}\.[a-z0-9]+$/i;

/**
 * Takes the path relative to the root, so folder names above it play no part. "app-" plus 32 hex
 * digits plus ".js" is kept for a year (31536000 seconds); "index.html" gets no-cache, which means
 * stored but checked before reuse.
 */
export function cacheControlFor(relativePath: string): string {
  return HASHED_NAME.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Turns untrusted JSON into a Fault by copying checked fields one at a time; whatever it rejects
 * becomes a 400 that says what to change.
 */
function checkFault(input: unknown): Fault {
  if (typeof input !== 'object' || input === null || Array.isArray(input))
    throw new ApiError(400, 'A fault is a JSON object');
  const f = input as Record<string, unknown>;
  const known = ['endpoint', 'delayMs', 'status', 'body', 'drop', 'times'];
  // Unknown names are refused rather than ignored, so a misspelt "delayMS" does not silently yield
  // a fault without a delay.
  const unknown = Object.keys(f).filter((k) => !known.includes(k));
  if (unknown.length > 0) throw new ApiError(400, `Unknown fault field(s): ${unknown.join(', ')}`);
  if (typeof f.endpoint !== 'string' || f.endpoint.trim() === '') {
    throw new ApiError(
      400,
      'A fault needs "endpoint": an endpoint path such as "load/tracks", or "*" for all',
    );
  }
  // Trims slashes to match the names handleApi looks up: "/load/tracks/" becomes "load/tracks",
  // and "/" alone becomes "*".
  const fault: Fault = { endpoint: f.endpoint.replace(/^\/+|\/+$/g, '') || '*' };
  const whole = (name: string, value: unknown, min: number, max: number): number => {
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
      throw new ApiError(400, `"${name}" must be a whole number from ${min} to ${max}`);
    }
    return value;
  };
  if (f.delayMs !== undefined) fault.delayMs = whole('delayMs', f.delayMs, 0, 120_000);
  if (f.status !== undefined) fault.status = whole('status', f.status, 200, 599);
  if (f.body !== undefined) {
    if (f.body !== 'not-json' && f.body !== 'wrong-shape' && f.body !== 'bad-records') {
      throw new ApiError(400, '"body" must be "not-json", "wrong-shape" or "bad-records"');
    }
    fault.body = f.body;
  }
  if (f.drop !== undefined) {
    if (f.drop !== true) throw new ApiError(400, '"drop" can only be true');
    fault.drop = true;
  }
  if (f.times !== undefined) fault.times = whole('times', f.times, 1, 1_000_000);
  // A fault with only an endpoint or a count would do nothing, so it is refused. A delayMs of 0
  // counts as given, since the test is for undefined.
  if (fault.delayMs === undefined && fault.status === undefined && fault.body === undefined && !fault.drop) {
    throw new ApiError(400, 'A fault needs at least one of "delayMs", "status", "body" or "drop"');
  }
  return fault;
}

/**
 * Builds the false answer, or returns null when the fault only delays, in which case the endpoint
 * answers as usual. A body kind takes precedence over the plain error, and a status given with it
 * becomes that answer's HTTP status.
 */
function faultAnswer(fault: Fault, shape: Shape): Answer | null {
  const status = fault.status ?? 200;
  if (fault.body === 'not-json')
    return { type: 'html', status, body: '<html><body>Service temporarily unavailable</body></html>' };
  // Valid JSON with the wrong container: an object where a list is expected, otherwise an array.
  if (fault.body === 'wrong-shape') {
    return {
      type: 'json',
      status,
      body:
        shape === 'list' ? { status: 1, data: 'this is not a list' } : ['this', 'is', 'not', 'a', 'record'],
    };
  }
  // Keeps the expected outer container but fills it with wrongly typed fields, so it tests a
  // client's checks on single records rather than on the whole answer.
  if (fault.body === 'bad-records') {
    const bad = {
      id: null,
      title: 12,
      name: ['x'],
      user: 'nobody',
      reposter: 7,
      art: false,
      price: 'free',
      status: '1',
      canPlay: '1',
    };
    return { type: 'json', status, body: shape === 'list' ? [null, false, 7, 'text', bad, {}] : bad };
  }
  if (fault.status !== undefined) {
    const message = `Injected fault: HTTP ${fault.status}`;
    return { type: 'json', status, body: { status: 0, error: message, message } };
  }
  return null;
}

/**
 * Builds links from the address the client itself used, so they work from another device as well.
 * The Host header is client input, so only a plain name or a bracketed IPv6 address, each with an
 * optional port, is accepted: "[::1]:8080" passes, "a/b" yields the fallback.
 */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  const valid = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) || /^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host);
  return valid ? `http://${host}` : fallback;
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Settings are checked before anything listens, and the promise resolves only once the port is
 * open. An option wins over the environment, which wins over the default.
 */
export async function startDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const host = options.host ?? '127.0.0.1';
  const quiet = options.quiet ?? false;
  const staticRoot = options.staticDir ? path.resolve(options.staticDir) : null;
  const apiKey = options.apiKey ?? process.env.DEMO_API_KEY ?? DEFAULT_API_KEY;
  if (!/^[a-z0-9]{16}$/.test(apiKey)) {
    throw new Error('DEMO_API_KEY must be 16 characters, lower-case letters and digits');
  }
  const demoPassword = options.demoPassword ?? process.env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  const app = options.app ?? appIdentityFromEnv(process.env);
  if (demoPassword === '') throw new Error('DEMO_PASSWORD must not be empty');
  if (staticRoot) {
    // Checked at the start so that a mistyped folder stops the launch instead of turning page
    // requests into 404s.
    const stat = await fs.stat(staticRoot).catch(() => null);
    if (!stat?.isDirectory()) throw new Error(`--static: no such folder: ${staticRoot}`);
  }

  // The demo member's key is new at every start and survives resets, so a signed-in app
  // keeps working across them.
  const demoKey = makeMemberKey();
  // Called at the start and at each reset; the timestamp and password hash are made anew, while
  // demoKey is reused.
  const seed = (): Catalogue =>
    seedCatalogue({
      now: Date.now(),
      demoPassword: hashPassword(demoPassword),
      demoKey,
      makeKey: makeMemberKey,
    });
  // A reset replaces this object, so handlers must read the variable when they need it and not
  // hold on to an earlier catalogue.
  let cat = seed();
  let log: LogEntry[] = [];
  let faults: Fault[] = [];
  const media = new MediaCache();
  const radioLoops = new MediaCache(6);
  // The timers of the radio streams now playing, kept so that close can stop them.
  const streams = new Set<NodeJS.Timeout>();
  // Provisional, without a port; completed once the server is listening and the port is known.
  let fallbackOrigin = `http://${host}`;

  const recordRequest = (entry: LogEntry): void => {
    log.push(entry);
    // Drops the oldest entries, so the log holds the latest requests.
    if (log.length > LOG_CAP) log = log.slice(log.length - LOG_CAP);
  };

  // Picks the fault for a request and uses up one of its times. A fault for the exact endpoint
  // hides a "*" fault, whose count is then left alone.
  const takeFault = (endpoint: string): Fault | null => {
    const fault = faults.find((f) => f.endpoint === endpoint) ?? faults.find((f) => f.endpoint === '*');
    if (!fault) return null;
    if (fault.times !== undefined) {
      // Counted when the request arrives, before its delay, so overlapping requests each use one.
      // With times 2, the first leaves 1 and the second reaches 0 and removes the fault, yet still
      // receives it.
      fault.times -= 1;
      if (fault.times <= 0) faults = faults.filter((f) => f !== fault);
    }
    return fault;
  };

  const writeAnswer = (res: ServerResponse, answer: Answer): void => {
    if (answer.type === 'json') sendJson(res, answer.status, answer.body, CORS);
    else if (answer.type === 'html')
      send(res, answer.status, 'text/html; charset=utf-8', answer.body, {
        'Cache-Control': 'no-store',
        ...CORS,
      });
    else {
      // The remaining kind of answer is a redirect, which carries an address and no body.
      res.writeHead(answer.status, { Location: answer.location, 'Content-Length': '0', ...CORS });
      res.end();
    }
  };

  // The order is deliberate: log, fault, endpoint, method, then the handler. So a faulted request
  // is still logged, and a fault also works for a name that is not an endpoint.
  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const pairs = [...url.searchParams.entries()];
    const prefix = `/api/${apiKey}/`;
    // These two addresses carry no API key, so they must be matched before the prefix test, which
    // would answer them with 403.
    if (url.pathname === '/api/pay/success' || url.pathname === '/api/pay/failed') {
      recordRequest({ path: url.pathname, query: pairs });
      writeAnswer(res, payResult(url.pathname.endsWith('success') ? 'success' : 'failed', new Params(pairs)));
      return;
    }
    if (!url.pathname.startsWith(prefix)) {
      recordRequest({ path: url.pathname, query: pairs });
      fail(res, 403, 'Unknown API key: the address must start with the API base of this service', CORS);
      return;
    }
    const endpointName = url.pathname.slice(prefix.length).replace(/\/+$/, '');
    recordRequest({ path: endpointName, query: pairs });
    // An own-property test, so a path such as "constructor" is not taken for an endpoint through
    // the object's prototype.
    const endpoint = Object.hasOwn(ENDPOINTS, endpointName) ? ENDPOINTS[endpointName] : undefined;
    const shape: Shape = endpoint?.shape ?? 'record';
    // A page endpoint reports errors as HTML only to a client that accepts HTML; others get a JSON
    // record.
    const wantsHtml = shape === 'page' && (req.headers.accept ?? '').includes('text/html');
    const fault = takeFault(endpointName);
    if (fault?.delayMs) await delay(fault.delayMs);
    // Comes after the delay, so both combine: the client waits, then loses its connection without
    // an answer.
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const injected = fault ? faultAnswer(fault, shape) : null;
    if (injected) {
      writeAnswer(res, injected);
      return;
    }
    if (!endpoint) {
      fail(res, 404, `Unknown endpoint "${endpointName}"`, CORS);
      return;
    }
    // The one endpoint that accepts a POST, whose form fields are added after the query's pairs.
    const isForm = endpointName === 'pay/confirm' && req.method === 'POST';
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isForm) {
      fail(res, 405, `Use GET for "${endpointName}"`, { Allow: 'GET, HEAD', ...CORS });
      return;
    }
    try {
      const formPairs = isForm ? [...new URLSearchParams(await readBody(req)).entries()] : [];
      const params = new Params([...pairs, ...formPairs]);
      const origin = originOf(req, fallbackOrigin);
      // Built after the waits above, so a request held back during a reset works on the new
      // catalogue. From here to the answer nothing is awaited, so no other request runs in
      // between.
      const ctx: Ctx = {
        cat,
        viewer: resolveViewer(cat, params),
        origin,
        params,
        apiBase: `${origin}${prefix}`,
        method: req.method ?? 'GET',
      };
      writeAnswer(res, endpoint.handle(ctx));
    } catch (err) {
      // An ApiError's text is meant for the client. Other errors are printed on the console and
      // reported with a general message.
      if (err instanceof ApiError) {
        writeAnswer(res, errorAnswer(wantsHtml ? 'page' : 'record', err.status, err.message));
      } else {
        if (!quiet)
          console.error(
            `demo service: ${endpointName} failed: ${err instanceof Error ? err.message : String(err)}`,
          );
        writeAnswer(
          res,
          errorAnswer(wantsHtml ? 'page' : 'record', 500, 'The demo service could not answer this request'),
        );
      }
    }
  }

  // Needs no API key and is neither logged nor subject to faults. Errors thrown here are turned
  // into answers by the catch in the server callback.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const route = `${req.method ?? 'GET'} ${url.pathname.replace(/\/+$/, '')}`;
    const readJson = async (): Promise<unknown> => {
      const text = await readBody(req);
      try {
        // An empty body counts as {}: a setup call then changes nothing, while a fault call fails
        // for want of an endpoint.
        return text.trim() === '' ? {} : (JSON.parse(text) as unknown);
      } catch {
        throw new ApiError(400, 'The request body must be JSON');
      }
    };
    switch (route) {
      case 'POST /__demo/reset':
        // Catalogue, log and faults are replaced together, with no wait in between. The cached
        // sounds stay, and the demo member's key stays valid.
        cat = seed();
        log = [];
        faults = [];
        sendJson(res, 200, { status: 1 }, CORS);
        return;
      case 'GET /__demo/log':
        sendJson(res, 200, log, CORS);
        return;
      case 'DELETE /__demo/log':
        log = [];
        sendJson(res, 200, { status: 1 }, CORS);
        return;
      case 'GET /__demo/fault':
        sendJson(res, 200, faults, CORS);
        return;
      case 'POST /__demo/fault': {
        const fault = checkFault(await readJson());
        // Keeps at most one fault per endpoint: a new one replaces the old, remaining count
        // included.
        faults = [...faults.filter((f) => f.endpoint !== fault.endpoint), fault];
        sendJson(res, 200, { status: 1, faults }, CORS);
        return;
      }
      case 'DELETE /__demo/fault':
        faults = [];
        sendJson(res, 200, { status: 1 }, CORS);
        return;
      case 'POST /__demo/setup': {
        const patch = await readJson();
        if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
          throw new ApiError(400, 'The setup patch is a JSON object of fields');
        }
        // Merges at the top level only: a nested object in the patch replaces the old one whole.
        Object.assign(cat.setup, patch);
        sendJson(res, 200, { status: 1, setup: cat.setup }, CORS);
        return;
      }
      case 'GET /__demo/info': {
        const origin = originOf(req, fallbackOrigin);
        sendJson(
          res,
          200,
          {
            url: origin,
            apiBase: `${origin}/api/${apiKey}/`,
            member: { userid: DEMO_MEMBER_ID, username: DEMO_USERNAME },
          },
          CORS,
        );
        return;
      }
      default:
        fail(res, 404, `No control route "${route}"`, CORS);
    }
  }

  function handleMedia(req: IncomingMessage, res: ServerResponse, url: URL): void {
    // Drops the leading "media": "/media/track/12.wav" becomes kind "track" and a "12.wav".
    const parts = url.pathname.split('/').filter(Boolean).slice(1);
    const [kind, a, b] = parts;
    // Accepts one to nine digits and the exact extension; other names give null, which leads to a
    // 404.
    const idOf = (file: string | undefined, ext: string): number | null => {
      const m = file ? new RegExp(`^(\\d{1,9})\\.${ext}$`).exec(file) : null;
      return m ? Number(m[1]) : null;
    };
    const svg = (body: string): void =>
      send(res, 200, 'image/svg+xml; charset=utf-8', body, {
        'Cache-Control': 'public, max-age=3600',
        ...CORS,
      });
    if (kind === 'track' && parts.length === 2) {
      const id = idOf(a, 'wav');
      const track = id === null ? undefined : cat.tracks.get(id);
      if (!track) return fail(res, 404, 'No such track file', CORS);
      // The length is part of the key, so a track whose seconds differ after a change does not get
      // the old sound.
      const file = media.get(`track:${track.id}:${track.seconds}`, () => trackWav(track.id, track.seconds));
      const headers: Record<string, string> = {
        'Accept-Ranges': 'bytes',
        'Cache-Control': 'public, max-age=3600',
        ...CORS,
      };
      if (url.searchParams.has('download'))
        headers['Content-Disposition'] = `attachment; filename="${track.id}.wav"`;
      // Ranges let a player seek without fetching the whole file. No usable range means the full
      // file with 200.
      const range = parseRange(req.headers.range, file.length);
      if (range === 'unsatisfiable') {
        return fail(res, 416, 'Requested range not satisfiable', {
          'Content-Range': `bytes */${file.length}`,
          ...headers,
        });
      }
      if (range) {
        // An HTTP range includes its last byte, while subarray stops before its end, hence the 1:
        // bytes 0-99 become subarray(0, 100), 100 bytes long.
        const part = file.subarray(range.start, range.end + 1);
        return send(res, 206, 'audio/wav', part, {
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${file.length}`,
        });
      }
      return send(res, 200, 'audio/wav', file, headers);
    }
    if (kind === 'radio' && parts.length === 2) {
      const id = idOf(a, 'wav');
      const station = id === null ? undefined : cat.radios.get(id);
      if (!station) return fail(res, 404, 'No such radio stream', CORS);
      return streamRadio(req, res, station.id);
    }
    if (kind === 'avatar' || kind === 'cover') {
      const id = idOf(a, 'svg');
      const m = id === null ? undefined : cat.members.get(id);
      if (!m) return fail(res, 404, 'No such member picture', CORS);
      return svg(kind === 'avatar' ? avatarSvg(m.id, m.fullName) : coverSvg(m.id, m.fullName));
    }
    if (kind === 'art' && parts.length === 3 && a && b) {
      const match = /^([a-z0-9]{1,12})\.svg$/.exec(b);
      const key = match?.[1];
      const size = url.searchParams.get('size') ?? 'md';
      const label = key ? artLabel(a, key) : null;
      if (!label || !key) return fail(res, 404, 'No such picture', CORS);
      return svg(artSvg(a, key, label[0], label[1], size));
    }
    fail(res, 404, 'No such media', CORS);
  }

  // Finds the two lines of text for a picture or site page, or null when the item does not exist,
  // which both callers turn into a 404.
  function artLabel(kind: string, key: string): [string, string] | null {
    // NaN for a key such as "yearly", which matches no numeric id; genres and the pro plans
    // compare the text of the key instead.
    const id = Number(key);
    const ownerName = (ownerId: number | null): string =>
      ownerId === null ? 'Quillwave' : (cat.members.get(ownerId)?.fullName ?? '');
    switch (kind) {
      case 'track': {
        const t = cat.tracks.get(id);
        return t ? [t.title, ownerName(t.ownerId)] : null;
      }
      case 'playlist': {
        const p = cat.playlists.get(id);
        return p ? [p.name, ownerName(p.ownerId)] : null;
      }
      case 'video': {
        const v = cat.videos.get(id);
        return v ? [v.title, ownerName(v.ownerId)] : null;
      }
      case 'radio': {
        const r = cat.radios.get(id);
        return r ? [r.title, 'Live radio'] : null;
      }
      case 'blog': {
        const p = cat.blogs.get(id);
        return p ? [p.title, 'Quillwave Blog'] : null;
      }
      case 'genre': {
        const g = cat.genres.find((x) => x.id === key);
        return g ? [g.name, 'Genre'] : null;
      }
      case 'pro':
        return key === 'yearly' || key === 'monthly' ? [`Pro ${key}`, 'Quillwave'] : null;
      default:
        return null;
    }
  }

  // Plays a short loop endlessly at listening pace. Each listener has its own position and timer,
  // and the loop's bytes are only read.
  function streamRadio(req: IncomingMessage, res: ServerResponse, id: number): void {
    const loop = radioLoops.get(`radio:${id}`, () => radioLoop(id));
    res.writeHead(200, {
      'Content-Type': 'audio/wav',
      'Cache-Control': 'no-store',
      'Accept-Ranges': 'none',
      ...CORS,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // A live stream: a header that announces the longest data a WAV can hold, then music
    // at about the pace it plays, for as long as the listener stays.
    res.write(wavHeader(0xffffffff));
    // Bytes in one second of sound, at two bytes per sample.
    const second = SAMPLE_RATE * 2;
    let at = 0;
    const push = (bytes: number): void => {
      // Rounded down to an even count, so a two-byte sample is never cut in half and shifted for
      // the rest of the stream.
      let left = bytes - (bytes % 2);
      while (left > 0) {
        // Stops at the end of the loop and wraps: with 100 bytes, position 80 and 50 to send, it
        // writes 20, then 30 from the start. The loop must not be empty, or the count left would
        // never fall.
        const n = Math.min(left, loop.length - at);
        res.write(loop.subarray(at, at + n));
        at = (at + n) % loop.length;
        left -= n;
      }
    };
    // A burst first, as station servers send on connect: a browser holds the start of a
    // stream back until it has several seconds of it, and with a burst of 3 s the rest
    // came at the stream's pace, 4.5 s after every tap on a station.
    push(10 * second);
    const timer = setInterval(() => {
      // Half a second of sound every 500 ms matches the playing pace. While four seconds or more
      // are still unsent, it skips a turn, so a slow listener cannot make the queue grow without
      // end.
      if (res.writableLength < 4 * second) push(second / 2);
    }, 500);
    streams.add(timer);
    // Fires when the listener leaves as well as when close cuts the connection, so no timer
    // outlives its stream.
    res.on('close', () => {
      clearInterval(timer);
      streams.delete(timer);
    });
  }

  function handleSite(res: ServerResponse, url: URL): void {
    const [, kind, key] = url.pathname.split('/').filter(Boolean);
    const pages: Record<string, [string, string]> = {
      privacy: [
        'Privacy Policy',
        'The demo service keeps everything in memory and forgets it when it stops.',
      ],
      terms: ['Terms and Conditions', 'Use the demo freely; nothing here is a real purchase.'],
      contact: ['Contact Us', 'Write to hello@quillwave.test, or send a message to any member in the app.'],
    };
    const fixed = kind ? pages[kind] : undefined;
    if (fixed && key === undefined)
      return send(res, 200, 'text/html; charset=utf-8', sitePage(fixed[0], fixed[1]));
    const label = kind && key && /^\d{1,9}$/.test(key) ? artLabel(kind, key) : null;
    // "user" is not a kind artLabel knows, so members are looked up here; the other items share
    // the labels of their pictures.
    const member = kind === 'user' && key ? cat.members.get(Number(key)) : undefined;
    if (member)
      return send(
        res,
        200,
        'text/html; charset=utf-8',
        sitePage(member.fullName, member.bio || 'A Quillwave member.'),
      );
    if (label) return send(res, 200, 'text/html; charset=utf-8', sitePage(label[0], label[1]));
    fail(res, 404, 'No such page');
  }

  // API requests not yet answered, which settled waits for.
  const underWay = new Set<Promise<void>>();
  const server = createServer((req, res) => {
    let url: URL;
    try {
      // The base only lets a relative address parse; path and query are used, and originOf works
      // out the real host.
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      fail(res, 400, 'Malformed request address');
      return;
    }
    const p = url.pathname;
    const handle = async (): Promise<void> => {
      const ours = p.startsWith('/api/') || p.startsWith('/__demo/') || p.startsWith('/media/');
      // A browser's preflight is answered before key, log and faults come into play, so it never
      // uses up a fault's count.
      if (ours && req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        res.end();
        return;
      }
      if (p.startsWith('/api/')) {
        // The promise is registered as soon as handleApi first waits, and removed however it ends.
        // Returning the chained promise still passes a failure on to the catch below.
        const answering = handleApi(req, res, url);
        underWay.add(answering);
        return answering.finally(() => underWay.delete(answering));
      }
      if (p.startsWith('/__demo/')) return handleControl(req, res, url);
      if (p.startsWith('/media/')) {
        if (req.method !== 'GET' && req.method !== 'HEAD') return fail(res, 405, 'Use GET for media', CORS);
        return handleMedia(req, res, url);
      }
      if (p.startsWith('/site/')) return handleSite(res, url);
      const linkFile = wellKnownFile(p, app);
      // Served as they are, never redirected: the phones refuse a redirected file.
      if (linkFile !== undefined) return send(res, 200, 'application/json', linkFile);
      // Comes last, so a static file cannot take the place of a route above.
      if (staticRoot && (req.method === 'GET' || req.method === 'HEAD'))
        return serveStatic(staticRoot, p, res);
      fail(res, 404, staticRoot ? 'Not found' : 'Not found: this service was started without --static');
    };
    handle().catch((err: unknown) => {
      // Once headers are out, a second answer is impossible; cutting the connection shows the
      // client that this one is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof ApiError) fail(res, err.status, err.message, CORS);
      else {
        if (!quiet)
          console.error(`demo service: ${p} failed: ${err instanceof Error ? err.message : String(err)}`);
        fail(res, 500, 'The demo service could not answer this request', CORS);
      }
    });
  });
  // These requests could not be parsed, so there is no response object and the 400 is written to
  // the socket by hand.
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    // Makes the start reject when listening fails, for example because the port is in use.
    server.once('error', reject);
    server.listen(options.port ?? 8080, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  fallbackOrigin = url;
  if (!quiet && options.banner !== false) {
    // Shows the password only when it is the default one; otherwise it just names the setting.
    const signIn = `user name "${DEMO_USERNAME}", password ${demoPassword === DEFAULT_DEMO_PASSWORD ? `"${DEFAULT_DEMO_PASSWORD}"` : 'from DEMO_PASSWORD'}`;
    console.log(`Demo service listening on ${url}/`);
    // Like the build, the service never prints the app's key in full.
    const shownKey = maskKey(apiKey);
    console.log(`API base: ${url}/api/${shownKey}/ (the app's key, as the build was given it)`);
    if (staticRoot) console.log(`Serving the web app from ${staticRoot}`);
    console.log(`Demo member sign-in: ${signIn} (member key ${maskKey(demoKey)}, new at every start)`);
  }
  return {
    url,
    port,
    settled: async () => {
      // Works on a copy taken at the call, so later requests do not prolong the wait, and a failed
      // request does not make it reject.
      await Promise.allSettled([...underWay]);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of streams) clearInterval(timer);
        streams.clear();
        // Stops new connections first, then ends the open ones; the callback waits for those, so
        // an idle or streaming client would otherwise hold the promise back.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
