// Shared by the list benchmarks: a signed-in member on the home screen of the journey build,
// with the page's own record of when list answers arrived and when rows were first drawn.
import type { Page } from '@playwright/test';

import type { CacheFile } from '../src/offline/listCache';
import { startJourneyApp, type JourneyApp } from './journeyApp';
import type { BenchContext } from './types';

declare global {
  /** When each list answer's body had been read, by request address. */
  var __listAnswers: { url: string; at: number }[] | undefined;
  /** When each row (by its test id) was first drawn on the page. */
  var __rowsSeen: Record<string, number> | undefined;
  /**
   * When each list (by its test id) first had a row of its own drawn: one of its cells, not
   * one of a list nested in its header, nor the same track drawn first by another list.
   */
  var __listRowsSeen: Record<string, number> | undefined;
  /** Whether the copies last asked for were all there, and whether a look is under way. */
  var __copiesStored: { stored: boolean; looking: boolean } | undefined;
}

/** The list benchmarks share a journey build of their own folder. */
export function startListApp(context: BenchContext): Promise<JourneyApp> {
  return startJourneyApp(context, 'lists');
}

/**
 * Installed before the app's own scripts run, in every page of the context. Plain text, so
 * that nothing the TypeScript runner adds to functions travels into the page.
 */
const RECORD_LIST_TIMES = `
globalThis.__listAnswers = [];
globalThis.__rowsSeen = {};
globalThis.__listRowsSeen = {};
{
  const plainFetch = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const response = await plainFetch(...args);
    const input = args[0];
    const url = typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    if (url.includes('load/tracks')) {
      const readText = response.text.bind(response);
      response.text = async () => {
        const body = await readText();
        globalThis.__listAnswers.push({ url, at: performance.now() });
        return body;
      };
    }
    return response;
  };
  const seen = globalThis.__rowsSeen;
  const listSeen = globalThis.__listRowsSeen;
  function note(node) {
    if (!(node instanceof Element)) return;
    const now = performance.now();
    for (const row of [node, ...node.querySelectorAll('[data-testid^="media-row-"]')]) {
      const id = row.getAttribute('data-testid');
      if (!id || !id.startsWith('media-row-')) continue;
      if (seen[id] === undefined) seen[id] = now;
      const list = row.parentElement?.closest('[data-testid^="media-list-"]')?.getAttribute('data-testid');
      if (list && listSeen[list] === undefined) listSeen[list] = now;
    }
  }
  // A recycled cell keeps its element and takes the new row's id.
  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') note(change.target);
      else change.addedNodes.forEach(note);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-testid'] });
}
`;

/** Signs the demo member in as a finished sign-in leaves the settings, and opens the home screen. */
export async function openFeedSignedIn(page: Page, app: JourneyApp): Promise<void> {
  await page.context().addInitScript({ content: RECORD_LIST_TIMES });
  const answer = (await (
    await page.request.get(`${app.apiBase}login?username=demo&password=demo`)
  ).json()) as {
    id: number;
    key: string;
  };
  await page.goto(`${app.service.url}/`);
  await page.evaluate(
    ({ id, key }) => {
      localStorage.setItem('@velmoraAPP:userid', String(id));
      localStorage.setItem('@velmoraAPP:did_getstarted', '1');
      localStorage.setItem('@velmoraAPP:api_key', key);
    },
    { id: answer.id, key: answer.key },
  );
  await page.reload();
  await page.getByTestId('route-feed').waitFor({ timeout: 20_000 });
}

/**
 * Waits until the offline copies of the lists are stored with rows. The look-up is a promise,
 * and a promise returned to the page's wait would count as true at once: the wait polls a
 * flag that each look-up sets instead.
 */
export async function waitForStoredCopies(
  page: Page,
  file: CacheFile,
  ids: readonly string[],
): Promise<void> {
  await page.waitForFunction(
    ({ file, ids }) => {
      const look = (globalThis.__copiesStored ??= { stored: false, looking: false });
      if (!look.looking) {
        look.looking = true;
        void Promise.all(ids.map((id) => globalThis.__quillwave!.read(file, id))).then(
          (copies) => {
            look.stored = copies.every((rows) => rows !== null && rows.length > 0);
            look.looking = false;
          },
          () => (look.looking = false),
        );
      }
      return look.stored;
    },
    { file, ids },
    { timeout: 15_000, polling: 200 },
  );
  await page.evaluate(() => (globalThis.__copiesStored = undefined));
}
