import { getAnalytics, logEvent, setConsent } from '@react-native-firebase/analytics';

import { consentModeOf } from './consentMode';
import { firebaseEventName } from './firebaseEventName';
import type { AnalyticsService } from './types';
import { logFailure } from '../../business/logFailure';
import { whenAdConsentSettled } from '../ads/consent';
import { attempt } from '../attempt';
import { optionalFirebaseService } from '../firebase/optionalService';
import { diagnosticLog } from '../log';

// The one analytics instance, created at its first use; its consent follows the ad
// consent's answer once the consent flow has it.
const analytics = optionalFirebaseService('analytics', () => {
  const instance = getAnalytics();
  whenAdConsentSettled()
    .then((consent) => setConsent(instance, consentModeOf(consent)))
    .catch(logFailure(diagnosticLog, 'analytics consent'));
  return instance;
});

// The modular logEvent hands the event on and returns nothing; a throw of it rejects.
export const analyticsService: AnalyticsService = {
  setCurrentScreen: (screenName) =>
    attempt(() => {
      const instance = analytics();
      // logScreenView is deprecated: a screen report is the screen_view event.
      if (instance !== undefined) {
        logEvent(instance, 'screen_view', { screen_name: screenName, screen_class: screenName });
      }
    }),
  logEvent: (name) =>
    attempt(() => {
      const instance = analytics();
      if (instance !== undefined) logEvent(instance, firebaseEventName(name));
    }),
};
