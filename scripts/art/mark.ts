// The Quillwave mark: a "Q" written in one stroke with a broad quill, whose tail runs out
// as a sound wave. Drawn on a 100 by 100 box.
import { cubic, sample, variableStroke, type Point } from './geometry';
import { amber, brand, coral } from './palette';

const centre: Point = [47, 45];
const radius = 29;
const start = (18 * Math.PI) / 180;
const turn = (282 * Math.PI) / 180;
// The pen is held at this angle, so strokes that run along it come out thin.
const nib = (-35 * Math.PI) / 180;

function strokePoints(): { points: Point[]; ringShare: number } {
  const ring: Point[] = [];
  const steps = 220;
  for (let i = 0; i <= steps; i++) {
    const a = start - (turn * i) / steps;
    ring.push([centre[0] + radius * Math.cos(a), centre[1] + radius * Math.sin(a)]);
  }
  const end = ring[ring.length - 1]!;
  const a = start - turn;
  const heading: Point = [Math.sin(a), -Math.cos(a)];
  const tail = sample(
    cubic(end, [end[0] + heading[0] * 18, end[1] + heading[1] * 18], [70, 99], [96, 74]),
    90,
  ).slice(1);
  return { points: [...ring, ...tail], ringShare: ring.length / (ring.length + tail.length) };
}

export interface MarkStyle {
  /** Thickest stroke, in the 100-unit box. */
  weight?: number;
  fill?: string;
}

/** The mark's shapes for a 100 by 100 box, filled with `fill` or the brand gradient. */
export function markShapes(id: string, style: MarkStyle = {}): string {
  const weight = style.weight ?? 13;
  const { points, ringShare } = strokePoints();
  const outline = variableStroke(
    points,
    (t, direction) => {
      const pen = 0.4 + 0.6 * Math.sin(direction - nib) ** 2;
      const tailT = Math.max(0, (t - ringShare) / (1 - ringShare));
      const ramp = Math.min(1, t / 0.1);
      const entry = ramp * ramp * (3 - 2 * ramp);
      return weight * pen * (0.6 + 0.4 * entry) * (1 - tailT * tailT * 0.96);
    },
    true,
    false,
  );
  const fit = fitInBox(points, weight);
  const fill = style.fill ?? `url(#${id}-ink)`;
  const gradient = style.fill
    ? ''
    : `<defs><linearGradient id="${id}-ink" x1="15" y1="12" x2="92" y2="90" gradientUnits="userSpaceOnUse">` +
      `<stop offset="0" stop-color="${brand}"/><stop offset="0.62" stop-color="${coral}"/>` +
      `<stop offset="1" stop-color="${amber}"/></linearGradient></defs>`;
  // The drop inside the ring is the quill's ink, and reads as a play button at icon size.
  const drop = `<path d="M40 33.5 L59.5 45 L40 56.5 Z" fill="${fill}" stroke="${fill}" stroke-width="3.4" stroke-linejoin="round"/>`;
  return `${gradient}<g transform="${fit}"><path d="${outline}" fill="${fill}"/>${drop}</g>`;
}

// Centres the drawing in the box with a small margin, whatever the stroke's reach.
function fitInBox(points: readonly Point[], weight: number): string {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const pad = weight / 2;
  const left = Math.min(...xs) - pad;
  const right = Math.max(...xs) + pad;
  const top = Math.min(...ys) - pad;
  const bottom = Math.max(...ys) + pad;
  const scale = 94 / Math.max(right - left, bottom - top);
  const dx = 50 - ((left + right) / 2) * scale;
  const dy = 50 - ((top + bottom) / 2) * scale;
  return `translate(${dx.toFixed(2)} ${dy.toFixed(2)}) scale(${scale.toFixed(4)})`;
}
