// Welcome-slide pictures: three friends listening, dancing and playing, in flat shapes
// that read on the brand colour, and a quiet tile of wave scales.
import { amber, blush, gold, ink, navy, rgba, white } from './palette';

/**
 * make.ts draws this at one to one, so the coordinates below are pixels of the finished picture.
 */
export const slideSize = { width: 544, height: 400 };

type P = readonly [number, number];

/**
 * Only the head, face, hair, torso, hips and skirt follow the head's position. Arms, legs and
 * extras are given in picture coordinates, so moving a figure means shifting those by the same
 * amount.
 */
interface Figure {
  head: P;
  skin: string;
  /**
   * Called with the head's centre, so one hair style fits any figure and more can be drawn along
   * with it.
   */
  hair: (head: P) => string;
  top: string;
  bottoms: string;
  shoes: string;
  /** Shoulder, elbow and hand of the arm behind the body and of the arm in front. */
  backArm: [P, P, P];
  frontArm: [P, P, P];
  /** Hip, knee and foot of each leg. */
  legs: [[P, P, P], [P, P, P]];
  /**
   * A width, not a height: half of it lies on either side of the head's x.
   */
  waist: number;
  skirt?: boolean;
  /** Both hands busy in front of the body, as on an instrument. */
  armsInFront?: boolean;
  face?: 'closed' | 'smile';
  /**
   * The first is painted before the whole figure. The second comes after the hair but before the
   * front arm, so a hand can rest on it.
   */
  extra?: { behind?: string; front?: string };
}

const path = (points: readonly P[]) => `M${points.map(([x, y]) => `${x} ${y}`).join('L')}`;

function limb(points: readonly P[], colour: string, width: number): string {
  return `<path d="${path(points)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The bare forearm goes down first and the wider sleeve covers its upper 35 percent. From an elbow
 * at 170, 136 to a hand at 156, 118 the cuff ends at 165.1, 129.7.
 */
function arm([shoulder, elbow, hand]: [P, P, P], sleeve: string, skin: string): string {
  const cuff: P = [elbow[0] + (hand[0] - elbow[0]) * 0.35, elbow[1] + (hand[1] - elbow[1]) * 0.35];
  return (
    limb([elbow, hand], skin, 12) +
    limb([shoulder, elbow, cuff], sleeve, 16) +
    `<circle cx="${hand[0]}" cy="${hand[1]}" r="8" fill="${skin}"/>`
  );
}

function figure(f: Figure): string {
  const [hx, hy] = f.head;
  // Body heights are fixed distances below the head's centre: a head at 128 puts the shoulders at
  // 162 and the torso's hem at 240.
  const shoulderY = hy + 34;
  const torso =
    `<path d="M${hx - 27} ${shoulderY + 8}Q${hx - 27} ${shoulderY} ${hx - 17} ${shoulderY}H${hx + 17}` +
    `Q${hx + 27} ${shoulderY} ${hx + 27} ${shoulderY + 8}L${hx + f.waist / 2} ${hy + 112}H${hx - f.waist / 2}Z" fill="${f.top}"/>`;
  // The skirt begins 4 units above the torso's hem, and the torso, painted later, hides the
  // overlap. It flares to 80 wide whatever the waist.
  const skirt = f.skirt
    ? `<path d="M${hx - f.waist / 2} ${hy + 108}H${hx + f.waist / 2}L${hx + 40} ${hy + 158}Q${hx} ${hy + 166} ${hx - 40} ${hy + 158}Z" fill="${f.bottoms}"/>`
    : '';
  // Under a skirt the legs are bare skin and also thinner, 14 instead of 21.
  const legColour = f.skirt ? f.skin : f.bottoms;
  const legs = f.legs
    .map((leg) => {
      const [, , foot] = leg;
      // The shoe sits 5 to the right of the foot's point, so every shoe points to the right.
      const shoe = `<ellipse cx="${foot[0] + 5}" cy="${foot[1] + 4}" rx="14" ry="7" fill="${f.shoes}"/>`;
      return limb(leg, legColour, f.skirt ? 14 : 21) + shoe;
    })
    .join('');
  // This bridges the gap between the torso and the two separate legs. It starts 6 units above the
  // torso's hem, so no seam shows.
  const hips = f.skirt
    ? ''
    : `<path d="M${hx - f.waist / 2} ${hy + 106}H${hx + f.waist / 2}L${hx + f.waist / 2 + 1} ${hy + 124}H${hx - f.waist / 2 - 1}Z" fill="${f.bottoms}"/>`;
  const neck = `<rect x="${hx - 7}" y="${hy + 14}" width="14" height="24" rx="5" fill="${f.skin}"/>`;
  const head = `<circle cx="${hx}" cy="${hy}" r="22" fill="${f.skin}"/>`;
  // Leaving out the face gives open eyes, just as 'smile' does; the mouth is the same either way.
  const eyes =
    f.face === 'closed'
      ? `<path d="M${hx - 11} ${hy + 1}q4 4 8 0M${hx + 3} ${hy + 1}q4 4 8 0" fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`
      : `<circle cx="${hx - 7}" cy="${hy}" r="2.6" fill="${ink}"/><circle cx="${hx + 7}" cy="${hy}" r="2.6" fill="${ink}"/>`;
  const mouth = `<path d="M${hx - 6} ${hy + 9}q6 6 12 0" fill="none" stroke="${ink}" stroke-width="2.4" stroke-linecap="round"/>`;
  // Order is depth here, from back to front. The torso covers the foot of the neck and the head
  // its top, and the hair lies over the head. The back arm goes first, unless both arms are in
  // front; then it follows the extra, so that its hand lies on the instrument. The front arm is
  // always last.
  return (
    (f.extra?.behind ?? '') +
    (f.armsInFront ? '' : arm(f.backArm, f.top, f.skin)) +
    legs +
    hips +
    skirt +
    neck +
    torso +
    head +
    eyes +
    mouth +
    f.hair(f.head) +
    (f.extra?.front ?? '') +
    (f.armsInFront ? arm(f.backArm, f.top, f.skin) : '') +
    arm(f.frontArm, f.top, f.skin)
  );
}

