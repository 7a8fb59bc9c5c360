// Node runs (tests, benchmarks) have no phone platform; they see the web's values.
import type { PlatformName } from './osTypes';

export type { PlatformName } from './osTypes';

export const PLATFORM: PlatformName = 'web';
