// Where a menu opened at a point goes, so that all of it stays in the window.

export interface MenuAnchor {
  x: number;
  y: number;
}

const EDGE = 8;

/** The menu's upper left corner for an anchor, a menu size and a window size. */
export function menuPlace(
  anchor: MenuAnchor,
  size: { width: number; height: number },
  window: { width: number; height: number },
): { left: number; top: number } {
  const clamp = (value: number, room: number) => Math.max(EDGE, Math.min(value, room - EDGE));
  // Opens towards the room there is: to the left of a pointer near the right edge, upwards near the bottom.
  const left = anchor.x + size.width + EDGE > window.width ? anchor.x - size.width : anchor.x;
  const top = anchor.y + size.height + EDGE > window.height ? anchor.y - size.height : anchor.y;
  return {
    left: clamp(left, window.width - size.width),
    top: clamp(top, window.height - size.height),
  };
}
