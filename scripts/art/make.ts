// Draws every picture the app ships and writes them as PNG:
//   npx tsx scripts/art/make.ts
// Needs the system Chromium; pngquant and optipng make the files smaller when present.
import { join } from 'node:path';

import { backgroundSize, topo1, topo2, topo3 } from './backgrounds';
import { flag, flagCodes, flagSize } from './flags';
import * as icons from './icons';
import { markShapes } from './mark';
import { pattern, patternSize, peopleMusic, slideSize } from './people';
import { Renderer, svg, type Picture } from './render';
import { wordmark } from './wordmark';

const root = join(__dirname, '..', '..');
const images = join(root, 'src', 'images');
const assets = join(root, 'assets');

const square = (file: string, size: number, body: string, colours?: number): Picture => ({
  file,
  width: size,
  height: size,
  svg: svg(size, size, body),
  colours,
});

// Phones show the backgrounds behind a tinted layer, so 720 by 1280 is plenty and keeps
// the files small; the drawing itself is made for 1080 by 1920.
const background = (name: string, body: string): Picture => ({
  file: join(images, `${name}.png`),
  width: 720,
  height: 1280,
  svg: svg(720, 1280, body, `0 0 ${backgroundSize.width} ${backgroundSize.height}`),
  colours: 64,
  dither: false,
});

const pictures: Picture[] = [
  {
    file: join(images, 'logo.png'),
    width: 512,
    height: 512,
    svg: svg(512, 512, markShapes('logo'), '-4 -4 108 108'),
  },
  {
    file: join(images, 'logo-wide.png'),
    width: 800,
    height: 200,
    svg: svg(800, 200, wordmark('logo-wide', '#FFFFFF'), '-16 -1 564 141'),
  },
  background('topo1', topo1()),
  background('topo2', topo2()),
  background('topo3', topo3()),
  {
    file: join(images, 'pattern.png'),
    width: patternSize.width,
    height: patternSize.height,
    svg: svg(patternSize.width, patternSize.height, pattern()),
    colours: 32,
  },
  {
    file: join(images, 'peoplemusic.png'),
    width: slideSize.width,
    height: slideSize.height,
    svg: svg(slideSize.width, slideSize.height, peopleMusic()),
    colours: 128,
  },
  square(join(images, 'placeholder-cover.png'), 512, icons.placeholderCover(512), 64),
  square(join(images, 'placeholder-avatar.png'), 256, icons.placeholderAvatar(256), 32),
  ...flagCodes.map((code) => ({
    file: join(images, 'flags', `${code}.png`),
    width: flagSize.width,
    height: flagSize.height,
    svg: svg(flagSize.width, flagSize.height, flag(code)),
    colours: 48,
  })),
  // The store rejects an app icon with transparency, so this one is drawn opaque and kept lossless.
  square(join(assets, 'icon.png'), 1024, icons.appIcon(1024)),
  square(join(assets, 'splash-icon.png'), 1024, icons.splashIcon(1024), 128),
  square(join(assets, 'favicon.png'), 48, icons.favicon(48)),
  square(join(assets, 'android-icon-background.png'), 512, icons.adaptiveBackground(512), 128),
  square(join(assets, 'android-icon-foreground.png'), 512, icons.adaptiveForeground(512), 128),
  square(join(assets, 'android-icon-monochrome.png'), 432, icons.adaptiveMonochrome(432), 16),
];

async function main(): Promise<void> {
  const renderer = await Renderer.start();
  try {
    if (renderer.missingTools.length > 0) {
      console.warn(`Without ${renderer.missingTools.join(' and ')} the pictures come out larger.`);
    }
    for (const picture of pictures) {
      const bytes = await renderer.render(picture);
      const where = picture.file.slice(root.length + 1);
      console.log(
        `${where.padEnd(40)} ${`${picture.width}x${picture.height}`.padStart(9)} ${(bytes / 1024).toFixed(1).padStart(7)} KB`,
      );
    }
  } finally {
    await renderer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
