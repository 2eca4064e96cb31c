import { useSyncExternalStore } from 'react';
import type { RequestOptions } from 'react-native-google-mobile-ads';

/** What the consent flow of the ads library found out at start. */
export interface ConsentFacts {
  /** The user's answer (or the law) allows ads to be requested. */
  canRequestAds: boolean;
  /** The user is where the GDPR applies. */
  gdprApplies: boolean;
  /** Their answer allows personalised ads. */
  personalisedAllowed: boolean;
}

/** How ads may be requested this run, or not at all. */
export type AdConsent = { nonPersonalized: boolean } | 'noAds';

/**
 * Ads are requested only when the library says they may be, and non-personalised where
 * the GDPR applies and the user refused personalised ads. Without any answer (the
 * flow failed and no earlier answer is known) no ad is requested.
 */
export function adConsentOf(facts: ConsentFacts | undefined): AdConsent {
  if (facts === undefined || !facts.canRequestAds) return 'noAds';
  return { nonPersonalized: facts.gdprApplies && !facts.personalisedAllowed };
}

/** The request options of an ad, made non-personalised when the consent says so. */
export function adRequestOptions(
  consent: { nonPersonalized: boolean },
  options: RequestOptions = {},
): RequestOptions {
  return {
    ...options,
    requestNonPersonalizedAdsOnly:
      consent.nonPersonalized || options.requestNonPersonalizedAdsOnly === true,
  };
}

// The consent of this run, settled once by the ad service's start-up; every ad request
// waits for it. Views get one options object, so they do not request again at each render.
let settled: { consent: AdConsent; viewOptions: RequestOptions | undefined } | undefined;
const listeners = new Set<() => void>();

export function settleAdConsent(consent: AdConsent): void {
  if (settled !== undefined) return;
  const viewOptions = consent === 'noAds' ? undefined : adRequestOptions(consent);
  settled = { consent, viewOptions };
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

/** Resolves with the run's consent once the ad service has it. */
export function whenAdConsentSettled(): Promise<AdConsent> {
  return new Promise((resolve) => {
    if (settled !== undefined) return resolve(settled.consent);
    const stop = subscribe(() => {
      stop();
      if (settled !== undefined) resolve(settled.consent);
    });
  });
}

/** For ad views: their request options, or undefined while no ad may be requested (yet). */
export function useAdRequestOptions(): RequestOptions | undefined {
  return useSyncExternalStore(subscribe, () => settled?.viewOptions);
}
