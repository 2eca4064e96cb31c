import { getAnalytics, logEvent, setConsent } from '@react-native-firebase/analytics';

import { consentModeOf } from './consentMode';
import { firebaseEventName } from './firebaseEventName';
import type { AnalyticsService } from './types';
import { logFailure } from '../../business/logFailure';
import { whenAdConsentSettled } from '../ads/consent';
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

export const analyticsService: AnalyticsService = {
  async setCurrentScreen(screenName) {
    const instance = analytics();
    // logScreenView is deprecated: a screen report is the screen_view event.
    if (instance !== undefined) {
      await logEvent(instance, 'screen_view', {
        screen_name: screenName,
        screen_class: screenName,
      });
    }
  },
  async logEvent(name) {
    const instance = analytics();
    if (instance !== undefined) await logEvent(instance, firebaseEventName(name));
  },
};
