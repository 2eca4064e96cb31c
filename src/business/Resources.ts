import type { PlatformKind } from '../platform/platformKind';
import {
  adIds,
  androidApplicationId,
  appStoreNumber,
  vistelloAndroidId,
  type AdIds,
} from '../settings';

const playStorePage = (applicationId: string) =>
  `https://play.google.com/store/apps/details?id=${applicationId}`;

/** Store pages and ad units that differ between Android and iOS; nothing on other platforms. */
export const Resources = {
  getStoreUrl(platform: PlatformKind): string | undefined {
    if (platform === 'ios') return `https://apps.apple.com/app/id${appStoreNumber}`;
    if (platform === 'android') return playStorePage(androidApplicationId);
    return undefined;
  },
  getBannerAdUnitId(platform: PlatformKind): string | undefined {
    return adIdsOf(platform)?.banner;
  },
  getInterstitialAdUnitId(platform: PlatformKind): string | undefined {
    return adIdsOf(platform)?.interstitial;
  },
};

/** The running platform's ad ids, the one way to reach them; none on other platforms. */
export function adIdsOf(platform: PlatformKind): AdIds | undefined {
  return platform === 'android' || platform === 'ios' ? adIds[platform] : undefined;
}

/** The promoted app's page: the Google Play page on every platform. */
export const vistelloStoreUrl = playStorePage(vistelloAndroidId);
