export {
  TOAST_STYLES,
  applySetupColours,
  chooseLiteTheme,
  chooseTheme,
  dark,
  light,
  resetThemes,
  themeTable,
  wantedTheme,
  type ThemeTable,
  type ToastKind,
  type ToastStyle,
} from './themes';
