import Constants from 'expo-constants';

/**
 * The `extra` block that app.config.ts wrote into the build, or null when the bundle has
 * no build settings at all (view tests run without the app's config).
 */
export function readBuildExtra(): Record<string, unknown> | null {
  const extra: unknown = Constants.expoConfig?.extra;
  if (!extra || typeof extra !== 'object') return null;
  const settings = extra as Record<string, unknown>;
  return 'website' in settings || 'apiKey' in settings || 'appLink' in settings ? settings : null;
}
