// The changing background of the start and sign-in screens: three pictures, each the
// setup record's own when it names one, else the app's built-in picture.
import type { SetupRecord } from '../../core/constants';
import { topo1, topo2, topo3 } from '../../images';

/** A picture that ships in the app, or one loaded from an address. */
export type Picture = number | { uri: string };

export type SlidePosition = 0 | 1 | 2;

export const SLIDE_INTERVAL_MS = 3000;

const SLIDE_FIELDS = ['slide_image_1', 'slide_image_2', 'slide_image_3'] as const;
const BUILT_IN = [topo1, topo2, topo3] as const;

/** The picture at a position, read from the setup record as it is now. */
export function backgroundPicture(setup: SetupRecord | null | undefined, position: SlidePosition): Picture {
  const value: unknown = setup ? setup[SLIDE_FIELDS[position]] : undefined;
  // Only an address is loaded; any other value (a file name, a number) cannot be shown,
  // so the built-in picture stands in for it.
  if (typeof value === 'string' && value.includes('http')) return { uri: value.trim() };
  return BUILT_IN[position];
}

export function nextPosition(position: SlidePosition): SlidePosition {
  return position === 0 ? 1 : position === 1 ? 2 : 0;
}

/**
 * Moves the background on every 3000 ms until stopped. `step` receives the next
 * position; the caller reads the picture for it from the current setup record.
 */
export function startSlideshow(
  current: () => SlidePosition,
  step: (next: SlidePosition) => void,
): () => void {
  const timer = setInterval(() => step(nextPosition(current())), SLIDE_INTERVAL_MS);
  return () => clearInterval(timer);
}
