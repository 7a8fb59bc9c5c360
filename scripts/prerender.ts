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
      const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
      // A picture of the screen, not a second one: no ids, test ids or focus stops of its own.
      for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
        for (const name of ['id', 'data-testid', 'tabindex']) element.removeAttribute(name);
      }
      const styles = [...document.head.querySelectorAll('style')]
        .filter((style) => style.id !== 'expo-reset')
        // The style sheets are filled by rule, so their text holds little of what they say.
        .map((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n'))
        .join('\n');
      return { markup: root.innerHTML, styles };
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
function chooser(): string {
  return `<script>(function(){try{var s=localStorage,p='@velmoraAPP:',l=s.getItem(p+'language');if(location.pathname==='/'&&!s.getItem(p+'userid')&&s.getItem(p+'changetheme')!=='1'&&(l===null||l==='en'))return;}catch(e){}['${FIRST_SCREEN_ID}','${FIRST_SCREEN_STYLES_ID}'].forEach(function(i){var f=document.getElementById(i);f&&f.parentNode.removeChild(f);});})();</script>`;
}

/** Puts the drawn start screen into index.html, over the splash. */
export function withFirstScreen(html: string, drawn: Drawn): string {
  if (!html.includes(SPLASH_START)) throw new Error('index.html has no splash to draw the first screen over');
  const layer =
    `<div id="${FIRST_SCREEN_ID}" aria-hidden="true" style="position:fixed;inset:0;z-index:1;display:flex;pointer-events:none">` +
    `${drawn.markup}</div>${chooser()}`;
  const styles = `<style id="${FIRST_SCREEN_STYLES_ID}">${drawn.styles.replace(/<\/style/gi, '<\\/style')}</style>`;
  return html.replace('</head>', `${styles}</head>`).replace('<div id="root">', `${layer}<div id="root">`);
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
