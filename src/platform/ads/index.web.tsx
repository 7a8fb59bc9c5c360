// No ad network serves the web client: the banner's place stays empty.
import type { AdBannerProps } from './types';

export type { AdBannerProps } from './types';

export function AdBanner(_props: AdBannerProps) {
  return null;
}
