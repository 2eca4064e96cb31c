/*
 * Runs the refused, non-personalised and personalised consent through consentModeOf and compares
 * all four settings: the two storage settings share one expected value, and the two for ad data
 * and personalisation share the other.
 */
import { consentModeOf } from './consentMode';
import type { AdConsent } from '../ads/consent';

describe('the analytics consent mode', () => {
  it.each<[string, AdConsent, boolean, boolean]>([
    ['no ads allowed (or no answer)', 'noAds', false, false],
    ['ads without personalisation', { nonPersonalized: true }, true, false],
    ['personalised ads', { nonPersonalized: false }, true, true],
  ])('after %s: storage %s, ad user data and personalisation %s', (_case, consent, stores, ads) => {
    expect(consentModeOf(consent)).toEqual({
      analytics_storage: stores,
      ad_storage: stores,
      ad_user_data: ads,
      ad_personalization: ads,
    });
  });
});
