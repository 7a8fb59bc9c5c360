// The fault campaign (`npm run faults`): every endpoint of the table under every fault kind
// of the demo service, against a web build, each case in a fresh browser profile of a
// signed-in member with a download and offline copies. For each case it records page
// errors, a blank screen, what the member was told, whether the screen recovers once the
// fault is lifted (without a reload) and whether the settings, the key, the download and
// the offline copy are intact; it prints the table and the totals and fails on any fault.
//
//   npm run faults                      the whole table
//   FAULTS_ONLY=like/item,setup:dropped npm run faults -- --no-export   (a few, on the last build)
//   FAULT_WORKERS=4 (9 unless set, at most 9), FAULTS_DEBUG=1 (requests the routing could not pass on)
//   FAULTS_PORT=8600 (the app's origin on 8600, the workers' services on 8601 and up; unless
//   set, the origin takes a port that is free at the export and the services any free ports)
//
// The build is made for one origin that no server listens on; each worker's browser
// context hands that origin's requests to the worker's own demo service, so workers never
// share a fault or a catalogue. A run on the last build (--no-export) takes the origin that
// build was made for.
import { createServer } from 'node:net';

import { chromium, expect, type Browser, type Page } from '@playwright/test';

import { startDemoService, type DemoService } from '../../demo-service/server';
import { cacheIdFor } from '../../src/offline/listCache';
import { CHROMIUM_HELP, findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';
import { bundleAddresses, exportWeb } from '../exportWeb';
import {
  ENDPOINTS,
  FAULT_KINDS,
  TEXTS,
  type CaseContext,
  type EndpointRow,
  type FaultKind,
  type TextName,
} from './cases';

// Nothing listens on the app's origin (set in main); the workers' services take the ports
// after it when FAULTS_PORT names one, else any free ports.
let APP_ORIGIN = '';
const BASE_PORT = portSetting(process.env.FAULTS_PORT);
const WORKERS = Math.max(1, Math.min(9, Number(process.env.FAULT_WORKERS ?? 9)));
const DIST = process.env.FAULTS_DIST ?? 'dist-faults';
const API_KEY = 'qwdemo0123456789';
const CHART_COPY = cacheIdFor('tracklists', { type: 'charts-new-hot', typeId: 'all/this-week' });
/** How long a told text may take: past the app's 30 s request limit for a delayed answer. */
const telling = (kind: FaultKind) => (kind === 'delay-35s' ? 45_000 : 10_000);

interface Result {
  endpoint: string;
  kind: FaultKind;
  errors: string[];
  blank: boolean;
  /** Told texts that never came, and texts that should not have come. */
  missing: TextName[];
  wrong: TextName[];
  recovered: boolean;
  /** What was lost or broken among the stored data; empty when intact. */
  lost: string[];
  note: string;
}

interface Snapshot {
  settings: Record<string, string>;
  setupCopy: string | null;
  /** The kept copy of the genre list, once explore has asked for it. */
  genresCopy: string | null;
  key: string | null;
  download: string | null;
  copy: unknown;
}

// The campaign's cases were written for the phone layout: a width under the wide layout's.
const PHONE_LAYOUT = { width: 1000, height: 720 };

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HELP);
  if (process.argv.includes('--no-export')) {
    APP_ORIGIN = lastBuildOrigin();
  } else {
    APP_ORIGIN = `http://127.0.0.1:${BASE_PORT ?? (await freePort())}/`;
    exportWeb(DIST, {
      QUILLWAVE_WEBSITE: APP_ORIGIN,
      QUILLWAVE_API_KEY: API_KEY,
      QUILLWAVE_APP_LINK: APP_ORIGIN,
      EXPO_PUBLIC_QUILLWAVE_JOURNEYS: '1',
    });
  }
  const cases = selected();
  const services = await Promise.all(
    Array.from({ length: Math.min(WORKERS, cases.length) }, (_, index) =>
      startDemoService({
        port: BASE_PORT === undefined ? 0 : BASE_PORT + 1 + index,
        staticDir: DIST,
        quiet: true,
        apiKey: API_KEY,
      }),
    ),
  );
  const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
  const started = Date.now();
  const results: Result[] = [];
  let next = 0;
  try {
    await Promise.all(
      services.map(async (service) => {
        while (next < cases.length) {
          const [row, kind] = cases[next++]!;
          let result = await runCase(browser, service, row, kind);
          // Setting up comes before any fault: a set-up that timed out on a busy machine says
          // nothing of the case, which gets one more go in a fresh profile.
          if (result.note.startsWith('setting up:')) {
            process.stdout.write(`again ${row.endpoint} × ${kind} (${result.note.slice(0, 120)})\n`);
            result = await runCase(browser, service, row, kind);
          }
          results.push(result);
          const why = verdict(result)
            ? ''
            : `  ${[result.note, ...result.errors.slice(0, 1), ...result.missing.map((name) => `missing ${name}`), ...result.wrong.map((name) => `wrong ${name}`), ...result.lost].filter(Boolean).join('; ')}`;
          process.stdout.write(
            `${verdict(result) ? 'ok  ' : 'FAIL'} ${row.endpoint} × ${kind}${why.slice(0, 200)}\n`,
          );
        }
      }),
    );
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.close()));
  }
  results.sort(
    (a, b) =>
      ENDPOINTS.findIndex((row) => row.endpoint === a.endpoint) -
        ENDPOINTS.findIndex((row) => row.endpoint === b.endpoint) ||
      kinds().indexOf(a.kind) - kinds().indexOf(b.kind),
  );
  printTable(results, Date.now() - started);
  if (results.some((result) => !verdict(result))) process.exitCode = 1;
}

