/*
 * Hands an address that passes isOpenable to the system, trimmed, and turns a failed opening into
 * false.
 */
import { Linking } from 'react-native';

import { isOpenable, type LinkOpener } from './types';

export type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isOpenable(url)) return false;
    try {
      await Linking.openURL(url.trim());
      return true;
    } catch {
      return false;
    }
  },
};
