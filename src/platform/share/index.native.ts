import { Share } from 'react-native';

import type { ShareContent, ShareOutcome, ShareService } from './types';

export type { ShareContent, ShareOutcome, ShareService } from './types';

export const shareService: ShareService = {
  async share(content: ShareContent): Promise<ShareOutcome> {
    // Android shares only the message, so the link travels inside it as well.
    const message = [content.message, content.url].filter((part) => part).join(' ');
    try {
      // The title heads the chooser on Android and is the subject where one is asked for.
      const result = await Share.share(
        { title: content.title, message, url: content.url },
        { dialogTitle: content.title, subject: content.title },
      );
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    } catch {
      return 'unavailable';
    }
  },
};
