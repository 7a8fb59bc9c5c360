// Turns SVG into PNG with the system Chromium and squeezes the result with pngquant and
// optipng when they are installed (Debian: apt-get install pngquant optipng).
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { findChromium, QUIET_CHROMIUM_ARGS } from '../chromium';

/**
 * A Renderer keeps one browser and one temporary folder for its whole life. Each render opens its
 * own page, screenshots the SVG to raw.png in that folder and hands it to squeeze, which writes
 * picture.file. Instances come from start, and close must follow the last render, since it stops
 * the browser and deletes the folder. Because raw.png is one fixed name, renders on the same
 * instance must be awaited one after another.
 */
export interface Picture {
  file: string;
  width: number;
  height: number;
  svg: string;
  /** Palette size for pngquant; leave out to keep every colour (lossless). */
  colours?: number;
  /** Dithering hides banding in gradients but costs bytes; wide smooth areas do without. */
  dither?: boolean;
}

/**
 * spawnSync reports a program it cannot find through a null status instead of throwing, so a
 * missing tool gives false.
 */
function has(tool: string): boolean {
  return spawnSync(tool, ['--version'], { stdio: 'ignore' }).status === 0;
}

export class Renderer {
  /**
   * Field initialisers run when start calls the constructor, after the launch, so a failed launch
   * leaves no folder behind.
   */
  private readonly work = mkdtempSync(join(tmpdir(), 'quillwave-art-'));
  private readonly pngquant = has('pngquant');
  private readonly optipng = has('optipng');

  private constructor(private readonly browser: Browser) {}

  static async start(): Promise<Renderer> {
    const executablePath = findChromium() ?? '/usr/bin/chromium';
    const browser = await chromium.launch({ executablePath, args: QUIET_CHROMIUM_ARGS });
    return new Renderer(browser);
  }

  get missingTools(): string[] {
    return [this.pngquant ? '' : 'pngquant', this.optipng ? '' : 'optipng'].filter(Boolean);
  }

  async render(picture: Picture): Promise<number> {
    const page = await this.browser.newPage({
      viewport: { width: picture.width, height: picture.height },
      deviceScaleFactor: 1,
    });
    try {
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent;overflow:hidden">${picture.svg}</body></html>`,
      );
      const raw = join(this.work, 'raw.png');
      // Together with the page's transparent body, omitBackground keeps the unpainted parts of the
      // picture transparent in the PNG.
      await page.screenshot({
        path: raw,
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      mkdirSync(dirname(picture.file), { recursive: true });
      this.squeeze(raw, picture);
      return statSync(picture.file).size;
    } finally {
      await page.close();
    }
  }

  private squeeze(raw: string, picture: Picture): void {
    const run = (tool: string, args: string[]) => {
      const result = spawnSync(tool, args, { stdio: ['ignore', 'ignore', 'inherit'] });
      if (result.status !== 0) throw new Error(`${tool} failed on ${picture.file}`);
    };
    // Without a palette size, or without pngquant, the raw screenshot is copied; either way
    // picture.file exists before optipng rewrites it in place.
    if (picture.colours && this.pngquant) {
      run('pngquant', [
        '--speed',
        '1',
        '--strip',
        '--force',
        ...(picture.dither === false ? ['--nofs'] : []),
        '--output',
        picture.file,
        String(picture.colours),
        raw,
      ]);
    } else {
      copyFileSync(raw, picture.file);
    }
    if (this.optipng) run('optipng', ['-quiet', '-o3', '-strip', 'all', picture.file]);
  }

  async close(): Promise<void> {
    await this.browser.close();
    rmSync(this.work, { recursive: true, force: true });
  }
}

/**
 * The default viewBox maps one unit to one pixel: svg(200, 100, body) gets "0 0 200 100". Pass
 * another to scale the body.
 */
export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}" style="display:block">${body}</svg>`;
}
