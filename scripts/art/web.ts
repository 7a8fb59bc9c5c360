// The web build's own forms of pictures drawn by make.ts, made from the PNGs it wrote:
//   npx tsx scripts/art/web.ts
// the start and sign-in backgrounds as WebP (a fraction of the bytes of the PNGs, which
// phones keep) and the installed web app's icons at the sizes its manifest names.
import { join } from 'node:path';

import sharp from 'sharp';

const root = join(__dirname, '..', '..');
const images = join(root, 'src', 'images');

async function main(): Promise<void> {
  for (const name of ['topo1', 'topo2', 'topo3']) {
    const to = join(images, `${name}.webp`);
    // Drawn under a tinted layer: a lower quality does not show.
    const info = await sharp(join(images, `${name}.png`))
      .webp({ quality: 70, effort: 6 })
      .toFile(to);
    console.log(`${to}: ${(info.size / 1024).toFixed(1)} KiB`);
  }
  // The splash picture, drawn 160 points wide, for the page and the root's own splash alike.
  const splash = join(root, 'public', 'splash.webp');
  const splashInfo = await sharp(join(root, 'assets', 'splash-icon.png'))
    .resize(320, 320)
    .webp({ quality: 80, effort: 6 })
    .toFile(splash);
  console.log(`${splash}: ${(splashInfo.size / 1024).toFixed(1)} KiB`);
  for (const size of [192, 512]) {
    const to = join(root, 'public', 'icons', `icon-${size}.png`);
    const info = await sharp(join(root, 'assets', 'icon.png'))
      .resize(size, size)
      .png({ palette: true, quality: 90, effort: 10 })
      .toFile(to);
    console.log(`${to}: ${(info.size / 1024).toFixed(1)} KiB`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
