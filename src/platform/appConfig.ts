import Constants from 'expo-constants';

/** The `extra` block that app.config.ts wrote into the build. */
export function readBuildExtra(): Record<string, unknown> {
  const extra: unknown = Constants.expoConfig?.extra;
  return extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {};
}
