import { NativeAd, NativeAdEventType } from 'react-native-google-mobile-ads';

import { adRequestOptions, whenAdConsentSettled } from './consent';
import type { HeldNativeAd, NativeAdCallbacks, RequestNativeAd } from './types';

/** The error-details map handed to onFailedToLoad. */
function loadFailureDetails(error: unknown): Record<string, unknown> {
  if (typeof error === 'object' && error !== null) {
    const { code, message, reason } = error as {
      code?: unknown;
      message?: unknown;
      reason?: unknown;
    };
    return {
      code: code ?? 'unknown',
      message: message ?? 'unknown',
      ...(reason !== undefined ? { reason } : {}),
    };
  }
  return { code: 'unknown', message: String(error) };
}

// A native ad shown longer than this earns nothing and may be refused: it is asked for anew.
const NATIVE_AD_LIFETIME_MS = 60 * 60 * 1000;

/**
 * A native ad of the SDK: asked for once the consent allows, shown by every view handed it,
 * asked for again after an hour (the old one shown until the new one comes), and destroyed
 * on release (or as it arrives, when it was released before).
 */
export class GoogleHeldAd implements HeldNativeAd {
  private loaded: NativeAd | undefined;
  private released = false;
  private renewal: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly events: NativeAdCallbacks;

  constructor(
    private readonly placementId: string,
    callbacks: NativeAdCallbacks,
  ) {
    // Without onCreated the ad delivers no event.
    this.events = callbacks.onCreated === undefined ? {} : callbacks;
    this.events.onCreated?.();
    this.request();
  }

  private request(): void {
    const { events } = this;
    // Nothing is requested before the consent allows it; a refused consent requests nothing.
    whenAdConsentSettled()
      .then((consent) =>
        consent === 'noAds'
          ? undefined
          : NativeAd.createForAdRequest(this.placementId, adRequestOptions(consent)),
      )
      .then(
        (nativeAd) => {
          if (nativeAd === undefined) return;
          if (this.released) {
            nativeAd.destroy();
            return;
          }
          this.show(nativeAd);
          nativeAd.addAdEventListener(NativeAdEventType.CLICKED, () => events.onClicked?.());
          nativeAd.addAdEventListener(NativeAdEventType.IMPRESSION, () => events.onImpression?.());
          events.onLoaded?.();
        },
        (error: unknown) => {
          if (this.released) return;
          // An expired ad is not kept in place of the one that did not come.
          this.show(undefined);
          events.onFailedToLoad?.(loadFailureDetails(error));
        },
      );
  }

  private show(nativeAd: NativeAd | undefined): void {
    this.loaded?.destroy();
    this.loaded = nativeAd;
    clearTimeout(this.renewal);
    if (nativeAd !== undefined)
      this.renewal = setTimeout(() => this.request(), NATIVE_AD_LIFETIME_MS);
    this.listeners.forEach((listener) => listener());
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
    this.show(undefined);
  }
}

export const requestNativeAd: RequestNativeAd = (parameters, callbacks) =>
  new GoogleHeldAd(parameters.placementId, callbacks);
