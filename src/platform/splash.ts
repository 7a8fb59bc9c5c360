import * as SplashScreen from 'expo-splash-screen';

// Keep the splash picture up until the root view has drawn for the first time; the
// promise rejects harmlessly where there is no native splash (the web, tests).
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already hidden, or no splash on this platform.
  }
}