function portSetting(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port + 9 > 65535) {
    throw new Error(`FAULTS_PORT must be a port from 1 to 65526 (it and the nine after it), not "${text}"`);
  }
  return port;
}

/** A port nothing holds now: the build's origin, which no server takes. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The origin the build in DIST was made for; a FAULTS_PORT that names another is refused. */
function lastBuildOrigin(): string {
  const [origin, ...others] = bundleAddresses(DIST);
  if (!origin || others.length > 0)
    throw new Error(`The build in ${DIST} names no one origin: export it again.`);
  if (BASE_PORT !== undefined && new URL(origin).port !== String(BASE_PORT)) {
    throw new Error(
      `The build in ${DIST} was made for ${origin}, not FAULTS_PORT ${BASE_PORT}: drop --no-export.`,
    );
  }
  return origin;
}

function kinds(): FaultKind[] {
  return Object.keys(FAULT_KINDS) as FaultKind[];
}

/** Every row × every kind, or those FAULTS_ONLY names ("endpoint" or "endpoint:kind", comma separated). */
function selected(): [EndpointRow, FaultKind][] {
  const named: string = process.env.FAULTS_ONLY ?? '';
  const only = named
    .split(',')
    .map((entry: string) => entry.trim())
    .filter(Boolean);
  const all = ENDPOINTS.flatMap((row) => kinds().map((kind) => [row, kind] as [EndpointRow, FaultKind]));
  if (only.length === 0) return all;
  return all.filter(([row, kind]) =>
    only.some((name: string) => name === row.endpoint || name === `${row.endpoint}:${kind}`),
  );
}

// ---- one case ----

async function control(service: DemoService, method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${service.port}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
}

