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

/**
 * Tells when the app came back from the background. iOS may pass through
 * 'inactive' on the way back, so any 'active' after a 'background' counts.
 */
export function foregroundWatcher(onReturn: () => void): (state: AppStateStatus) => void {
  let wasInBackground = false;
  return (state) => {
    if (state === 'background') wasInBackground = true;
    else if (state === 'active' && wasInBackground) {
      wasInBackground = false;
      onReturn();
    }
  };
}
