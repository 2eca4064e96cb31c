import type { HeldNativeAd } from '../platform/ads/types';

/**
 * The native ads of one build of a list, held by their place in it, so that a slot that
 * scrolls out of the window and back shows the ad it had instead of asking for another.
 */
export interface NativeAdPlaces {
  held: (place: number) => HeldNativeAd | undefined;
  /** The ad of the place, asked for with `request` the first time. */
  obtain(place: number, request: () => HeldNativeAd): void;
  /** Calls `listener` when an ad is asked for or released; returns the unsubscribe. */
  subscribe: (listener: () => void) => () => void;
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
