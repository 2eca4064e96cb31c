/*
 * Checks which parameters a native ad is requested with for each platform and layout. Android
 * passes the requested layout through, iOS keeps one layout of its own, and any other platform is
 * expected to get the Android set.
 */
import { NATIVE_AD_LARGE_BANNER, NATIVE_AD_RECTANGULAR, nativeAdParameters } from './nativeAds';
import type { PlatformKind } from '../platform/platformKind';
import { adIds, androidApplicationId, iosApplicationId } from '../settings';

describe('nativeAdParameters', () => {
  const android = {
    placementId: adIds.android.native,
    applicationId: androidApplicationId,
    textAttribution: 'AD',
  };
  // The layout name is fixed here, so both iOS rows expect the same object whichever layout is
  // asked for.
  const ios = {
    placementId: adIds.ios.native,
    applicationId: iosApplicationId,
    layoutName: 'UnifiedNativeAdView',
    textAttribution: 'SPONSORED',
  };

  it.each<[PlatformKind, string, object]>([
    ['android', NATIVE_AD_RECTANGULAR, { ...android, layoutName: NATIVE_AD_RECTANGULAR }],
    ['android', NATIVE_AD_LARGE_BANNER, { ...android, layoutName: NATIVE_AD_LARGE_BANNER }],
    ['ios', NATIVE_AD_RECTANGULAR, ios],
    ['ios', NATIVE_AD_LARGE_BANNER, ios],
    ['other', NATIVE_AD_LARGE_BANNER, { ...android, layoutName: NATIVE_AD_LARGE_BANNER }],
  ])('%s with layout %s', (platform, layoutName, expected) => {
    expect(nativeAdParameters(layoutName, platform)).toEqual(expected);
  });
});
