// Contour lines of a height field by marching squares, joined into long polylines so
// that a stroke runs smoothly along each line instead of in short pieces.
import type { Point } from './geometry';

/**
 * Samples are stored row by row, so the one at column i and row j is values[j * columns + i].
 */
export interface Field {
  columns: number;
  rows: number;
  step: number;
  values: Float64Array;
}

export function sampleField(
  width: number,
  height: number,
  step: number,
  height0: (x: number, y: number) => number,
): Field {
  // The extra one counts the closing corner: 1080 at step 6 makes 180 cells and 181 columns. A
  // width that is no multiple of the step is sampled slightly past its edge.
  const columns = Math.ceil(width / step) + 1;
  const rows = Math.ceil(height / step) + 1;
  const values = new Float64Array(columns * rows);
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < columns; i++) values[j * columns + i] = height0(i * step, j * step);
  }
  return { columns, rows, step, values };
}

/**
 * Each cell links the crossings on its edges, then the links are walked into lines. Crossings are
 * keyed by edge, so two neighbouring cells share one point and their pieces join exactly.
 */
export function contourLines(field: Field, level: number): Point[][] {
  const { columns, rows, step, values } = field;
  const at = (i: number, j: number) => values[j * columns + i]!;
  const points = new Map<number, Point>();
  const links = new Map<number, number[]>();
  // Edge ids: 2 * corner index, plus 1 for the edge going down from that corner.
  const across = (i: number, j: number) => 2 * (j * columns + i);
  const down = (i: number, j: number) => 2 * (j * columns + i) + 1;
  const place = (edge: number) => {
    if (points.has(edge)) return;
    const corner = edge >> 1;
    const i = corner % columns;
    const j = (corner - i) / columns;
    const a = at(i, j);
    const b = edge & 1 ? at(i, j + 1) : at(i + 1, j);
    // Linear interpolation finds the crossing: with corners 2 and 4 and level 2.5, t is 0.25, a
    // quarter of the way along.
    const t = b === a ? 0.5 : (level - a) / (b - a);
    points.set(edge, edge & 1 ? [i * step, (j + t) * step] : [(i + t) * step, j * step]);
  };
  // Links are stored both ways, so a line can be walked from either end. An edge borders at most
  // two cells and is used once in each, so no crossing gets more than two links.
  const link = (p: number, q: number) => {
    place(p);
    place(q);
    links.set(p, [...(links.get(p) ?? []), q]);
    links.set(q, [...(links.get(q) ?? []), p]);
  };
  for (let j = 0; j < rows - 1; j++) {
    for (let i = 0; i < columns - 1; i++) {
      // The four corners form a number from 0 to 15. If only the bottom left is high it is 1, and
      // the line cuts off that corner; 14 is the reverse and gives the same line. 0 and 15 have no
      // crossing and match no case.
      const tl = at(i, j) >= level ? 8 : 0;
      const tr = at(i + 1, j) >= level ? 4 : 0;
      const br = at(i + 1, j + 1) >= level ? 2 : 0;
      const bl = at(i, j + 1) >= level ? 1 : 0;
      const top = across(i, j);
      const bottom = across(i, j + 1);
      const left = down(i, j);
      const right = down(i + 1, j);
      // When two opposite corners are high, the edges can be paired in two ways. The average of
      // the cell decides whether the high corners connect through the middle or stay apart.
      const centreHigh = (at(i, j) + at(i + 1, j) + at(i + 1, j + 1) + at(i, j + 1)) / 4 >= level;
      switch (tl | tr | br | bl) {
        case 1:
        case 14:
          link(left, bottom);
          break;
        case 2:
        case 13:
          link(bottom, right);
          break;
        case 3:
        case 12:
          link(left, right);
          break;
        case 4:
        case 11:
          link(top, right);
          break;
        case 6:
        case 9:
          link(top, bottom);
          break;
        case 7:
        case 8:
          link(left, top);
          break;
        case 5:
          if (centreHigh) {
            link(left, top);
            link(bottom, right);
          } else {
            link(left, bottom);
            link(top, right);
          }
          break;
        case 10:
          if (centreHigh) {
            link(top, right);
            link(left, bottom);
          } else {
            link(left, top);
            link(bottom, right);
          }
          break;
      }
    }
  }
  const seen = new Set<number>();
  const lines: Point[][] = [];
  const walk = (from: number) => {
    const line: Point[] = [];
    let current: number | undefined = from;
    while (current !== undefined && !seen.has(current)) {
      seen.add(current);
      line.push(points.get(current)!);
      current = (links.get(current) ?? []).find((next) => !seen.has(next));
    }
    return line;
  };
  // Open lines start at the picture's edge; what is left over are closed rings.
  for (const [edge, next] of links) if (next.length === 1 && !seen.has(edge)) lines.push(walk(edge));
  // This pass must come second: a walk begun in the middle of an open line would split it in two.
  for (const edge of links.keys()) {
    if (!seen.has(edge)) {
      const line = walk(edge);
      // Repeating the first point closes the ring, as the caller draws it without a closing
      // command.
      line.push(line[0]!);
      lines.push(line);
    }
  }
  // This drops only tiny open lines, since the smallest ring has four crossings plus the repeated
  // one.
  return lines.filter((line) => line.length > 3);
}
