import type { NativeAdParameters } from '../platform/ads/types';
import type { PlatformKind } from '../platform/platformKind';
import { adIds, androidApplicationId, iosApplicationId } from '../settings';

export const NATIVE_AD_RECTANGULAR = 'native_ad_rectangular';
export const NATIVE_AD_LARGE_BANNER = 'native_ad_large_banner';

/** iOS has one native layout whatever the slot asks for. */
const IOS_LAYOUT = 'UnifiedNativeAdView';

/** What a native ad slot asks the ad view for on a platform. */
export function nativeAdParameters(layoutName: string, platform: PlatformKind): NativeAdParameters {
  if (platform === 'ios') {
    return {
      placementId: adIds.ios.native,
      applicationId: iosApplicationId,
      layoutName: IOS_LAYOUT,
      textAttribution: 'SPONSORED',
    };
  }
  // Other platforms draw a stand-in box, so the Android values serve them.
  return {
    placementId: adIds.android.native,
    applicationId: androidApplicationId,
    layoutName,
    textAttribution: 'AD',
  };
}