async function runCase(
  browser: Browser,
  service: DemoService,
  row: EndpointRow,
  kind: FaultKind,
): Promise<Result> {
  const result: Result = {
    endpoint: row.endpoint,
    kind,
    errors: [],
    blank: false,
    missing: [],
    wrong: [],
    recovered: false,
    lost: [],
    note: '',
  };
  await control(service, 'POST', '/__demo/reset');
  const serviceBase = `http://127.0.0.1:${service.port}/`;
  const context = await browser.newContext({ baseURL: APP_ORIGIN, viewport: PHONE_LAYOUT });
  await context.route(`${APP_ORIGIN}**`, async (route) => {
    const url = serviceBase + route.request().url().slice(APP_ORIGIN.length);
    try {
      // No time limit of its own: the app's is the one under test.
      // The service writes its addresses (media, pages, redirects) from the Host it is sent.
      const headers = { ...route.request().headers(), host: new URL(APP_ORIGIN).host };
      let response = await route.fetch({ url, headers, timeout: 0, maxRedirects: 0 });
      // A redirect names the app's origin: followed here, to the worker's service, as a GET.
      for (let hop = 0; hop < 5 && response.status() >= 300 && response.status() < 400; hop++) {
        const location = new URL(response.headers()['location'] ?? '', APP_ORIGIN).href;
        if (!location.startsWith(APP_ORIGIN)) break;
        response = await route.fetch({
          url: serviceBase + location.slice(APP_ORIGIN.length),
          method: 'GET',
          postData: '',
          headers,
          timeout: 0,
          maxRedirects: 0,
        });
      }
      await route.fulfill({ response });
    } catch (error) {
      // The service cut the connection, or the page gave up on the request.
      if (process.env.FAULTS_DEBUG) console.error(route.request().method(), url, firstLine(error));
      await route.abort('connectionreset').catch(() => undefined);
    }
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => result.errors.push(error.message));
  // tsx compiles the page functions below with calls to a naming helper the page lacks.
  await page.addInitScript('globalThis.__name = (fn) => fn;');
  await watchTexts(page);

  const apiBase = `${APP_ORIGIN}api/${API_KEY}/`;
  const direct = `${serviceBase}api/${API_KEY}/`;
  const login = (await (await fetch(`${direct}login?username=demo&password=demo`)).json()) as {
    id: number;
    key: string;
    username: string;
  };
  const ctx: CaseContext = {
    page,
    kind,
    member: { id: login.id, key: login.key, apiBase },
    notes: {},
    settled: () => service.settled(),
    api: async <T>(path: string, query: Record<string, string | number> = {}) => {
      const params = new URLSearchParams({ userid: String(login.id), key: login.key });
      for (const [name, value] of Object.entries(query)) params.append(name, String(value));
      return (await (await fetch(`${direct}${path}?${params.toString()}`)).json()) as T;
    },
  };

  const stage = { name: 'setting up' };
  try {
    if (row.visitor) await page.addInitScript(storeVisitor);
    else await page.addInitScript(storeSignIn, login);
    await page.goto(APP_ORIGIN);
    // A visitor looks round without signing in.
    if (row.visitor) await page.getByTestId('start-explore').click();
    await expect(page.getByTestId('feed-screen')).toBeVisible({ timeout: 20_000 });
    await expect(
      page.getByTestId('media-list-charts-new-hot').locator('[data-testid^="media-row-"]').first(),
    ).toBeVisible({ timeout: 20_000 });
    ctx.notes.downloadedId = await downloadOne(page, ctx);
    await expect.poll(() => page.evaluate(hasCopy, CHART_COPY).catch(() => false)).toBe(true);
    const before = await snapshot(page, ctx.notes.downloadedId as number, ctx.member.id);

    stage.name = 'preparing';
    await row.prepare?.(ctx);
    await page.evaluate(() => {
      for (const name of Object.keys(globalThis.__appearances)) globalThis.__appearances[name] = 0;
    });

    stage.name = 'acting';
    await control(service, 'POST', '/__demo/fault', { endpoint: row.endpoint, ...FAULT_KINDS[kind] });
    await row.act(ctx);

    stage.name = 'waiting for the message';
    const told = row.told(kind);
    const deadline = Date.now() + telling(kind);
    while (Date.now() < deadline && !(await seen(page, told))) await page.waitForTimeout(250);
    result.blank = await isBlank(page);
    const appeared = await appearances(page);
    result.missing = told.filter((name) => !appeared[name]);
    const never = new Set<TextName>([...(row.never ?? []), 'invalidLogin']);
    result.wrong = (Object.keys(appeared) as TextName[]).filter((name) => appeared[name] && never.has(name));

    // What the fault left, before recovery can write over it (a bad row stored in a copy that
    // the next sound answer replaces, say).
    result.lost = compare(before, await snapshot(page, ctx.notes.downloadedId as number, ctx.member.id));

    stage.name = 'recovering';
    await control(service, 'DELETE', '/__demo/fault');
    await row.recover(ctx);
    result.recovered = true;

    // A visitor's recovery signs in, which rightly writes the sign-in; a member's must leave
    // the data as it was too.
    stage.name = 'checking the data';
    if (!row.visitor) {
      for (const loss of compare(
        before,
        await snapshot(page, ctx.notes.downloadedId as number, ctx.member.id),
      )) {
        if (!result.lost.includes(loss)) result.lost.push(`${loss} after recovery`);
      }
    }
    if (!result.blank) result.blank = await isBlank(page);
  } catch (error) {
    result.note = `${stage.name}: ${firstLine(error)}`;
    if (stage.name === 'setting up' || stage.name === 'preparing') result.lost.push('(case not run)');
    if (stage.name === 'acting' || stage.name === 'waiting for the message')
      result.blank ||= await isBlank(page);
  } finally {
    await control(service, 'DELETE', '/__demo/fault').catch(() => undefined);
    await context.close();
  }
  return result;
}

function firstLine(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return (
    text
      .replace(/\u001b\[[0-9;]*m/g, '')
      .split('\n')
      .find((line) => line.trim() !== '') ?? ''
  ).slice(0, 140);
}

function verdict(result: Result): boolean {
  return (
    result.errors.length === 0 &&
    !result.blank &&
    result.missing.length === 0 &&
    result.wrong.length === 0 &&
    result.recovered &&
    result.lost.length === 0
  );
}

// ---- in the page ----

declare global {
  // How often each watched text has appeared on the page.
  var __appearances: Record<string, number>;
}

function storeVisitor(): void {
  if (window === window.top) localStorage.setItem('@velmoraAPP:did_getstarted', '1');
}

function storeSignIn(member: { id: number; key: string; username: string }): void {
  // The app's own page only: service pages in frames have no storage to reach.
  if (window !== window.top || localStorage.getItem('@velmoraAPP:userid')) return;
  localStorage.setItem('@velmoraAPP:userid', String(member.id));
  localStorage.setItem('@velmoraAPP:user_name', member.username);
  localStorage.setItem('@velmoraAPP:did_getstarted', '1');
  localStorage.setItem('@velmoraAPP:api_key', member.key);
}

/** Counts each watched text as it is put on the page (a toast, a notice), by its name. */
async function watchTexts(page: Page): Promise<void> {
  await page.addInitScript((watched: Record<string, string>) => {
    if (window !== window.top) return;
    globalThis.__appearances = Object.fromEntries(Object.keys(watched).map((name) => [name, 0]));
    const look = (node: Node) => {
      const shown = node.textContent ?? '';
      for (const [name, text] of Object.entries(watched)) {
        if (shown.includes(text)) globalThis.__appearances[name] = (globalThis.__appearances[name] ?? 0) + 1;
      }
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') look(record.target);
        else record.addedNodes.forEach(look);
      }
    }).observe(document, { childList: true, characterData: true, subtree: true });
  }, TEXTS);
}

