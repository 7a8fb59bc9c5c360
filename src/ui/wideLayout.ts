import { useWindowDimensions } from 'react-native';

/** From this window width on, the side navigation and the player bar replace the footer. */
export const WIDE_FROM = 1024;

/** The widest a column of list rows or text grows, so a line stays readable. */
export const COLUMN_MAX_WIDTH = 960;

export const SIDE_NAV_WIDTH = 220;
export const PLAYER_BAR_HEIGHT = 76;

export function isWide(width: number): boolean {
  return Number.isFinite(width) && width >= WIDE_FROM;
}

/** By the window's width, not the platform: a narrow browser window keeps the phone layout. */
export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}
