import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTranslations } from './TranslationsContext';
import { nativeAdParameters } from '../business/nativeAds';
import { NativeAdView, requestNativeAd } from '../platform/ads/AdViews';
import { useServices } from '../platform/ServicesContext';
import { createNativeAdPlaces, type AdPlaceInList } from './nativeAdPlaces';

/**
 * A native ad of the named layout whose events go to the diagnostic log. In a list, the ad
 * is held by the list's build; a slot elsewhere holds its own ad as long as it is shown.
 */
export function NativeAdViewWrapper({
  layoutName,
  inList,
}: {
  layoutName: string;
  inList?: AdPlaceInList;
}) {
  const services = useServices();
  const translations = useTranslations();
  const parameters = nativeAdParameters(layoutName, services.platform);
  const [ownPlaces] = useState(createNativeAdPlaces);
  const ownsItsAd = inList === undefined;
  const { places, place } = inList ?? { places: ownPlaces, place: 0 };
  // Drawn again once the ad has been asked for; the ad view draws itself again when it loads.
  const ad = useSyncExternalStore(places.subscribe, () => places.held(place));

  useEffect(() => {
    places.obtain(place, () =>
      requestNativeAd(parameters, {
        // Given although empty: the ad delivers events only when onCreated is set.
        onCreated: () => {},
        onLoaded: () => services.log('onAdLoaded!!!'),
        onFailedToLoad: (details) => services.log(`onAdFailedToLoad!!! ${JSON.stringify(details)}`),
        onClicked: () => services.log('onAdClicked!!!'),
        onImpression: () => services.log('onAdImpression!!!'),
      }),
    );
    // The parameters follow from the layout, which a place keeps for its build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [places, place]);
  useEffect(() => (ownsItsAd ? () => ownPlaces.releaseAll() : undefined), [ownsItsAd, ownPlaces]);

  return ad === undefined ? null : (
    <NativeAdView ad={ad} parameters={parameters} label={translations.text('ad')} />
  );
}
