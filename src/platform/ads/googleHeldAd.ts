// The native twin's held ad: one SDK native ad, asked for once the consent allows.
import { NativeAd, NativeAdEventType } from 'react-native-google-mobile-ads';

import { adRequestOptions, whenAdConsentSettled } from './consent';
import type { HeldNativeAd, NativeAdCallbacks, RequestNativeAd } from './types';

/** The error-details map handed to onFailedToLoad. */
export function loadFailureDetails(error: unknown): Record<string, unknown> {
  if (typeof error === 'object' && error !== null) {
    const { code, message, reason } = error as {
      code?: unknown;
      message?: unknown;
      reason?: unknown;
    };
    return {
      code: code ?? 'unknown',
      message: message ?? String(error),
      ...(reason !== undefined ? { reason } : {}),
    };
  }
  return { code: 'unknown', message: String(error) };
}

/**
 * A native ad of the SDK: asked for once the consent allows, shown by every view handed it, and destroyed
 * on release (or as it arrives, when it was released before).
 */
export class GoogleHeldAd implements HeldNativeAd {
  private loaded: NativeAd | undefined;
  private released = false;
  private readonly listeners = new Set<() => void>();

  constructor(placementId: string, callbacks: NativeAdCallbacks) {
    // Without onCreated the ad delivers no event.
    const events: NativeAdCallbacks = callbacks.onCreated === undefined ? {} : callbacks;
    events.onCreated?.();
    // Nothing is requested before the consent allows it; a refused consent requests nothing.
    whenAdConsentSettled()
      .then((consent) =>
        consent === 'noAds'
          ? undefined
          : NativeAd.createForAdRequest(placementId, adRequestOptions(consent)),
      )
      .then(
        (nativeAd) => {
          if (nativeAd === undefined) return;
          if (this.released) {
            nativeAd.destroy();
            return;
          }
          this.loaded = nativeAd;
          nativeAd.addAdEventListener(NativeAdEventType.CLICKED, () => events.onClicked?.());
          nativeAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => events.onImpression?.());
          events.onLoaded?.();
          this.listeners.forEach((listener) => listener());
        },
        (error: unknown) => {
          if (!this.released) events.onFailedToLoad?.(loadFailureDetails(error));
        },
      );
  }

  /** The loaded ad, until it is released. */
  readonly current = (): NativeAd | undefined => this.loaded;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  release(): void {
    if (this.released) return;
    this.released = true;
    this.loaded?.destroy();
    this.loaded = undefined;
    this.listeners.forEach((listener) => listener());
  }
}

export const requestNativeAd: RequestNativeAd = (parameters, callbacks) =>
  new GoogleHeldAd(parameters.placementId, callbacks);
