// A full banner (468 x 60) of the mobile ad network. The library is loaded on first use,
// so a build without an ad unit never starts the ad SDK.
import type { AdBannerProps } from './types';

export type { AdBannerProps } from './types';

type AdsModule = typeof import('react-native-google-mobile-ads');

let ads: AdsModule | null = null;

function adsModule(): AdsModule {
  if (!ads) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ads = require('react-native-google-mobile-ads') as AdsModule;
    if (typeof ads.default !== 'function') return ads;
    // Simulators and emulators get test ads, never live ones.
    void ads
      .default()
      .setRequestConfiguration({ testDeviceIdentifiers: ['EMULATOR'] })
      .then(() => ads?.default().initialize())
      .catch(() => undefined);
  }
  return ads;
}

export function AdBanner({ unitId, onFailedToLoad }: AdBannerProps) {
  const { BannerAd, BannerAdSize } = adsModule();
  // A build without ads has an empty module in the library's place: nothing to draw.
  if (!BannerAd) return null;
  return <BannerAd unitId={unitId} size={BannerAdSize.FULL_BANNER} onAdFailedToLoad={onFailedToLoad} />;
}
