// The two themes. Each is one shared table: the setup record's brand colours are written
// into the table itself, so every later reader (also the add-to-playlist sheet, which
// applies none of its own) draws in the service's colours.

import { colourOr } from '../../api/records';
import { DEFAULT_THEME, type SetupRecord } from '../../core/constants';
import { PLATFORM } from '../../platform/os';

export interface ToastStyle {
  backgroundColor: string;
  width: number;
  height: number;
  color: string;
  fontSize: number;
  fontWeight: 'bold';
  lineHeight: number;
  lines: number;
  borderRadius: number;
  yOffset: number;
}

export type ToastKind = 'danger' | 'success' | 'warning' | 'info' | 'brand';

const toastStyle = (backgroundColor: string): ToastStyle => ({
  backgroundColor,
  width: 300,
  height: PLATFORM === 'android' ? 100 : 50,
  color: '#ffffff',
  fontSize: 15,
  fontWeight: 'bold',
  lineHeight: 2,
  lines: 4,
  borderRadius: 15,
  yOffset: 40,
});

/** Fixed colours: the setup record does not reach them. */
export const TOAST_STYLES: Readonly<Record<ToastKind, Readonly<ToastStyle>>> = Object.freeze({
  danger: Object.freeze(toastStyle('#FA0052')),
  success: Object.freeze(toastStyle('#2ecc71')),
  warning: Object.freeze(toastStyle('#f39c12')),
  info: Object.freeze(toastStyle('#3498db')),
  brand: Object.freeze(toastStyle('#FA0052')),
});

export interface ThemeTable {
  brandPrimary: string;
  primaryTransparent: string;
  accentColor: string;
  headerBg: string;
  tabDefaultBg: string;
  tabBarTextColor: string;
  tabBarTextSize: number;
  tabBarActiveTextColor: string;
  tabActiveBgColor: string;
  tabBgColor: string;
  topTabBarTextColor: string;
  topTabBarActiveTextColor: string;
  topTabBarBorderColor: string;
  topTabBarActiveBorderColor: string;
  sTabBarActiveTextColor: string;
  activeTab: string;
  footerDefaultBg: string;
  statusColor: string;
  containerBgColor: string;
  contentVariationBg: string;
  contentVariationBorderColor: string;
  borderLineColor: string;
  headerBorderTopColor: string;
  greyColor: string;
  /** Second-rank texts (names under titles, durations, times) on the container background. */
  secondaryTextColor: string;
  lightGreyColor: string;
  greyHeaderBg: string;
  whiteColor: string;
  /** The foreground colour, whatever the name says: white in `dark`. */
  blackColor: string;
  /** The brand colour where it is drawn as text on the container background, readable on it. */
  brandTextColor: string;
  toast: typeof TOAST_STYLES;
}

// White text sits on the brand colour (buttons, badges) and the brand colour is drawn as
// text on white (links, counts): it is made dark enough for both to read at 4.5:1.
const BRAND = readableOnWhite('#FA0052');

const LIGHT_VALUES: Readonly<ThemeTable> = Object.freeze({
  brandPrimary: BRAND,
  primaryTransparent: 'rgba(250,0,82,0.2)',
  accentColor: '#141821',
  headerBg: '#141821',
  tabDefaultBg: '#141821',
  tabBarTextColor: '#6b6b6b',
  tabBarTextSize: PLATFORM === 'android' ? 11 : 14,
  tabBarActiveTextColor: '#FA0052',
  tabActiveBgColor: '#F8F8F8',
  tabBgColor: '#F8F8F8',
  topTabBarTextColor: '#FFF',
  topTabBarActiveTextColor: '#FA0052',
  topTabBarBorderColor: '#FA0052',
  topTabBarActiveBorderColor: '#FA0052',
  sTabBarActiveTextColor: '#FA0052',
  activeTab: '#141821',
  footerDefaultBg: '#F3F3F3',
  statusColor: 'rgba(0,0,0,0.1)',
  containerBgColor: '#fff',
  contentVariationBg: '#fff',
  contentVariationBorderColor: '#F5F5F5',
  borderLineColor: '#D4D4D4',
  headerBorderTopColor: '#E2E2E2',
  greyColor: '#D1D1D1',
  secondaryTextColor: '#6b6b6b',
  lightGreyColor: '#F8F8F8',
  greyHeaderBg: '#F8F8F8',
  whiteColor: '#fff',
  blackColor: '#000',
  brandTextColor: BRAND,
  toast: TOAST_STYLES,
});

