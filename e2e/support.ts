import { expect, type Page } from '@playwright/test';

import type { JourneyHook } from '../src/playback/journeyHook';

// What the journeys share: the demo service's control routes and request log, the demo
// member's sign-in, the page's errors, a service cut off in the browser, and the audio
// elements the app plays through.

declare global {
  // The run's player engine and stores, in builds made for the journeys.
  var __quillwave: JourneyHook | undefined;
  // Every audio element the app made, oldest first.
  var __audioElements: HTMLAudioElement[];
  // The audio element the app last started, caught as it calls play().
  var __playedAudio: HTMLAudioElement | undefined;
}

/** A request the demo service answered, as its log keeps it. */
export interface LogEntry {
  path: string;
  query: [string, string][];
}

/** The demo member as the service's login answers, and where the API is. */
export interface Member {
  id: number;
  key: string;
  username: string;
  apiBase: string;
}

/** A row of the home screen's chart, as far as tapping it goes. */
export interface ChartRow {
  id: number;
  title: string;
  reposter: { full_name: string };
}

/** A server text as the app draws it: in its own bidirectional isolate. */
export function drawn(text: string): string {
  return `\u2068${text}\u2069`;
}

/** Calls one of the demo service's control routes (`/__demo/...`); resolves with its answer. */
export async function demo(page: Page, method: string, path: string, data?: unknown): Promise<unknown> {
  const response = await page.request.fetch(path, { method, data });
  expect(response.ok()).toBe(true);
  return response.json();
}

/** Puts the demo service back as it starts: its data, its faults and its request log. */
export async function resetDemo(page: Page): Promise<void> {
  await demo(page, 'POST', '/__demo/reset');
}

/** Every request the demo service has answered since its log was last emptied. */
export async function demoLog(page: Page): Promise<LogEntry[]> {
  return (await demo(page, 'GET', '/__demo/log')) as LogEntry[];
}

export async function clearDemoLog(page: Page): Promise<void> {
  await demo(page, 'DELETE', '/__demo/log');
}

/** The logged requests to one endpoint of the API (a path such as "load/tracks"). */
export async function loggedRequests(page: Page, path: string): Promise<LogEntry[]> {
  return (await demoLog(page)).filter((entry) => entry.path === path);
}

/** The queries of the logged requests to one endpoint, without the member's key (and any other name left out). */
export async function loggedQueries(
  page: Page,
  path: string,
  leftOut: readonly string[] = ['key'],
): Promise<Record<string, string>[]> {
  return (await loggedRequests(page, path)).map((entry) =>
    Object.fromEntries(entry.query.filter(([name]) => !leftOut.includes(name))),
  );
}

/** A request's query as it was sent: name and value pairs, in the order of the address. */
export type QueryPairs = [name: string, value: string][];

/**
 * The queries of the logged requests to one endpoint as ordered pairs, without the member's
 * key (and any other name left out). Compare these where the order of the parameters is
 * part of the service's contract.
 */
export async function loggedQueryPairs(
  page: Page,
  path: string,
  leftOut: readonly string[] = ['key'],
): Promise<QueryPairs[]> {
  return (await loggedRequests(page, path)).map((entry) =>
    entry.query.filter(([name]) => !leftOut.includes(name)),
  );
}

/** The value of one parameter of a query, or undefined when it was not sent. */
export function queryValue(pairs: QueryPairs, name: string): string | undefined {
  return pairs.find(([key]) => key === name)?.[1];
}

export async function apiBase(page: Page): Promise<string> {
  return ((await demo(page, 'GET', '/__demo/info')) as { apiBase: string }).apiBase;
}

/** What the service answers to this request, asked the same way as the app asks. */
export async function serviceAnswer<T>(page: Page, path: string, query: string): Promise<T> {
  const response = await page.request.get(`${await apiBase(page)}${path}?${query}`);
  return (await response.json()) as T;
}

