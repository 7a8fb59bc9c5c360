export interface ShareContent {
  title?: string;
  message?: string;
  url?: string;
}

/**
 * shared: the system sheet took it; dismissed: the member closed the sheet; copied: no
 * sheet on this platform, the link is on the clipboard instead (tell the member so);
 * unavailable: neither could be done.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'unavailable';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}
