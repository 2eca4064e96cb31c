import type { AppStateStatus } from 'react-native';
import type { RequestOptions } from 'react-native-google-mobile-ads';

import type { AppOpenTargeting } from './types';

/** The app-open request built from the targeting; empty lists are left out, not sent empty. */
export function appOpenRequest(targeting: AppOpenTargeting): {
  requestOptions: RequestOptions;
  testDeviceIdentifiers: string[] | undefined;
} {
  return {
    requestOptions: {
      requestNonPersonalizedAdsOnly: targeting.nonPersonalizedAds,
      ...(targeting.keywords.length > 0 ? { keywords: targeting.keywords } : {}),
    },
    testDeviceIdentifiers: targeting.testDevices.length > 0 ? targeting.testDevices : undefined,
  };
}

/** An app-open ad loaded longer ago than this may no longer be shown: one is asked for anew. */
export const APP_OPEN_LIFETIME_MS = 4 * 60 * 60 * 1000;

/**
 * What a return to the app does with the app-open ad: show one loaded in the last four
 * hours, else ask for a fresh one (a failed load clears the loaded flag) for the next return.
 */
export function appOpenOnReturn(loadedAt: number | undefined, now: number): 'show' | 'load' {
  return loadedAt !== undefined && now - loadedAt < APP_OPEN_LIFETIME_MS ? 'show' : 'load';
}

/**
 * How soon after the app opens something (an interstitial, a permission request, the
 * share sheet, a store page, the Instagram site) its trip to the background must begin
 * to count as caused by the app. A trip that begins later is the user's own.
 */
export const OWN_LEAVE_WINDOW_MS = 5000;

export interface ForegroundWatcher {
  /** The app is about to open something that may send it to the background. */
  expectOwnLeave: () => void;
  onStateChange: (state: AppStateStatus) => void;
}

/**
 * Tells when the user came back to the app from the background. Android reports
 * "background" whenever the activity pauses, which whatever the app itself opens
 * does too: a return from such a trip is not the user's, so it shows no app-open ad
 * (two full-screen ads in a row are not allowed). iOS may pass through "inactive" on
 * the way back, so any "active" after a "background" ends the trip.
 */
export function foregroundWatcher(
  onReturn: () => void,
  now: () => number = Date.now,
): ForegroundWatcher {
  let trip: 'none' | 'user' | 'own' = 'none';
  let ownLeaveExpectedAt: number | undefined;
  return {
    expectOwnLeave() {
      ownLeaveExpectedAt = now();
    },
    onStateChange(state) {
      if (state === 'background' && trip === 'none') {
        const expected =
          ownLeaveExpectedAt !== undefined && now() - ownLeaveExpectedAt <= OWN_LEAVE_WINDOW_MS;
        trip = expected ? 'own' : 'user';
        ownLeaveExpectedAt = undefined;
      } else if (state === 'active') {
        if (trip === 'user') onReturn();
        trip = 'none';
        ownLeaveExpectedAt = undefined;
      }
    },
  };
}
