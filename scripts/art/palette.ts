// One palette for every picture the app ships, so the logo, the backgrounds and the
// placeholders sit together on the dark and the light theme.
export const ink = '#1B1B2F';
export const inkDeep = '#12121F';
export const inkSoft = '#2A2A46';
export const navy = '#232347';
export const brand = '#FA0052';
export const brandSoft = '#FF4D84';
export const blush = '#FFD3E0';
export const amber = '#FFB347';
export const coral = '#FF7A52';
export const gold = '#FFD166';
export const white = '#FFFFFF';
export const mist = '#8A8AA8';

export function rgba(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
