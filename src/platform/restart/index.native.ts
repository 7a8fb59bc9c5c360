import { reloadAppAsync } from 'expo';
import * as Updates from 'expo-updates';

import type { Restart } from './types';

export type { Restart } from './types';

export const restart: Restart = async () => {
  try {
    await Updates.reloadAsync();
  } catch {
    // Development builds and builds without updates refuse; the runtime reload still works.
    await reloadAppAsync('restart');
  }
};