/**
 * The point given is the centre of the note's head, and the stem rises 1.05 sizes above it: a note
 * of size 40 at y 86 reaches up to 44. Leave that room above it.
 */
function note(x: number, y: number, size: number, colour: string, pair = false): string {
  const s = size;
  const head = (cx: number, cy: number) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${s * 0.32}" ry="${s * 0.24}" transform="rotate(-22 ${cx} ${cy})"/>`;
  if (pair) {
    // The second note stands 0.9 sizes to the right and 0.18 higher, and the beam climbs by the
    // same 0.18, so it meets both stems.
    const w = s * 0.9;
    return (
      `<g fill="${colour}">${head(x, y)}${head(x + w, y - s * 0.18)}` +
      `<rect x="${x + s * 0.22}" y="${y - s * 1.05}" width="${s * 0.1}" height="${s * 1.05}"/>` +
      `<rect x="${x + w + s * 0.22}" y="${y - s * 1.23}" width="${s * 0.1}" height="${s * 1.05}"/>` +
      `<path d="M${x + s * 0.22} ${y - s * 1.05}L${x + w + s * 0.32} ${y - s * 1.23}V${y - s * 1.0}L${x + s * 0.22} ${y - s * 0.82}Z"/></g>`
    );
  }
  return (
    `<g fill="${colour}">${head(x, y)}<rect x="${x + s * 0.22}" y="${y - s * 1.05}" width="${s * 0.1}" height="${s * 1.05}"/>` +
    `<path d="M${x + s * 0.32} ${y - s * 1.05}q${s * 0.1} ${s * 0.35} ${s * 0.42} ${s * 0.45}q-${s * 0.12} ${s * 0.05} -${s * 0.42} -${s * 0.12}Z"/></g>`
  );
}

/**
 * Takes the colour now and the head later, which makes it fit the figure's hair field. The outline
 * reaches 23 to each side, one more than the head's radius, so no skin shows at the temples.
 */
const shortHair = (colour: string) => (h: P) =>
  `<path d="M${h[0] - 23} ${h[1] + 2}Q${h[0] - 25} ${h[1] - 26} ${h[0]} ${h[1] - 25}Q${h[0] + 25} ${h[1] - 25} ${h[0] + 23} ${h[1] + 2}Q${h[0] + 16} ${h[1] - 12} ${h[0] - 4} ${h[1] - 12}Q${h[0] - 16} ${h[1] - 11} ${h[0] - 23} ${h[1] + 2}Z" fill="${colour}"/>`;

/**
 * The bun's lower edge is 18 above the head's centre and the cap's top 24, so the two overlap and
 * read as one shape.
 */
