import type { PlatformKind } from '../platform/platformKind';
import { adIds, androidApplicationId, appStoreNumber, vistelloAndroidId } from '../settings';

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
    if (platform === 'ios') return adIds.ios.banner;
    if (platform === 'android') return adIds.android.banner;
    return undefined;
  },
  getInterstitialAdUnitId(platform: PlatformKind): string | undefined {
    if (platform === 'ios') return adIds.ios.interstitial;
    if (platform === 'android') return adIds.android.interstitial;
    return undefined;
  },
};

/** The promoted app's page: the Google Play page on every platform. */
export const vistelloStoreUrl = playStorePage(vistelloAndroidId);
