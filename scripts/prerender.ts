// Draws the start screen into the export's index.html at build time, so that a new visitor's
// first paint is the real screen instead of the splash. The export is opened in the system
// Chromium with the service out of reach (the built-in setup record, English), the drawn
// screen and its style sheet are copied into the page, and the app removes the copy once it
// has drawn the same screen itself. A visitor for whom the app opens another screen (a
// member, another language, another address) gets the splash, as before.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { startDemoService } from '../demo-service/server';
import { findChromium, QUIET_CHROMIUM_ARGS } from './chromium';

/** The element of index.html that holds the drawn start screen; the app removes it. */
export const FIRST_SCREEN_ID = 'page-first-screen';

/** Its style sheet, which goes with it: the app's own rules must not meet a second copy. */
export const FIRST_SCREEN_STYLES_ID = 'page-first-screen-styles';

const SPLASH_START = '<div id="page-splash">';

interface Drawn {
  markup: string;
  styles: string;
  /** The start screen's own script, fetched beside the app's when the drawing is kept. */
  screenScript?: string;
}

async function drawStartScreen(exportDir: string, chromiumPath: string): Promise<Drawn> {
  const server = await startDemoService({ port: 0, staticDir: exportDir, quiet: true, banner: false });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: QUIET_CHROMIUM_ARGS });
  try {
    // A phone-sized window; the screen's layout is all flex, so it fits any other.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Nothing but the export's own files: the build's service is not asked at build time.
    await page.route(
      (url) => url.origin !== new URL(server.url).origin || url.pathname.startsWith('/api/'),
      (route) => route.abort('connectionrefused'),
    );
    await page.goto(`${server.url}/`);
    await page.waitForSelector('[data-testid="start-screen"]', { timeout: 30_000 });
    await page.waitForFunction(() => [...document.images].every((picture) => picture.complete), undefined, {
      timeout: 10_000,
    });
    return await page.evaluate(() => {
      const original = document.getElementById('root')!;
      // The welcome note types itself out from nothing as the app starts: drawn empty, so
      // that the app's first drawing is the same as this one.
      const note = original.querySelector('[data-testid="start-welcome-note"]');
      const root = original.cloneNode(true) as HTMLElement;
      if (note) {
        const path: number[] = [];
        for (let node: Element | null = note; node && node !== original; node = node.parentElement) {
          path.unshift([...node.parentElement!.children].indexOf(node));
        }
        let copy: Element = root;
        for (const index of path) copy = copy.children[index]!;
        copy.textContent = '';
      }
      // The pictures are on screen at once: fetched as the page is read, not once laid out,
      // and without the fade-in the app gives a picture that arrives later.
      root.querySelectorAll('img').forEach((picture, index) => {
        picture.setAttribute('loading', 'eager');
        picture.setAttribute('fetchpriority', index === 0 ? 'high' : 'auto');
        picture.style.transitionDuration = '0ms';
      });
      // A picture of the screen, not a second one: no ids, test ids or focus stops of its own.
      for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        for (const name of ['id', 'data-testid', 'tabindex']) element.removeAttribute(name);
      }
      const styles = [...document.head.querySelectorAll('style')]
        .filter((style) => style.id !== 'expo-reset')
        // The style sheets are filled by rule, so their text holds little of what they say.
        .map((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n'))
        .join('\n');
      const screenScript = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .find((path) => /\/StartScreenView-[^/]*\.js$/.test(path));
      return { markup: root.innerHTML, styles, ...(screenScript ? { screenScript } : {}) };
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * The page shows the drawn screen only where the app opens it first: the address "/", no
 * member, no theme restart and English.
 */
function chooser(screenScript: string | undefined): string {
  // Where it stays, the screen's own script is asked for beside the app's, not after it.
  const preload = screenScript
    ? `try{var k=document.createElement('link');k.rel='preload';k.as='script';k.href=${JSON.stringify(screenScript)};document.head.appendChild(k);}catch(e){}`
    : '';
  return `<script>(function(){try{var s=localStorage,p='@velmoraAPP:',l=s.getItem(p+'language');if(location.pathname==='/'&&!s.getItem(p+'userid')&&s.getItem(p+'changetheme')!=='1'&&(l===null||l==='en')){${preload}return;}}catch(e){}['${FIRST_SCREEN_ID}','${FIRST_SCREEN_STYLES_ID}'].forEach(function(i){var f=document.getElementById(i);f&&f.parentNode.removeChild(f);});})();</script>`;
}

const SPLASH_PICTURE = /<img src="\/splash\.webp"[^>]*>/;

/**
 * The splash's picture is fetched only where the splash is what shows: under the drawing it
 * would take a share of the first load for nothing.
 */
function splashWhereShown(html: string): string {
  return html.replace(
    SPLASH_PICTURE,
    (picture) =>
      `<script>document.getElementById('${FIRST_SCREEN_ID}')||document.write(${JSON.stringify(picture).replace(/</g, '\\u003c')})</script>`,
  );
}

const PAGE_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * Where the drawing stays, the app's scripts are asked for once the page has loaded and
 * drawn its pictures: the screen is on show from the first paint, and its pictures do not
 * share the first moments of a slow line with the scripts. Otherwise at once, in order.
 */
function scriptsAfterDrawing(html: string): string {
  const scripts = [...html.matchAll(PAGE_SCRIPT)].map((match) => match[1]!);
  if (scripts.length === 0) return html;
  const loader =
    `<script id="page-scripts">(function(){var s=${JSON.stringify(scripts)};function go(){s.forEach(function(u){var e=document.createElement('script');e.src=u;e.async=false;document.body.appendChild(e);});}` +
    `if(!document.getElementById('${FIRST_SCREEN_ID}')||document.readyState==='complete')go();else addEventListener('load',function(){Promise.all([].map.call(document.images,function(i){return i.decode().catch(function(){});})).then(function(){requestAnimationFrame(function(){setTimeout(go,0);});});},{once:true});})();</script>`;
  let first = true;
  return html.replace(PAGE_SCRIPT, () => {
    const replacement = first ? loader : '';
    first = false;
    return replacement;
  });
}

/** Puts the drawn start screen into index.html, over the splash. */
export function withFirstScreen(html: string, drawn: Drawn): string {
  if (!html.includes(SPLASH_START)) throw new Error('index.html has no splash to draw the first screen over');
  const layer =
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:1;display:flex;pointer-events:none">` +
    `${drawn.markup}</div>${chooser(drawn.screenScript)}`;
  // While the drawing shows, the app's own copy under it is left out of the page's layout:
  // its first drawing and the measurements made in it then lay out nothing that nobody sees,
  // and it appears as the drawing goes (or at once, where the page drops the drawing).
  const styles =
    `<style id="${FIRST_SCREEN_STYLES_ID}">#${FIRST_SCREEN_ID}~#root{display:none}\n` +
    `${drawn.styles.replace(/<\/style/gi, '<\\/style')}</style>`;
  return scriptsAfterDrawing(splashWhereShown(html))
    .replace('</head>', `${styles}</head>`)
    .replace('<div id="root">', `${layer}<div id="root">`);
}

export async function prerenderFirstScreen(exportDir: string): Promise<boolean> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.warn('No Chromium found: index.html keeps the splash as its first paint.');
    return false;
  }
  const index = join(exportDir, 'index.html');
  const html = await readFile(index, 'utf8');
  const drawn = await drawStartScreen(exportDir, chromiumPath);
  await writeFile(index, withFirstScreen(html, drawn));
  return true;
}
