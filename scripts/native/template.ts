// The native project template, pinned to the app's Expo SDK. The registry tags no template
// per SDK, so an unpinned prebuild lays down whichever template is "latest" (an older SDK's).
export const TEMPLATE = 'expo-template-bare-minimum@58.0.8';

/** expo-doctor checks that must reach Expo's servers; offline they fail whatever the project. */
export const NETWORK_CHECKS: readonly string[] = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/**
 * Null when the template belongs to the installed SDK and every script that prebuilds names
 * it; otherwise what is wrong.
 */
export function templateMismatch(expoVersion: string, scripts: Record<string, string>): string | null {
  const templateSdk = TEMPLATE.split('@').pop()?.split('.')[0];
  const sdk = expoVersion.split('.')[0];
  if (templateSdk !== sdk) return `${TEMPLATE} is not a template of SDK ${sdk} (expo ${expoVersion})`;
  const unpinned = Object.entries(scripts)
    .filter(([, command]) => /\bexpo prebuild\b/.test(command) && !command.includes(`--template ${TEMPLATE}`))
    .map(([name]) => name);
  return unpinned.length === 0 ? null : `scripts that prebuild without ${TEMPLATE}: ${unpinned.join(', ')}`;
}
