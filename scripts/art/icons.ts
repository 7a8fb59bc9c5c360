// The app icon in the sizes the platforms ask for, and the neutral stand-ins shown for a
// track or a member without a picture of their own.
import { markShapes } from './mark';
import { ink, inkDeep, inkSoft, mist, rgba, white } from './palette';

/** The mark centred in a square of `size`, taking `share` of its width. */
export function markIn(size: number, share: number, id: string, fill?: string): string {
  const s = (size * share) / 100;
  const offset = (size - size * share) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${s})">${markShapes(id, fill ? { fill } : {})}</g>`;
}

function inkGround(size: number, id: string, corner = 0): string {
  return (
    `<defs><radialGradient id="${id}-ground" cx="${size * 0.3}" cy="${size * 0.22}" r="${size * 1.05}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${inkSoft}"/><stop offset="0.55" stop-color="${ink}"/><stop offset="1" stop-color="${inkDeep}"/></radialGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${corner}" fill="url(#${id}-ground)"/>`
  );
}

export const appIcon = (size: number) => inkGround(size, 'icon') + markIn(size, 0.64, 'icon');
export const splashIcon = (size: number) => markIn(size, 0.92, 'splash');
export const adaptiveBackground = (size: number) => inkGround(size, 'adaptive');
// Launchers crop the adaptive layers to a circle of about two thirds of the side.
export const adaptiveForeground = (size: number) => markIn(size, 0.5, 'adaptive');
export const adaptiveMonochrome = (size: number) => markIn(size, 0.5, 'mono', white);
export const favicon = (size: number) =>
  inkGround(size, 'fav', size * 0.22) +
  // A heavier pen so the mark survives being 48 pixels wide.
  `<g transform="translate(${size * 0.1} ${size * 0.1}) scale(${(size * 0.8) / 100})">${markShapes('fav', { weight: 16 })}</g>`;

export function placeholderCover(size: number): string {
  const c = size / 2;
  const grooves = [0.44, 0.38, 0.32, 0.26]
    .map(
      (k) =>
        `<circle cx="${c}" cy="${c}" r="${size * k}" fill="none" stroke="${rgba(white, 0.05)}" stroke-width="${size * 0.006}"/>`,
    )
    .join('');
  const u = size / 100;
  const noteMark =
    `<g fill="${mist}" fill-opacity="0.55" transform="translate(${c - 13 * u} ${c - 15 * u}) scale(${u})">` +
    `<ellipse cx="6" cy="26" rx="6.5" ry="5" transform="rotate(-20 6 26)"/>` +
    `<ellipse cx="24" cy="22" rx="6.5" ry="5" transform="rotate(-20 24 22)"/>` +
    `<path d="M10.5 26V4L28.5 0V22H26V4.8L13 7.7V26Z"/></g>`;
  return (
    `<defs><linearGradient id="cover" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#34344F"/><stop offset="1" stop-color="${inkSoft}"/></linearGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#cover)"/>${grooves}` +
    `<circle cx="${c}" cy="${c}" r="${size * 0.2}" fill="${rgba(white, 0.06)}"/>${noteMark}`
  );
}

export function placeholderAvatar(size: number): string {
  const u = size / 100;
  return (
    `<rect width="${size}" height="${size}" fill="#3A3A58"/>` +
    `<g fill="${mist}" fill-opacity="0.75" transform="scale(${u})">` +
    `<circle cx="50" cy="39" r="17"/><path d="M16 100C16 77 31 63 50 63S84 77 84 100Z"/></g>`
  );
}
