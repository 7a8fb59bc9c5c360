/*
 * Gives 'ios' on iOS and 'android' for any other Platform.OS.
 */
import { Platform } from 'react-native';

import type { PlatformName } from './osTypes';

export type { PlatformName } from './osTypes';

export const PLATFORM: PlatformName = Platform.OS === 'ios' ? 'ios' : 'android';