async function appearances(page: Page): Promise<Partial<Record<TextName, number>>> {
  return page.evaluate(() => globalThis.__appearances);
}

async function seen(page: Page, names: TextName[]): Promise<boolean> {
  const appeared = await appearances(page);
  return names.every((name) => (appeared[name] ?? 0) > 0);
}

/** Nothing drawn: no screen of the route table on the page, or no text at all. */
async function isBlank(page: Page): Promise<boolean> {
  return page
    .evaluate(() => {
      const screens = [...document.querySelectorAll('[data-testid^="route-"]')];
      const drawn = screens.some((screen) => (screen as HTMLElement).offsetParent !== null);
      return !drawn || (document.body.innerText ?? '').trim() === '';
    })
    .catch(() => true);
}

async function downloadOne(page: Page, ctx: CaseContext): Promise<number> {
  const rows = await ctx.api<{ id: number }[]>('load/tracks', {
    type: 'charts-new-hot',
    type_id: 'all/this-week',
    offset: 0,
    limit: 10,
  });
  const row = rows.at(-1);
  if (!row) throw new Error('the chart is empty');
  const full = await ctx.api<Record<string, unknown>>('track/details', { id: row.id });
  await page.evaluate(
    async (track) => {
      const hook = globalThis.__quillwave;
      if (!hook) throw new Error('no journey hook in this build');
      hook.screen.userid = track.userid;
      hook.screen.apikey = track.key;
      await hook.download(track.record);
    },
    { record: full, userid: ctx.member.id, key: ctx.member.key },
  );
  await expect
    .poll(
      () =>
        page.evaluate(
          async ({ id, member }) => (await globalThis.__quillwave?.findDownload(id, member))?.file ?? '',
          { id: row.id, member: ctx.member.id },
        ),
      {
        timeout: 20_000,
      },
    )
    .not.toBe('');
  return row.id;
}

// Runs in the page.
async function hasCopy(id: string): Promise<boolean> {
  const rows = await globalThis.__quillwave?.read('tracklists', id);
  return Array.isArray(rows) && rows.length > 0;
}

