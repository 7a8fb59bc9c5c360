// "Quillwave" in our own round monoline letters, with the mark standing in for the Q.
// Letters are drawn on a baseline at y 100 with the x-height at y 52.
import { markShapes } from './mark';

const letters: { d: string; dot?: readonly [number, number]; width: number }[] = [
  { d: 'M0 52V78A22 22 0 0 0 44 78V52M44 52V100', width: 44 },
  { d: 'M0 52V100', dot: [0, 32], width: 0 },
  { d: 'M0 22V100', width: 0 },
  { d: 'M0 22V100', width: 0 },
  { d: 'M0 52L14.5 100L29 62L43.5 100L58 52', width: 58 },
  { d: 'M48 52V100M48 76A24 24 0 1 0 0 76A24 24 0 1 0 48 76', width: 48 },
  { d: 'M0 52L21 100L42 52', width: 42 },
  { d: 'M1 76H47A23.5 23.5 0 1 0 40.5 93', width: 48 },
];
// Space between letters, tuned by eye: straight stems need more air than round ones.
const gaps = [25, 24, 24, 23, 21, 20, 21];
const weight = 11;

export const wordmarkSize = { left: 0, top: 14, width: 535, height: 114 };

export function wordmark(id: string, colour: string): string {
  let x = 119;
  const strokes: string[] = [];
  const dots: string[] = [];
  letters.forEach((letter, i) => {
    strokes.push(`<path transform="translate(${x} 0)" d="${letter.d}"/>`);
    if (letter.dot) dots.push(`<circle cx="${x + letter.dot[0]}" cy="${letter.dot[1]}" r="7.5"/>`);
    x += letter.width + (gaps[i] ?? 0);
  });
  const q = `<g transform="translate(-2 11) scale(1.24)">${markShapes(id)}</g>`;
  return (
    `${q}<g fill="none" stroke="${colour}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round">${strokes.join('')}</g>` +
    `<g fill="${colour}">${dots.join('')}</g>`
  );
}
