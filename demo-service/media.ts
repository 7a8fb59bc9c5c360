// Media the service makes itself: a short tune per track as a WAV file, endless radio
// streams, and SVG pictures for covers and avatars. Everything is derived from the item's
// id, so a file made twice is the same file.
import { escapeHtml } from './catalogue';
import { hashText, Random } from './random';

export const SAMPLE_RATE = 16_000;

export function wavHeader(dataBytes: number, rate = SAMPLE_RATE): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(Math.min(0xffffffff, 36 + dataBytes), 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // PCM format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // byte rate
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(Math.min(0xffffffff - 36, dataBytes), 40);
  return header;
}

const SCALES = [
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 8, 10], // minor
  [0, 2, 4, 7, 9], // pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
];
const PROGRESSIONS = [
  [0, 4, 5, 3],
  [0, 5, 3, 4],
  [0, 3, 4, 4],
  [5, 3, 0, 4],
];

const midiToHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

interface Tune {
  samples: Float32Array;
}

/** Renders a tune of `seconds` (rounded to whole bars when `loop` is set, with no fades). */
function renderTune(seed: number, seconds: number, loop: boolean, rate = SAMPLE_RATE): Tune {
  const rnd = new Random(seed);
  const scale = rnd.pick(SCALES);
  const progression = rnd.pick(PROGRESSIONS);
  const root = rnd.int(50, 62);
  const bpm = rnd.int(78, 136);
  const beat = 60 / bpm;
  const bar = beat * 4;
  const bars = Math.max(1, loop ? Math.round(seconds / bar) : Math.ceil(seconds / bar));
  const length = Math.round((loop ? bars * bar : seconds) * rate);
  const out = new Float32Array(length);
  const degree = (d: number): number => {
    const n = scale.length;
    const octave = Math.floor(d / n);
    return (scale[((d % n) + n) % n] ?? 0) + 12 * octave;
  };
  const motif = Array.from({ length: 8 }, () => (rnd.chance(0.2) ? null : rnd.int(0, 7)));
  const bright = rnd.next() * 0.5;

  // Per sample, a rotating phasor stands in for sin() and a running product for exp(), so a
  // minute of music renders in a few tens of milliseconds instead of blocking the service.
  const addNote = (start: number, dur: number, hz: number, gain: number, harmonics: number): void => {
    const s0 = Math.floor(start * rate);
    const n = Math.min(length - s0, Math.floor(dur * rate));
    const step = (2 * Math.PI * hz) / rate;
    const cosStep = Math.cos(step);
    const sinStep = Math.sin(step);
    const decay = Math.exp(-(3 / dur) / rate);
    const attack = Math.floor(0.01 * rate);
    let c = 1;
    let sn = 0;
    let env = gain;
    for (let i = 0; i < n; i++) {
      // sin(2x) = 2 sin x cos x; sin(3x) = 3 sin x - 4 sin^3 x
      const v = sn + harmonics * (2 * sn * c) + harmonics * 0.5 * (3 * sn - 4 * sn * sn * sn);
      const ramp = i < attack ? i / attack : 1;
      out[s0 + i] = (out[s0 + i] ?? 0) + v * env * ramp;
      env *= decay;
      const nc = c * cosStep - sn * sinStep;
      sn = sn * cosStep + c * sinStep;
      c = nc;
    }
  };
  const addKick = (start: number): void => {
    const s0 = Math.floor(start * rate);
    const n = Math.min(length - s0, Math.floor(0.12 * rate));
    let ph = 0;
    for (let i = 0; i < n; i++) {
      const t = i / rate;
      ph += (2 * Math.PI * (110 - 60 * (t / 0.12))) / rate;
      out[s0 + i] = (out[s0 + i] ?? 0) + Math.sin(ph) * Math.exp(-t * 30) * 0.5;
    }
  };
  const noise = new Random(seed ^ 0x5bd1e995);
  const addHat = (start: number): void => {
    const s0 = Math.floor(start * rate);
    const n = Math.min(length - s0, Math.floor(0.04 * rate));
    for (let i = 0; i < n; i++) {
      out[s0 + i] = (out[s0 + i] ?? 0) + (noise.next() * 2 - 1) * Math.exp((-i / rate) * 90) * 0.08;
    }
  };

  for (let b = 0; b < bars; b++) {
    const t0 = b * bar;
    if (t0 * rate >= length) break;
    const chord = progression[b % progression.length] ?? 0;
    // bass: chord root on beats 1 and 3
    addNote(t0, beat * 1.8, midiToHz(root - 24 + degree(chord)), 0.35, 0.3);
    addNote(t0 + 2 * beat, beat * 1.8, midiToHz(root - 24 + degree(chord + 4)), 0.3, 0.3);
    // pad: the chord, held quietly
    for (const d of [0, 2, 4]) addNote(t0, bar, midiToHz(root - 12 + degree(chord + d)), 0.07, 0.1);
    // melody: the motif, moved with the chord and varied every other bar
    for (let s = 0; s < 8; s++) {
      const step = motif[s];
      if (step === undefined || step === null) continue;
      const varied = b % 2 === 1 && s === 6 ? step + 2 : step;
      addNote(t0 + s * (beat / 2), beat * 0.9, midiToHz(root + degree(chord + varied)), 0.22, bright);
    }
    for (let k = 0; k < 4; k++) {
      if (k % 2 === 0) addKick(t0 + k * beat);
      addHat(t0 + k * beat + beat / 2);
    }
  }

  let peak = 0;
  for (let i = 0; i < length; i++) peak = Math.max(peak, Math.abs(out[i] ?? 0));
  const scaleBy = peak > 0 ? 0.85 / peak : 0;
  const fade = loop ? 0 : Math.floor(0.5 * rate);
  for (let i = 0; i < length; i++) {
    let v = (out[i] ?? 0) * scaleBy;
    if (fade > 0) v *= Math.min(1, i / fade, (length - 1 - i) / fade);
    out[i] = v;
  }
  return { samples: out };
}

