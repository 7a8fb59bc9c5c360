// Phones draw the first screen themselves from the start; nothing stands in for it.
export function firstRouteDrawn(): void {}

export function hasFirstScreenDrawing(): boolean {
  return false;
}