const DARK_VALUES: Readonly<ThemeTable> = Object.freeze({
  ...LIGHT_VALUES,
  accentColor: '#141821',
  footerDefaultBg: '#212835',
  containerBgColor: '#141821',
  contentVariationBg: '#141821',
  contentVariationBorderColor: '#212835',
  borderLineColor: '#212835',
  headerBorderTopColor: '#E2E2E2',
  greyHeaderBg: '#141821',
  // The light grey reads well on the dark background; the darker one fades into it.
  secondaryTextColor: '#D1D1D1',
  whiteColor: '#fff',
  blackColor: '#fff',
  brandTextColor: readableOn(BRAND, '#141821'),
});

export const light: ThemeTable = { ...LIGHT_VALUES };
export const dark: ThemeTable = { ...DARK_VALUES };

/** "light" selects `light`; anything else, the empty text included, `dark`. */
export function themeTable(name: unknown): ThemeTable {
  return name === 'light' ? light : dark;
}

/** The theme a screen wants: its own, else the setup's default mode, else the build's. */
export function wantedTheme(theme: unknown, setup: SetupRecord | null | undefined): unknown {
  if (theme !== undefined && theme !== null) return theme;
  if (setup) return setup.default_mode;
  return DEFAULT_THEME;
}

/**
 * Writes the setup's brand colours into the table. An empty or missing colour draws as
 * the table's own, so a service that leaves a colour blank keeps the built-in one.
 */
export function applySetupColours(table: ThemeTable, setup: SetupRecord): void {
  const builtIn = table === light ? LIGHT_VALUES : table === dark ? DARK_VALUES : table;
  table.brandPrimary = readableOnWhite(colourOr(setup.primary_color, builtIn.brandPrimary));
  table.brandTextColor = readableOn(table.brandPrimary, table.containerBgColor);
  table.primaryTransparent = colourOr(setup.transparent_primary, builtIn.primaryTransparent);
  const accent = setup.accent_color;
  table.accentColor = colourOr(accent, builtIn.accentColor);
  table.headerBg = colourOr(accent, builtIn.headerBg);
  table.tabDefaultBg = colourOr(accent, builtIn.tabDefaultBg);
}

/** The table of a screen at construction, with the setup's colours applied. */
export function chooseTheme(inputs: { theme?: unknown; setup?: SetupRecord | null }): ThemeTable {
  const table = themeTable(wantedTheme(inputs.theme, inputs.setup));
  if (inputs.setup) applySetupColours(table, inputs.setup);
  return table;
}

/** The add-to-playlist sheet's choice: `dark` only when asked for, else `light`. */
export function chooseLiteTheme(theme: unknown): ThemeTable {
  return theme === 'dark' ? dark : light;
}

/** Back to the built-in colours; for tests that apply setup records. */
export function resetThemes(): void {
  Object.assign(light, LIGHT_VALUES);
  Object.assign(dark, DARK_VALUES);
}

// ---- contrast ----

/** The colour as red, green and blue from 0 to 255; null for anything but #rgb or #rrggbb. */
function rgbOf(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())?.[1];
  if (!hex) return null;
  const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
  return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.0722 * linear(blue) + 0.7152 * linear(green);
}

function ratio(one: [number, number, number], other: [number, number, number]): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The contrast ratio of two colours, from 1 to 21; null when either is no #rgb or #rrggbb. */
export function contrast(colour: string, background: string): number | null {
  const [one, other] = [rgbOf(colour), rgbOf(background)];
  return one && other ? ratio(one, other) : null;
}

/** The contrast ratio of a colour with white, from 1 to 21. */
export function contrastWithWhite(colour: string): number | null {
  return contrast(colour, '#ffffff');
}

/**
 * The colour as text on a dark background: lightened towards white just enough to read at
 * 4.5:1. On a light background (or in other notations) it is left as it is.
 */
export function readableOn(colour: string, background: string): string {
  const rgb = rgbOf(colour);
  const behind = rgbOf(background);
  if (!rgb || !behind || luminance(behind) > 0.18 || ratio(rgb, behind) >= 4.5) return colour;
  let mixed = rgb;
  for (let share = 0; share < 1 && ratio(mixed, behind) < 4.5; share += 0.01) {
    mixed = rgb.map((channel) => Math.round(channel + (255 - channel) * share)) as [number, number, number];
  }
  return hexOf(mixed);
}

function hexOf(rgb: [number, number, number]): string {
  return `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/**
 * The colour, darkened just enough that white reads on it (and it reads on white) at the
 * 4.5:1 that small text needs. Colours given in other notations are left as they are.
 */
export function readableOnWhite(colour: string): string {
  const rgb = rgbOf(colour);
  if (!rgb || 1.05 / (luminance(rgb) + 0.05) >= 4.5) return colour;
  let scaled = rgb;
  for (let factor = 1; factor > 0 && 1.05 / (luminance(scaled) + 0.05) < 4.5; factor -= 0.01) {
    scaled = rgb.map((channel) => Math.round(channel * factor)) as [number, number, number];
  }
  return hexOf(scaled);
}