const bunHair = (colour: string) => (h: P) =>
  `<circle cx="${h[0] + 4}" cy="${h[1] - 30}" r="12" fill="${colour}"/>` +
  `<path d="M${h[0] - 23} ${h[1] + 8}Q${h[0] - 28} ${h[1] - 25} ${h[0]} ${h[1] - 24}Q${h[0] + 28} ${h[1] - 24} ${h[0] + 23} ${h[1] + 8}Q${h[0] + 20} ${h[1] - 10} ${h[0]} ${h[1] - 12}Q${h[0] - 20} ${h[1] - 10} ${h[0] - 23} ${h[1] + 8}Z" fill="${colour}"/>`;

const curlyHair = (colour: string) => (h: P) => {
  // Offsets from the head's centre. The last curl fills the crown beneath the ring of the others.
  const curls: P[] = [
    [-20, -4],
    [-17, -17],
    [-6, -25],
    [7, -25],
    [18, -17],
    [21, -4],
    [0, -18],
  ];
  return `<g fill="${colour}">${curls.map(([x, y]) => `<circle cx="${h[0] + x}" cy="${h[1] + y}" r="11"/>`).join('')}</g>`;
};

/**
 * The cups are drawn after the band and hide its ends: the band stops 25 from the centre, while a
 * cup spans 19 to 32. The result must follow the hair, or the hair would cover the band.
 */
function headphones(h: P, band: string, cups: string): string {
  return (
    `<path d="M${h[0] - 25} ${h[1] + 2}Q${h[0] - 27} ${h[1] - 33} ${h[0]} ${h[1] - 33}Q${h[0] + 27} ${h[1] - 33} ${h[0] + 25} ${h[1] + 2}" fill="none" stroke="${band}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="${h[0] - 32}" y="${h[1] - 10}" width="13" height="24" rx="6" fill="${cups}"/>` +
    `<rect x="${h[0] + 19}" y="${h[1] - 10}" width="13" height="24" rx="6" fill="${cups}"/>`
  );
}

/**
 * Drawn lying flat with the neck to the right, then turned around the given point, which sits near
 * the sound hole. A negative angle lifts the neck: at -28 the far end, 118 units out, lands about
 * 55 higher. The body is painted over the start of the neck, and the strings over both.
 */
function guitar(at: P, angle: number): string {
  const [x, y] = at;
  return (
    `<g transform="rotate(${angle} ${x} ${y})">` +
    `<rect x="${x + 10}" y="${y - 6}" width="92" height="12" rx="3" fill="${ink}"/>` +
    `<rect x="${x + 98}" y="${y - 9}" width="20" height="18" rx="4" fill="${ink}"/>` +
    `<circle cx="${x - 18}" cy="${y}" r="31" fill="${gold}"/><circle cx="${x + 16}" cy="${y}" r="23" fill="${gold}"/>` +
    `<circle cx="${x + 2}" cy="${y}" r="9" fill="${ink}"/>` +
    `<rect x="${x - 36}" y="${y - 8}" width="8" height="16" rx="2" fill="${ink}"/>` +
    `<path d="M${x - 32} ${y - 2}H${x + 110}M${x - 32} ${y + 2}H${x + 110}" stroke="${blush}" stroke-width="0.8"/></g>`
  );
}