/** The stored data; the download is looked up as the member who made it, even in a visitor's case. */
async function snapshot(page: Page, downloadedId: number, member: unknown): Promise<Snapshot> {
  return page.evaluate(
    async ({ id, copyId, member }) => {
      const hook = globalThis.__quillwave;
      if (!hook) throw new Error('no journey hook in this build');
      const settings: Record<string, string> = {};
      for (let index = 0; index < localStorage.length; index++) {
        const name = localStorage.key(index) ?? '';
        if (
          name.startsWith('@velmoraAPP:') &&
          !['@velmoraAPP:setup_data', '@velmoraAPP:genres'].includes(name)
        )
          settings[name] = localStorage.getItem(name) ?? '';
      }
      const storage = (hook.services as unknown as { storage: { get(key: string): Promise<string | null> } })
        .storage;
      const record = await hook.findDownload(id, member);
      return {
        settings,
        setupCopy: localStorage.getItem('@velmoraAPP:setup_data'),
        genresCopy: localStorage.getItem('@velmoraAPP:genres'),
        key: await storage.get('api_key'),
        download: record?.file ?? null,
        copy: await hook.read('tracklists', copyId),
      };
    },
    { id: downloadedId, copyId: CHART_COPY, member },
  );
}

/** What the case lost or broke: settings changed, the key gone, the download or a sound offline copy gone. */
function compare(before: Snapshot, after: Snapshot): string[] {
  const lost: string[] = [];
  const names = new Set([...Object.keys(before.settings), ...Object.keys(after.settings)]);
  for (const name of names) {
    // The track in the mini player is kept as it plays, by design: a change is not a loss.
    if (name === '@velmoraAPP:last_track') continue;
    if (before.settings[name] !== after.settings[name])
      lost.push(`setting ${name.replace('@velmoraAPP:', '')}`);
  }
  if (!isRecordText(after.setupCopy)) lost.push('setup copy');
  if (before.genresCopy !== null && !isListText(after.genresCopy)) lost.push('genres copy');
  if (before.key !== after.key) lost.push('key');
  if (!after.download || after.download !== before.download) lost.push('download');
  const rows = after.copy;
  const sound =
    Array.isArray(rows) &&
    rows.length > 0 &&
    rows.every(
      (entry) =>
        typeof entry === 'object' &&
        entry !== null &&
        ['number', 'string'].includes(typeof (entry as { id?: unknown }).id) &&
        (entry as { id?: unknown }).id !== '',
    );
  if (!sound) lost.push('offline copy');
  return lost;
}

function isListText(text: string | null): boolean {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return Array.isArray(value) && value.length > 0;
  } catch {
    return false;
  }
}

function isRecordText(text: string | null): boolean {
  if (text === null) return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

// ---- the table ----

function printTable(results: Result[], ms: number): void {
  const head = ['endpoint', 'fault', 'errors', 'blank', 'told', 'recovered', 'data', 'note'];
  const lines = results.map((r) => [
    r.endpoint,
    r.kind,
    String(r.errors.length),
    r.blank ? 'BLANK' : 'no',
    r.missing.length || r.wrong.length
      ? [...r.missing.map((name) => `missing ${name}`), ...r.wrong.map((name) => `wrong ${name}`)].join(', ')
      : 'true',
    r.recovered ? 'yes' : 'NO',
    r.lost.length ? `LOST ${r.lost.join(', ')}` : 'intact',
    r.errors[0] ? `${r.note} ${r.errors[0]}`.trim().slice(0, 140) : r.note,
  ]);
  const widths = head.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]!))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(format(head));
  console.log(format(widths.map((width) => '-'.repeat(width))));
  for (const line of lines) console.log(format(line));
  const count = (test: (r: Result) => boolean) => results.filter(test).length;
  console.log('');
  console.log(
    `${results.length} cases in ${Math.round(ms / 1000)} s: ` +
      `${count((r) => r.errors.length > 0)} with page errors, ` +
      `${count((r) => r.blank)} blank screens, ` +
      `${count((r) => r.lost.length > 0)} with data lost, ` +
      `${count((r) => r.missing.length > 0 || r.wrong.length > 0)} with a wrong or missing message, ` +
      `${count((r) => !r.recovered)} not recovered; ` +
      `${count(verdict)} passed.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
