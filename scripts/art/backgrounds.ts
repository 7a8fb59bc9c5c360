// The start and sign-in backgrounds: contour maps and a swell of wave lines on the dark
// ink, kept quiet in the middle where the logo and the buttons sit.
import { contourLines, sampleField } from './contours';
import { noise2d, polyline, seeded, type Point } from './geometry';
import { amber, brand, brandSoft, coral, ink, inkDeep, rgba, white } from './palette';

/**
 * These are drawing units, not the final pixels: make.ts passes them as the view box of a 720 by
 * 1280 picture, so everything shrinks to two thirds and a 3 unit stroke comes out 2 pixels wide.
 */
export const backgroundSize = { width: 1080, height: 1920 };
const { width, height } = backgroundSize;

/**
 * The id is put before the gradient's name because ids are shared by the whole SVG. The glows are
 * ready-made markup, appended after the ground so that they paint over it.
 */
function backdrop(id: string, top: string, bottom: string, glows: string): string {
  return (
    `<defs><linearGradient id="${id}-sky" x1="0" y1="0" x2="0.35" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${id}-sky)"/>${glows}`
  );
}

/**
 * The gradient is measured in drawing units and laid over the full canvas. Beyond r its last stop,
 * with opacity 0, carries on, so the rest of the picture stays untouched. With a dark colour the
 * same function serves as a veil.
 */
function glow(id: string, cx: number, cy: number, r: number, colour: string, alpha: number): string {
  return (
    `<defs><radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${colour}" stop-opacity="${alpha}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#${id})"/>`
  );
}

/**
 * A larger scale gives broader hills. In a peak, r is the spread of a bell curve rather than a
 * hard edge, and a negative h digs a hollow.
 */
interface Terrain {
  seed: number;
  scale: number;
  peaks: { x: number; y: number; r: number; h: number }[];
}

function terrain({ seed, scale, peaks }: Terrain): (x: number, y: number) => number {
  const base = noise2d(seed);
  // The next seed gives an unrelated noise, so the bending doesn't follow the hills it bends.
  const warp = noise2d(seed + 1);
  return (x, y) => {
    const wx = x + 160 * warp(x / 700, y / 700);
    // Reading the same noise at an offset place makes the vertical shift differ from the
    // horizontal one; otherwise points would only slide along one diagonal.
    const wy = y + 160 * warp(x / 700 + 9.1, y / 700 + 3.7);
    let h = base(wx / scale, wy / scale) + 0.45 * base(wx / (scale / 2.2), wy / (scale / 2.2));
    // Peaks use the unbent x and y, so they stay where they were placed. At distance r about 0.61
    // of h is left: 0.67 for a peak of 1.1.
    for (const p of peaks) h += p.h * Math.exp(-((x - p.x) ** 2 + (y - p.y) ** 2) / (2 * p.r * p.r));
    return h;
  };
}

function contourMap(id: string, land: Terrain, levels: number, stroke: string, index: string): string {
  const field = sampleField(width, height, 6, terrain(land));
  let low = Infinity;
  let high = -Infinity;
  for (const v of field.values) {
    low = Math.min(low, v);
    high = Math.max(high, v);
  }
  const thin: string[] = [];
  const bold: string[] = [];
  for (let k = 1; k < levels; k++) {
    // Levels divide the range really found in the samples, leaving out both extremes, where there
    // is hardly a line to draw. With 30 levels, k runs from 1 to 29 and the bold lines are 5, 10,
    // 15, 20 and 25.
    const level = low + ((high - low) * k) / levels;
    const d = contourLines(field, level)
      .map((line) => polyline(line))
      .join('');
    (k % 5 === 0 ? bold : thin).push(d);
  }
  return (
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">` +
    `<path d="${thin.join('')}" stroke="${stroke}" stroke-width="2"/>` +
    `<path d="${bold.join('')}" stroke="${index}" stroke-width="3.6"/></g>` +
    // A soft veil over the middle keeps the logo and the buttons calm.
    glow(`${id}-veil`, width / 2, height * 0.5, width * 0.62, inkDeep, 0.55)
  );
}

