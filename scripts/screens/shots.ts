// What the screenshot scripts share: the demo service's address and folder, and a shot taken
// once the pictures in view have loaded.
import { join } from 'node:path';

import type { Page } from '@playwright/test';

export const PORT = Number(process.env.E2E_PORT ?? 8091);
export const DIST = process.env.E2E_DIST ?? 'dist-e2e';
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const OUT = join(__dirname, '..', '..', 'docs', 'screens');

export async function waitForServer(): Promise<void> {
  for (let attempt = 0; attempt < 150; attempt += 1) {
    try {
      if ((await fetch(`${ORIGIN}/__demo/info`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The demo service did not start');
}

/** Waits until the pictures on the page have loaded, so the shot shows them. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return (
          box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight
        );
      })
      .every((image) => image.complete),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

export async function shoot(page: Page, name: string, theme: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(OUT, `${name}-${theme}.png`) });
}
