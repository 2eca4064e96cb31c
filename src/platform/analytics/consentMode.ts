import type { ConsentSettings } from '@react-native-firebase/analytics';

import type { AdConsent } from '../ads/consent';

/**
 * Firebase Analytics' consent mode from the ad consent's answer. Analytics starts with
 * every kind denied (firebase.json) until the answer comes: no answer, or ads refused,
 * keeps them denied; ads without personalisation (refused where the law asks) allow
 * storage but neither user data nor personalisation for ads; otherwise all is granted.
 */
export function consentModeOf(consent: AdConsent): ConsentSettings {
  const stores = consent !== 'noAds';
  const personalises = stores && !consent.nonPersonalized;
  return {
    analytics_storage: stores,
    ad_storage: stores,
    ad_user_data: personalises,
    ad_personalization: personalises,
  };
}
