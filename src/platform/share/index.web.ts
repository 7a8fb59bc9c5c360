/*
 * Tries the browser's share sheet first and falls back to the clipboard; the outcome tells the
 * caller which of the two, if either, took the content.
 */
import type { ShareContent, ShareOutcome, ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

export const shareService: ShareService = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (nav?.share) {
      try {
        await nav.share({ title: content.title, text: content.message, url: content.url });
        return 'shared';
      } catch (error) {
        // Closing the sheet is a choice, so nothing is copied behind it.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        // Refused (no user gesture, a type it will not take): the clipboard still works.
      }
    }
    // Only one of the two is copied, the link before the message.
    const text = content.url ?? content.message;
    if (!text || !nav?.clipboard) return 'unavailable';
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  },
};
