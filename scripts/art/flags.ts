// The ten language flags, 96 by 64 with softly rounded corners. A faint edge keeps the
// white ones apart from a white menu.
export const flagSize = { width: 96, height: 64 };
/**
 * These repeat flagSize and must change with it, as must the fixed coordinates inside some flags.
 */
const W = 96;
const H = 64;

/**
 * Each band is half a unit too long and the next one paints over the excess, which leaves no
 * hairline between them. Three bands across 64 start at 0, 21.33 and 42.67, each 21.83 tall.
 */
const stripes = (colours: string[], vertical = false) =>
  colours
    .map((c, i) => {
      const n = colours.length;
      return vertical
        ? `<rect x="${(W * i) / n}" width="${W / n + 0.5}" height="${H}" fill="${c}"/>`
        : `<rect y="${(H * i) / n}" width="${W}" height="${H / n + 0.5}" fill="${c}"/>`;
    })
    .join('');

/**
 * The order of painting matters: blue, white diagonals, clipped red diagonals, then the white
 * cross and the red one on top. The clip is four triangles meeting at the centre, each with one
 * edge along a diagonal, so only half of the red stroke's width shows.
 */
function unionFlag(): string {
  const blue = '#012169';
  const red = '#C8102E';
  const diagonals = `M0 0L${W} ${H}M${W} 0L0 ${H}`;
  const cross = `M${W / 2} 0V${H}M0 ${H / 2}H${W}`;
  // The red diagonals sit off-centre, on the clockwise side of the white ones.
  const turn = `M48 32H96V64ZV64H0ZH0V0ZV0H96Z`;
  return (
    `<defs><clipPath id="en-turn"><path d="${turn}"/></clipPath></defs>` +
    `<rect width="${W}" height="${H}" fill="${blue}"/>` +
    `<path d="${diagonals}" stroke="#fff" stroke-width="12.8"/>` +
    `<path d="${diagonals}" stroke="${red}" stroke-width="8.5" clip-path="url(#en-turn)"/>` +
    `<path d="${cross}" stroke="#fff" stroke-width="21"/>` +
    `<path d="${cross}" stroke="${red}" stroke-width="12.8"/>`
  );
}

function portugal(): string {
  // Two fifths of the width: the green ends here, and the arms are centred on the border.
  const cx = 38.4;
  const cy = 32;
  const yellow = '#FFE000';
  // Straight sides take 55 percent of the height and half an ellipse the rest. For 17 by 20 that
  // is sides of 11 and a foot 9 deep.
  const shield = (w: number, h: number) =>
    `M${cx - w / 2} ${cy - h / 2}h${w}v${h * 0.55}a${w / 2} ${h * 0.45} 0 0 1 ${-w} 0Z`;
  const quinas = [
    [0, -3.6],
    [-3.1, 0],
    [0, 0],
    [3.1, 0],
    [0, 3.6],
  ]
    .map(([x, y]) => `<circle cx="${cx + x!}" cy="${cy + y! - 0.6}" r="1.15" fill="#003399"/>`)
    .join('');
  return (
    `<rect width="${W}" height="${H}" fill="#FF0000"/><rect width="${cx}" height="${H}" fill="#006600"/>` +
    `<g fill="none" stroke="${yellow}" stroke-width="2.2">` +
    `<circle cx="${cx}" cy="${cy}" r="15.5"/><ellipse cx="${cx}" cy="${cy}" rx="15.5" ry="5.5"/>` +
    `<path d="M${cx - 15} ${cy - 4.5}Q${cx} ${cy + 4} ${cx + 15} ${cy - 4.5}"/></g>` +
    `<path d="${shield(17, 20)}" fill="#FF0000" stroke="#fff" stroke-width="1"/>` +
    `<path d="${shield(10.5, 12.5)}" fill="#fff"/>${quinas}`
  );
}

const drawings: Record<string, () => string> = {
  en: unionFlag,
  de: () => stripes(['#000000', '#DD0000', '#FFCE00']),
  // Yellow is listed twice to make the middle band double: 16, 32 and 16 units.
  es: () => stripes(['#AA151B', '#F1BF00', '#F1BF00', '#AA151B']),
  fr: () => stripes(['#0055A4', '#FFFFFF', '#EF4135'], true),
  it: () => stripes(['#009246', '#FFFFFF', '#CE2B37'], true),
  ja: () => `<rect width="${W}" height="${H}" fill="#fff"/><circle cx="48" cy="32" r="19.2" fill="#BC002D"/>`,
  nl: () => stripes(['#AE1C28', '#FFFFFF', '#21468B']),
  pl: () => stripes(['#FFFFFF', '#DC143C']),
  pt: portugal,
  ru: () => stripes(['#FFFFFF', '#0039A6', '#D52B1E']),
};

/**
 * make.ts writes one PNG for each code and names it after the code, so a new entry above is enough
 * to add a flag.
 */
export const flagCodes = Object.keys(drawings);

export function flag(code: string): string {
  const draw = drawings[code];
  if (!draw) throw new Error(`no flag drawn for ${code}`);
  // The edge is inset by half its stroke so that it isn't cut off, and its radius of 4.5 plus that
  // half matches the clip's 5.
  return (
    `<defs><clipPath id="corner"><rect width="${W}" height="${H}" rx="5"/></clipPath></defs>` +
    `<g clip-path="url(#corner)">${draw()}</g>` +
    `<rect x="0.5" y="0.5" width="${W - 1}" height="${H - 1}" rx="4.5" fill="none" stroke="rgba(27,27,47,0.2)"/>`
  );
}
