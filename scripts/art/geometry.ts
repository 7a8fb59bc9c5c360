// Small drawing helpers shared by the pictures: seeded randomness, smooth noise and
// strokes whose width changes along their length.
export type Point = readonly [number, number];

export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Gradient noise in about -1..1, the same for the same seed on every run. */
export function noise2d(seed: number): (x: number, y: number) => number {
  const random = seeded(seed);
  const perm = Array.from({ length: 256 }, (_, i) => i);
  for (let i = 255; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [perm[i], perm[j]] = [perm[j]!, perm[i]!];
  }
  const angles = perm.map(() => random() * Math.PI * 2);
  const hash = (x: number, y: number) => perm[(perm[x & 255]! + y) & 255]!;
  const dot = (ix: number, iy: number, x: number, y: number) => {
    const a = angles[hash(ix, iy)]!;
    return Math.cos(a) * (x - ix) + Math.sin(a) * (y - iy);
  };
  const fade = (t: number) => t * t * t * (t * (t * 6 - 15) + 10);
  return (x, y) => {
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const u = fade(x - x0);
    const v = fade(y - y0);
    const top = dot(x0, y0, x, y) * (1 - u) + dot(x0 + 1, y0, x, y) * u;
    const bottom = dot(x0, y0 + 1, x, y) * (1 - u) + dot(x0 + 1, y0 + 1, x, y) * u;
    return (top * (1 - v) + bottom * v) * 1.4;
  };
}

export const f = (n: number) => (Math.round(n * 10) / 10).toString();

export function polyline(points: readonly Point[], closed = false): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${f(first![0])} ${f(first![1])}${rest.map(([x, y]) => `L${f(x)} ${f(y)}`).join('')}${closed ? 'Z' : ''}`;
}

export function cubic(p0: Point, p1: Point, p2: Point, p3: Point): (t: number) => Point {
  return (t) => {
    const s = 1 - t;
    const a = s * s * s;
    const b = 3 * s * s * t;
    const c = 3 * s * t * t;
    const d = t * t * t;
    return [a * p0[0] + b * p1[0] + c * p2[0] + d * p3[0], a * p0[1] + b * p1[1] + c * p2[1] + d * p3[1]];
  };
}

/**
 * The outline of a stroke along `points` whose width at each point comes from `width`,
 * called with the position along the stroke (0..1) and the direction of travel. A broad
 * pen is drawn by making the width depend on the direction.
 */
export function variableStroke(
  points: readonly Point[],
  width: (t: number, direction: number) => number,
  capStart = false,
  capEnd = false,
): string {
  const left: Point[] = [];
  const right: Point[] = [];
  const last = points.length - 1;
  const half: number[] = [];
  points.forEach((p, i) => {
    const before = points[Math.max(0, i - 1)]!;
    const after = points[Math.min(last, i + 1)]!;
    const direction = Math.atan2(after[1] - before[1], after[0] - before[0]);
    const w = width(i / last, direction) / 2;
    half.push(w);
    const nx = -Math.sin(direction) * w;
    const ny = Math.cos(direction) * w;
    left.push([p[0] + nx, p[1] + ny]);
    right.push([p[0] - nx, p[1] - ny]);
  });
  const arc = (r: number, to: Point) => `A${f(r)} ${f(r)} 0 0 0 ${f(to[0])} ${f(to[1])}`;
  const rightBack = right.reverse();
  let d = polyline(left);
  d += capEnd ? arc(half[last]!, rightBack[0]!) : `L${f(rightBack[0]![0])} ${f(rightBack[0]![1])}`;
  d += rightBack
    .slice(1)
    .map(([x, y]) => `L${f(x)} ${f(y)}`)
    .join('');
  d += capStart ? arc(half[0]!, left[0]!) : '';
  return `${d}Z`;
}

export function sample(curve: (t: number) => Point, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => curve(i / steps));
}
