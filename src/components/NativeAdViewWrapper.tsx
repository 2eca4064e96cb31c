import { useState } from 'react';

import { nativeAdParameters } from '../business/nativeAds';
import { NativeAdView } from '../platform/ads/AdViews';
import { useServices } from '../platform/ServicesContext';

/** A native ad of the named layout whose events go to the diagnostic log. */
export function NativeAdViewWrapper({ layoutName }: { layoutName: string }) {
  const services = useServices();
  // Bumped when the ad arrives so the slot draws again around it.
  const [, setLoads] = useState(0);
  return (
    <NativeAdView
      parameters={nativeAdParameters(layoutName, services.platform)}
      // Given although empty: the view delivers events only when onCreated is set.
      onCreated={() => {}}
      onLoaded={() => {
        services.log('onAdLoaded!!!');
        setLoads((count) => count + 1);
      }}
      onFailedToLoad={(details) => services.log(`onAdFailedToLoad!!! ${JSON.stringify(details)}`)}
      onClicked={() => services.log('onAdClicked!!!')}
      onImpression={() => services.log('onAdImpression!!!')}
    />
  );
}