export function peopleMusic(): string {
  const skinA = '#F1C7A3';
  const skinB = '#C98B62';
  const skinC = '#8A5538';
  // The raised front hand ends on the right cup of the headphones, and being painted last it lies
  // over it. The phone is centred at 113, 240 to match the back hand, so move the two together.
  const listener = figure({
    head: [128, 128],
    skin: skinA,
    hair: (h) => shortHair('#4A2C20')(h) + headphones(h, ink, ink),
    top: amber,
    bottoms: navy,
    shoes: white,
    waist: 44,
    face: 'closed',
    backArm: [
      [106, 168],
      [92, 212],
      [112, 238],
    ],
    frontArm: [
      [150, 168],
      [170, 136],
      [156, 118],
    ],
    legs: [
      [
        [118, 242],
        [112, 300],
        [106, 352],
      ],
      [
        [138, 242],
        [146, 300],
        [150, 352],
      ],
    ],
    extra: {
      front: `<rect x="104" y="226" width="18" height="28" rx="4" fill="${ink}" transform="rotate(-14 113 240)"/>`,
    },
  });
  // Legs start at 262, above the skirt's hem at 270, so their tops stay hidden. The second foot is
  // 18 higher than the first, which lifts it off the ground.
  const dancer = figure({
    head: [272, 112],
    skin: skinB,
    hair: bunHair(ink),
    top: white,
    bottoms: ink,
    shoes: amber,
    waist: 36,
    skirt: true,
    face: 'smile',
    backArm: [
      [250, 152],
      [226, 112],
      [214, 72],
    ],
    frontArm: [
      [294, 152],
      [320, 116],
      [332, 76],
    ],
    legs: [
      [
        [262, 262],
        [252, 306],
        [240, 352],
      ],
      [
        [282, 262],
        [314, 292],
        [300, 334],
      ],
    ],
  });
  // Both arms are painted over the guitar, one hand near the sound hole and the other along the
  // neck. Changing the guitar's place or angle means moving both hands too.
  const player = figure({
    head: [418, 130],
    skin: skinC,
    hair: curlyHair(ink),
    top: navy,
    bottoms: '#3A3A66',
    shoes: ink,
    waist: 46,
    face: 'closed',
    armsInFront: true,
    backArm: [
      [440, 170],
      [462, 204],
      [484, 202],
    ],
    frontArm: [
      [396, 170],
      [386, 214],
      [410, 240],
    ],
    legs: [
      [
        [406, 244],
        [400, 300],
        [396, 352],
      ],
      [
        [428, 244],
        [436, 300],
        [442, 352],
      ],
    ],
    extra: { front: guitar([420, 230], -28) },
  });
  // Each wave starts 6 higher and is 12 taller than the one before, so all three stay centred on y
  // 104, while they widen and fade away from the listener.
  const waves = [0, 1, 2]
    .map(
      (i) =>
        `<path d="M${176 + i * 14} ${86 - i * 6}q${10 + i * 4} ${18 + i * 6} 0 ${36 + i * 12}" fill="none" stroke="${white}" stroke-opacity="${0.7 - i * 0.18}" stroke-width="4" stroke-linecap="round"/>`,
    )
    .join('');
  return (
    `<circle cx="272" cy="206" r="170" fill="${rgba(white, 0.13)}"/>` +
    `<circle cx="272" cy="206" r="120" fill="${rgba(white, 0.1)}"/>` +
    `<ellipse cx="272" cy="362" rx="236" ry="14" fill="${rgba(ink, 0.22)}"/>` +
    waves +
    note(58, 86, 40, white) +
    note(352, 40, 34, gold, true) +
    note(486, 92, 36, white) +
    note(214, 30, 24, gold) +
    listener +
    dancer +
    player
  );
}

/** Wave scales on a transparent ground; the tile repeats without a seam. */
export const patternSize = { width: 544, height: 408 };

/**
 * The scales repeat every 68 units across and every 34 down, because alternate rows are shifted.
 * 544 holds 8 of the first and 408 holds 12 of the second. A new radius or tile size must keep
 * both whole, or a seam appears.
 */
export function pattern(): string {
  const r = 34;
  const { width, height } = patternSize;
  const rows = Math.round(height / (r / 2));
  const cols = Math.round(width / (2 * r));
  // Starts one scale left of the tile and ends beyond its right side, so the cut scales at the
  // edges are drawn too. Negative odd rows are also shifted, since -1 % 2 is -1 and counts as
  // true.
  const centres = (row: number) =>
    Array.from({ length: cols + 3 }, (_, c) => [(c - 1) * 2 * r + (row % 2 ? r : 0), row * (r / 2)] as const);
  const rings = (cx: number, cy: number) =>
    [0.88, 0.62, 0.36].map((k) => `<circle cx="${cx}" cy="${cy}" r="${r * k}"/>`).join('') +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.12}" fill="${white}" fill-opacity="0.26" stroke="none"/>`;
  let body = '';
  // Each row is hidden behind the two rows drawn in front of it, as overlapping scales are.
  for (let row = -2; row <= rows + 2; row++) {
    // Black circles in a mask cut the hidden parts away. Painting solid scales over them would
    // work only on an opaque ground.
    const covers = [...centres(row + 1), ...centres(row + 2)]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="black"/>`)
      .join('');
    body +=
      `<mask id="row${row + 2}" maskUnits="userSpaceOnUse" x="-100" y="-100" width="${width + 200}" height="${height + 200}">` +
      `<rect x="-100" y="-100" width="${width + 200}" height="${height + 200}" fill="white"/>${covers}</mask>` +
      `<g mask="url(#row${row + 2})">${centres(row)
        .map(([x, y]) => rings(x, y) + `<circle cx="${x}" cy="${y}" r="${r - 1.2}"/>`)
        .join('')}</g>`;
  }
  return `<g fill="none" stroke="${white}" stroke-opacity="0.26" stroke-width="3">${body}</g>`;
}
