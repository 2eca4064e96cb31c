import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { useAdRequestOptions } from './consent';
import { LargeBannerLayout, RectangularLayout } from './googleAdLayouts';
import { GoogleHeldAd } from './googleHeldAd';
import type { BannerAdViewProps, NativeAdViewProps } from './types';

export { requestNativeAd } from './googleHeldAd';

const noSubscription = () => () => {};
const nothingLoaded = () => undefined;

/** Shows a held ad in the slot's layout once it has loaded; drawn again when it loads. */
export function NativeAdView({ ad, parameters }: NativeAdViewProps) {
  const held = ad instanceof GoogleHeldAd ? ad : undefined;
  const loaded = useSyncExternalStore(
    held?.subscribe ?? noSubscription,
    held?.current ?? nothingLoaded,
  );
  return (
    <View style={styles.fill}>
      {loaded === undefined ? null : parameters.layoutName === 'native_ad_large_banner' ? (
        <LargeBannerLayout ad={loaded} attribution={parameters.textAttribution} />
      ) : (
        // The rectangular layout also serves iOS's UnifiedNativeAdView.
        <RectangularLayout ad={loaded} attribution={parameters.textAttribution} />
      )}
    </View>
  );
}

export function BannerAdView({ unitId, width }: BannerAdViewProps) {
  const requestOptions = useAdRequestOptions();
  if (requestOptions === undefined) return null;
  // The banner sizes itself: it is 0×0 until the SDK reports its size.
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.LARGE_ANCHORED_ADAPTIVE_BANNER}
      width={width}
      requestOptions={requestOptions}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
