// Phones carry the icon fonts in the app; nothing to fetch ahead.
export function loadIconFonts(): Promise<void> {
  return Promise.resolve();
}
