/*
 * Fixes the platform name to 'web' for the browser build.
 */
import type { PlatformName } from './osTypes';

export type { PlatformName } from './osTypes';

export const PLATFORM: PlatformName = 'web';