/** Signs the demo member in through the API, with no part for the app. */
export async function demoMember(page: Page): Promise<Member> {
  const base = await apiBase(page);
  const answer = (await (await page.request.get(`${base}login?username=demo&password=demo`)).json()) as {
    id: number;
    key: string;
    username: string;
  };
  return { id: answer.id, key: answer.key, username: answer.username, apiBase: base };
}

interface StoredSignIn {
  id: number;
  key: string;
  username: string;
  /** Leave a member already stored in place. */
  keepStored: boolean;
}

// Runs in the page: the settings as a finished sign-in leaves them. The key is written
// where an older version kept it in the clear; start-up moves it into the protected store.
function writeSignIn({ id, key, username, keepStored }: StoredSignIn): void {
  // Init scripts run in every frame; a sandboxed service page has no storage to write to.
  if (window !== window.top) return;
  if (keepStored && localStorage.getItem('@velmoraAPP:userid')) return;
  localStorage.setItem('@velmoraAPP:userid', String(id));
  localStorage.setItem('@velmoraAPP:user_name', username);
  localStorage.setItem('@velmoraAPP:did_getstarted', '1');
  localStorage.setItem('@velmoraAPP:api_key', key);
}

/** Opens the app, stores the demo member's sign-in and starts the app again on the home screen. */
export async function signIn(page: Page): Promise<Member> {
  const member = await demoMember(page);
  await page.goto('/');
  await page.evaluate(writeSignIn, { ...member, keepStored: false });
  await page.reload();
  await expect(page.getByTestId('route-feed')).toBeVisible();
  return member;
}

/**
 * Opens the home screen with the demo member signed in from the first load: the sign-in is
 * stored before each load of the page that finds no member. Add any other init script first.
 */
export async function openHomeSignedIn(page: Page): Promise<Member> {
  const member = await demoMember(page);
  await page.addInitScript(writeSignIn, { ...member, keepStored: true });
  await page.goto('/');
  await expect(page.getByTestId('feed-screen')).toBeVisible();
  return member;
}

/** The page's uncaught errors from now on; a journey expects none. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The requests to the service's API, as `page.route` names them. */
export const API_REQUESTS = '**/api/**';

/** Refuses these requests in the browser, as if the service were out of reach. */
export async function refuseRequests(page: Page, pattern: string = API_REQUESTS): Promise<void> {
  await page.route(pattern, (route) => route.abort('connectionrefused'));
}

/** Keeps the page's audio elements in view (`__audioElements`, `__playedAudio`) from the next load on. */
export async function watchAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    globalThis.__audioElements = [];
    window.Audio = new Proxy(window.Audio, {
      construct(target, args: [string?]) {
        const element = Reflect.construct(target, args) as HTMLAudioElement;
        globalThis.__audioElements.push(element);
        return element;
      },
    });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) globalThis.__playedAudio = this;
      return play.call(this);
    };
  });
}

/** The first page of the home screen's chart, as the service answers it. */
export async function chart<T extends ChartRow>(page: Page): Promise<T[]> {
  return serviceAnswer<T[]>(
    page,
    'load/tracks',
    'type=charts-new-hot&type_id=all%2Fthis-week&offset=0&limit=10',
  );
}

/** The service's next track after this one within the chart. */
export async function chartNeighbour<T extends ChartRow>(page: Page, row: ChartRow): Promise<T> {
  return serviceAnswer<T>(
    page,
    'navigate/player',
    `id=${row.id}&type=charts-new-hot&type_id=all%2Fthis-week&nav_type=next`,
  );
}

/** Taps a row of the home screen's chart (below the band of picks that heads the tab). */
export async function tapChartRow(page: Page, row: ChartRow): Promise<void> {
  const list = page.getByTestId('media-list-charts-new-hot');
  // On the artwork: the reposter's name inside the row opens their profile instead.
  await list
    .getByRole('button', { name: `${row.title}, ${row.reposter.full_name}`, exact: true })
    .last()
    .click({ position: { x: 12, y: 12 } });
  await expect(page.getByTestId('player-title')).toHaveText(drawn(row.title));
}
