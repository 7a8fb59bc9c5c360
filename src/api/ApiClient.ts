// The one way to the service's server: GET of the base address and a path, the
// parameters in the query string in the caller's order, a JSON answer.

import { isGenreList } from './records';
import type { ApiClient, ApiParams } from './types';

export type { ApiClient, ApiParams } from './types';

/** Where cached answers live: the local settings, by request path. */
export interface AnswerCache {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): unknown;
}

export interface ApiClientOptions {
  /** Ends with "/"; paths are appended without one. */
  baseUrl: string;
  fetch?: typeof fetch;
  storage: AnswerCache;
  /** A request that has not answered by then fails; 30 s unless set. */
  timeoutMs?: number;
  /**
   * Shapes a cached copy must have to be handed out (and a fresh answer to replace it),
   * by path. A `genres` copy that is not a list of records is ignored.
   */
  cachedShapes?: Record<string, (answer: unknown) => boolean>;
}

/** A client bound to an address prefix, with the app's headers and answer processing. */
export interface HttpClient {
  get(path: string, params?: ApiParams): Promise<unknown>;
}

export interface AppApiClient extends ApiClient {
  /** Bound to the base address. */
  api(): HttpClient;
  /** The path given to it is the complete address. */
  noBaseApi(): HttpClient;
}

/**
 * `http`: the server answered with an error status (a fault of its own, a request limit),
 * whatever its body says; such a body never counts as the service's outcome.
 */
export type ApiFailure = 'network' | 'timeout' | 'not-json' | 'http';

/** A failed call. Its message names the address with both keys replaced by "***". */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailure,
    readonly url: string,
    readonly status?: number,
  ) {
    super(
      kind === 'timeout'
        ? `No answer in time from ${url}`
        : kind === 'not-json'
          ? `The answer from ${url} is not JSON${status === undefined ? '' : ` (HTTP ${status})`}`
          : kind === 'http'
            ? `HTTP ${status ?? '?'} from ${url}`
            : `No connection to ${url}`,
    );
    this.name = 'ApiError';
  }
}

export const REQUEST_TIMEOUT_MS = 30_000;

const HEADERS = { Accept: 'application/text', 'Content-Type': 'application/text' };

const SECRET_PARAMS = new Set(['key', 'password']);

/**
 * An address fit for a log or an error text: the app's key in the path (`api/<key>/`)
 * and the member's `key` (and a `password`) in the query are replaced by "***". When the
 * app's key is known, it is replaced wherever it stands.
 */