/**
 * Stops are spaced evenly, so three land at 0, 0.5 and 1. At least two are needed, as a single one
 * would divide zero by zero.
 */
function strokeGradient(id: string, stops: [string, number][]): string {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${width}" y2="${height}" gradientUnits="userSpaceOnUse">` +
    stops
      .map(([c, o], i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}" stop-opacity="${o}"/>`)
      .join('') +
    `</linearGradient></defs>`
  );
}

export function topo1(): string {
  const body =
    backdrop(
      't1',
      ink,
      inkDeep,
      glow('t1-g1', 900, 260, 900, brand, 0.32) + glow('t1-g2', 120, 1750, 800, amber, 0.16),
    ) +
    strokeGradient('t1-line', [
      [brandSoft, 0.55],
      [coral, 0.42],
      [amber, 0.5],
    ]) +
    contourMap(
      't1',
      {
        seed: 7,
        scale: 900,
        peaks: [
          { x: 860, y: 380, r: 260, h: 1.1 },
          { x: 180, y: 1560, r: 300, h: -0.9 },
        ],
      },
      30,
      'url(#t1-line)',
      'url(#t1-line)',
    );
  return body;
}

export function topo2(): string {
  return (
    backdrop(
      't2',
      '#241A3A',
      ink,
      glow('t2-g1', 150, 300, 800, brand, 0.22) + glow('t2-g2', 950, 1600, 900, coral, 0.18),
    ) +
    contourMap(
      't2',
      {
        seed: 23,
        scale: 700,
        peaks: [
          { x: 260, y: 520, r: 200, h: 0.9 },
          { x: 820, y: 1380, r: 240, h: 1.0 },
          { x: 600, y: 200, r: 180, h: -0.6 },
        ],
      },
      19,
      rgba(white, 0.26),
      rgba(brandSoft, 0.6),
    )
  );
}

/** A swell of wave lines rising through the picture, like sound seen from the side. */
export function topo3(): string {
  const random = seeded(41);
  const wobble = noise2d(41);
  const lines: string[] = [];
  const count = 46;
  for (let k = 0; k < count; k++) {
    // The 46 lines rest between 180 and 1740, about 34.7 apart.
    const base = 180 + (k * (height - 360)) / (count - 1);
    const phase = random() * 0.6;
    const points: Point[] = [];
    for (let x = -20; x <= width + 20; x += 8) {
      // The band is 1 at a height of 1190.4 and fades both ways. For the top line it is about
      // 0.02, which cuts the 70 unit wave to under 2.
      const band = Math.exp(-(((base - height * 0.62) / 520) ** 2));
      const swell =
        Math.sin(x / 170 + k * 0.23 + phase) * 70 * band +
        Math.sin(x / 410 - k * 0.11) * 60 +
        wobble(x / 380, k / 9) * 55;
      points.push([x, base + swell]);
    }
    const t = k / (count - 1);
    const colour = t < 0.5 ? brandSoft : t < 0.8 ? coral : amber;
    const alpha = (0.22 + 0.4 * Math.sin(Math.PI * t)).toFixed(2);
    const weight = k % 6 === 0 ? 3.4 : 2;
    lines.push(
      `<path d="${polyline(points)}" stroke="${colour}" stroke-opacity="${alpha}" stroke-width="${weight}"/>`,
    );
  }
  return (
    backdrop(
      't3',
      '#17172A',
      '#201A33',
      glow('t3-g1', 540, 1300, 1000, brand, 0.25) + glow('t3-g2', 900, 1850, 600, amber, 0.14),
    ) +
    `<g fill="none" stroke-linecap="round">${lines.join('')}</g>` +
    glow('t3-veil', width / 2, height * 0.5, width * 0.6, inkDeep, 0.45)
  );
}
