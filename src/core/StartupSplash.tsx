// Phones show their native splash picture while the app starts (see platform/splash.ts).
export function StartupSplash(): null {
  return null;
}
