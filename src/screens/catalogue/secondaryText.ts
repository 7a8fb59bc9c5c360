// The colour of second-rank texts (names under titles, durations, times): the theme's grey
// reads well on the dark background but fades into the light one, where the darker grey of
// the tab labels is used instead.
import type { ThemeTable } from '../../ui/theme';

function isLight(colour: string): boolean {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return false;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5;
}

export function secondaryText(theme: ThemeTable): string {
  return isLight(theme.containerBgColor) ? theme.tabBarTextColor : theme.greyColor;
}
