import { useEffect, useState, useSyncExternalStore } from 'react';

import { useTranslations } from './TranslationsContext';
import { nativeAdParameters } from '../business/nativeAds';
import { NativeAdView, requestNativeAd } from '../platform/ads/AdViews';
import type { HeldNativeAd } from '../platform/ads/types';
import { useServices } from '../platform/ServicesContext';

/**
 * The native ads of one build of a list, held by their place in it, so that a slot that
 * scrolls out of the window and back shows the ad it had instead of asking for another.
 */
export interface NativeAdPlaces {
  held(place: number): HeldNativeAd | undefined;
  /** The ad of the place, asked for with `request` the first time. */
  obtain(place: number, request: () => HeldNativeAd): void;
  /** Calls `listener` when an ad is asked for or released; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Releases every ad held: the list build is gone. */
  releaseAll(): void;
}

export function createNativeAdPlaces(): NativeAdPlaces {
  const ads = new Map<number, HeldNativeAd>();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  return {
    held: (place) => ads.get(place),
    obtain(place, request) {
      if (ads.has(place)) return;
      ads.set(place, request());
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    releaseAll() {
      ads.forEach((ad) => ad.release());
      ads.clear();
      changed();
    },
  };
}

/** Where a list holds a slot's ad: its build's places and the slot's place in them. */
export interface AdPlaceInList {
  places: NativeAdPlaces;
  place: number;
}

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