function toPcm(samples: Float32Array): Buffer {
  const view = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i] ?? 0));
    view[i] = Math.round(v * 32767);
  }
  const pcm = Buffer.from(view.buffer);
  // WAV samples are little-endian, whatever the machine.
  if (new Uint8Array(new Uint16Array([1]).buffer)[0] !== 1) pcm.swap16();
  return pcm;
}

/** A complete WAV file of a track's tune. */
export function trackWav(trackId: number, seconds: number): Buffer {
  const pcm = toPcm(renderTune(hashText(`track:${trackId}`), seconds, false).samples);
  return Buffer.concat([wavHeader(pcm.length), pcm]);
}

/** One loop of a station's music, repeated for ever by the stream. */
export function radioLoop(radioId: number): Buffer {
  return toPcm(renderTune(hashText(`radio:${radioId}`), 24, true).samples);
}

/** Keeps the last few track files, so replays and range requests are served from memory. */
export class MediaCache {
  private readonly files = new Map<string, Buffer>();

  constructor(private readonly capacity = 16) {}

  get(key: string, make: () => Buffer): Buffer {
    const hit = this.files.get(key);
    if (hit) {
      this.files.delete(key);
      this.files.set(key, hit);
      return hit;
    }
    const made = make();
    this.files.set(key, made);
    while (this.files.size > this.capacity) {
      const oldest = this.files.keys().next().value;
      if (oldest === undefined) break;
      this.files.delete(oldest);
    }
    return made;
  }
}

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/** Reads a `Range: bytes=...` header for a file of `size` bytes; only the first range counts. */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const match = /^bytes=\s*(\d*)\s*-\s*(\d*)\s*(?:,.*)?$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

// ---------------------------------------------------------------------------------------
// Pictures

const SIZES: Record<string, number> = { sm: 120, md: 300, lg: 600 };

function palette(seedText: string): { a: string; b: string; c: string; rnd: Random } {
  const h = hashText(seedText);
  const hue = h % 360;
  return {
    a: `hsl(${hue},72%,52%)`,
    b: `hsl(${(hue + 50 + (h % 80)) % 360},68%,26%)`,
    c: `hsl(${(hue + 180) % 360},85%,70%)`,
    rnd: new Random(h),
  };
}

/**
 * A square cover: gradient, a few shapes and the item's initials on a disc in the middle.
 * The screens crop covers (the player fills a tall screen with one, the feed lays counters
 * over one), so no text goes near an edge; the title is the picture's accessible name.
 */
export function artSvg(kind: string, id: string, title: string, subtitle: string, size: string): string {
  const px = SIZES[size] ?? 300;
  const { a, b, c, rnd } = palette(`${kind}:${id}`);
  const shapes: string[] = [];
  for (let i = 0; i < 6; i++) {
    const cx = rnd.int(0, 300);
    const cy = rnd.int(0, 300);
    const r = rnd.int(20, 110);
    shapes.push(
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${i % 2 ? c : a}" opacity="${(0.12 + rnd.next() * 0.25).toFixed(2)}"/>`,
    );
  }
  const wave = Array.from(
    { length: 13 },
    (_, i) => `${i * 25},${200 + Math.round(Math.sin(i + rnd.next()) * 18)}`,
  ).join(' ');
  const label = subtitle === '' ? title : `${title}, ${subtitle}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 300 300" role="img" aria-label="${escapeHtml(label)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="300" fill="url(#g)"/>
${shapes.join('\n')}
<polyline points="${wave}" fill="none" stroke="${c}" stroke-width="4" opacity="0.6"/>
<circle cx="150" cy="150" r="${COVER_DISC_R}" fill="#000" opacity="0.3"/>
<text x="150" y="164" text-anchor="middle" font-family="system-ui, sans-serif" font-size="${COVER_INITIALS_PX}" font-weight="700" fill="#fff">${escapeHtml(initials(title))}</text>
</svg>`;
}

/** The disc behind a cover's initials, and their size: both well inside the middle third. */
export const COVER_DISC_R = 40;
export const COVER_INITIALS_PX = 36;

function initials(name: string): string {
  const words = name
    .replace(/\(.*?\)/g, '')
    .trim()
    .split(/\s+/)
    .filter(Boolean);
  const letters = words.slice(0, 2).map((w) => [...w][0] ?? '');
  return letters.join('').toLocaleUpperCase() || '?';
}

export function avatarSvg(id: number, name: string): string {
  const { a, b } = palette(`avatar:${id}`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200" role="img" aria-label="${escapeHtml(name)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#g)"/>
<text x="100" y="122" text-anchor="middle" font-family="system-ui, sans-serif" font-size="64" font-weight="700" fill="#fff">${escapeHtml(initials(name))}</text>
</svg>`;
}

export function coverSvg(id: number, name: string): string {
  const { a, b, c, rnd } = palette(`cover:${id}`);
  const lines = Array.from({ length: 8 }, (_, i) => {
    const y = 40 + i * 45;
    return `<path d="M0 ${y} Q 300 ${y - rnd.int(20, 80)} 600 ${y} T 1200 ${y}" stroke="${c}" stroke-width="3" fill="none" opacity="0.25"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="400" viewBox="0 0 1200 400" role="img" aria-label="${escapeHtml(name)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></linearGradient></defs>
<rect width="1200" height="400" fill="url(#g)"/>
${lines.join('\n')}
</svg>`;
}