export function redactUrl(url: string, appKey?: string): string {
  const shown = appKey ? url.split(appKey).join('***') : url.replace(/(\/api\/)[^/?#]+/, '$1***');
  return shown.replace(/([?&])(key|password)=[^&#]*/gi, '$1$2=***');
}

/** The app's key is the last part of the base address: `.../api/<key>/`. */
function appKeyOf(baseUrl: string): string | undefined {
  return /\/api\/(?:.*\/)?([^/?#]+)\/$/.exec(baseUrl)?.[1];
}

/** Parameters fit for a log: secret values replaced by "***". */
export function redactParams(params: ApiParams): [string, string][] {
  return params.map(([name, value]) => [name, SECRET_PARAMS.has(name) ? '***' : paramText(value)]);
}

function paramText(value: ApiParams[number][1]): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The text with every lone surrogate (half an emoji cut off in a text field) replaced by the
 * replacement character: the URI encoders throw on such a half.
 */
export function wellFormedText(text: string): string {
  if (!/[\uD800-\uDFFF]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\uFFFD';
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\uFFFD';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

function encode(text: string): string {
  return encodeURIComponent(wellFormedText(text));
}

/** "?" and the pairs in the caller's order, percent-encoded in UTF-8; "" without pairs. */
export function queryString(params: ApiParams = []): string {
  if (params.length === 0) return '';
  return '?' + params.map(([name, value]) => `${encode(name)}=${encode(paramText(value))}`).join('&');
}

/**
 * Some servers write line feeds and tabs into JSON strings unescaped, which JSON forbids.
 * Control characters inside strings are escaped here, so they arrive as they were meant.
 */
export function escapeControlsInStrings(body: string): string {
  // Most answers have none: skip the walk.
  if (!/[\u0000-\u001f]/.test(body)) return body;
  let out = '';
  let inString = false;
  let escaped = false;
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const code = body.charCodeAt(i);
    if (inString) {
      if (escaped) escaped = false;
      else if (code === 0x5c) escaped = true;
      else if (code === 0x22) inString = false;
      else if (code < 0x20) {
        out += body.slice(start, i) + CONTROL_ESCAPES[code];
        start = i + 1;
      }
    } else if (code === 0x22) {
      inString = true;
    }
  }
  return out + body.slice(start);
}

const CONTROL_ESCAPES: string[] = Array.from({ length: 0x20 }, (_, code) => {
  const short: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };
  return short[code] ?? `\\u${code.toString(16).padStart(4, '0')}`;
});

/** Every character is kept as it came, on every platform. */
export function parseAnswer(body: string): unknown {
  return JSON.parse(escapeControlsInStrings(body));
}

export function createApiClient(options: ApiClientOptions): AppApiClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const cachedShapes = options.cachedShapes ?? { genres: isGenreList };
  const appKey = appKeyOf(options.baseUrl);

  async function request(url: string, init: RequestInit): Promise<unknown> {
    const shownUrl = redactUrl(url, appKey);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let status: number | undefined;
    let body: string;
    try {
      const response = await doFetch(url, { ...init, signal: controller.signal });
      status = response.status;
      // The body read is under the same time limit: a stalled body fails too.
      body = await response.text();
    } catch {
      // The cause is dropped on purpose: its text may carry the unredacted address.
      throw new ApiError(timedOut ? 'timeout' : 'network', shownUrl, status);
    } finally {
      clearTimeout(timer);
    }
    let answer: unknown;
    try {
      answer = parseAnswer(body);
    } catch {
      throw new ApiError('not-json', shownUrl, status);
    }
    // A JSON error body of a 500 or a 429 reads like a refusal ("status": 0) but is a fault:
    // taken as the outcome it would sign members out or show a server's words as the answer.
    if (status !== undefined && (status < 200 || status > 299)) throw new ApiError('http', shownUrl, status);
    return answer;
  }

  const client = (prefix: string): HttpClient => ({
    get: (path, params) => request(prefix + path + queryString(params), { method: 'GET', headers: HEADERS }),
  });
  const withBase = client(options.baseUrl);
  const withoutBase = client('');

  return {
    api: () => withBase,
    noBaseApi: () => withoutBase,

    get(path, params, useBase) {
      return (useBase === false ? withoutBase : withBase).get(path, params);
    },

    getWithCache(path, params, callback, onFailure) {
      const accept = cachedShapes[path] ?? (() => true);
      let freshDelivered = false;
      options.storage.get(path).then(
        (stored) => {
          if (stored === null || stored === undefined || freshDelivered) return;
          let cached: unknown;
          try {
            cached = JSON.parse(stored);
          } catch {
            return;
          }
          if (accept(cached)) callback(cached);
        },
        () => undefined,
      );
      withBase.get(path, params).then(
        (answer) => {
          // A broken answer neither replaces a good copy nor keeps it from being shown.
          if (accept(answer)) {
            freshDelivered = true;
            options.storage.set(path, JSON.stringify(answer));
          }
          callback(answer);
        },
        () => onFailure?.(),
      );
    },

    post(path, body) {
      const form = new FormData();
      for (const [name, value] of Object.entries(body)) form.append(name, value);
      // No Content-Type of our own: the runtime writes "multipart/form-data" with the
      // boundary that the server needs to read the parts.
      return request(options.baseUrl + path, {
        method: 'POST',
        headers: { Accept: HEADERS.Accept },
        body: form,
      });
    },
  };
}
