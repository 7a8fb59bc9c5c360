import { isOpenable, type LinkOpener } from './types';

export type { LinkOpener } from './types';

export const linkOpener: LinkOpener = {
  async open(url) {
    if (!isOpenable(url) || typeof window === 'undefined') return false;
    // The app stays open in its own tab; the new one gets no handle back to it.
    window.open(url.trim(), '_blank', 'noopener,noreferrer');
    return true;
  },
};
